/*
 * Drives the catalogue search end to end at phone and television sizes, checking what the page
 * shows against the requests it sends. A test starts a request log before it opens the page, acts
 * by touch, mouse or keys, polls the visible titles until they settle, and then compares the log.
 * The log is a live array that keeps growing, so an exact count at the end of a test also proves
 * that going back or switching tabs asked for nothing more. The television tests work purely
 * through the focused element, so each waits for the first chip to hold the focus before pressing
 * a key.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };
/**
 * The file names under this folder are fixed, so each run overwrites the pictures of the one
 * before.
 */
const SHOTS = '/tmp/search-shots';

/**
 * A parameter missing from the address reads as null, while missing genres read as an empty list.
 */
interface CatalogAsk {
  search: string | null;
  genres: string[];
  type: string | null;
  sort: string | null;
}

/** Every catalogue request the page makes, as the service reads its query. */
function watchCatalog(page: Page): CatalogAsk[] {
  // The listener goes on pushing into this array after it is returned, so a caller has to start
  // watching before the action it wants to count, and `asked.length` always covers the whole test
  // so far.
  const asked: CatalogAsk[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is compared, so the query never affects the match.
    if (!url.pathname.endsWith('/cp/v1/catalog')) return;
    // `searchParams` undoes the percent-encoding, so `a%26b` is logged as `a&b`. A genre key
    // repeated in the query gives one list entry per genre.
    asked.push({
      search: url.searchParams.get('search'),
      genres: url.searchParams.getAll('genre_uuid[][]'),
      type: url.searchParams.get('content_type'),
      sort: url.searchParams.get('sort_by'),
    });
  });
  return asked;
}

/**
 * Reads the cards once, in document order, and gives an empty list when there are none. It does
 * not wait for results, which is why most callers wrap it in `expect.poll`.
 */
const cellTitles = (page: Page) =>
  page
    .locator('[data-search-cell] [data-card] [role="button"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

/**
 * When no control has the focus, the active element is normally the body and this gives the text
 * of the whole page, so callers compare it with one exact chip name.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/**
 * Keys go to whatever has the focus at that moment. The pause after each one gives the page time
 * to move the focus before the next key is sent.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
}

/** Drags the filter sheet's handle by `dy` pixels, as a finger would. */
async function dragHandle(page: Page, dy: number): Promise<void> {
  const handle = await page.locator('[data-sheet-handle]').boundingBox();
  if (!handle) throw new Error('the sheet has no handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps make ten separate move events, so -300 travels upwards 30 pixels at a time instead
  // of in one jump.
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  // Enters search through the tab, as a viewer would, and waits for the home page's first slide
  // before tapping it.
  async function openSearchTab(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(page.getByPlaceholder('جستجوی فیلم و سریال...')).toBeVisible();
  }

  test('a title typed in parts is found, opened, and the same results wait on the way back', async ({
    page,
  }) => {
    const asked = watchCatalog(page);
    await openSearchTab(page);
    await expect(page.getByText('جستجو کنید یا فیلتر بزنید')).toBeVisible();
    const field = page.getByPlaceholder('جستجوی فیلم و سریال...');

    await field.pressSequentially('شب', { delay: 80 });
    await expect
      .poll(() => cellTitles(page))
      .toEqual(['شب‌های تهران', 'نگهبان شب', 'خانواده‌ی خوشبخت', 'شب‌های سئول']);
    await page.screenshot({ path: `${SHOTS}/phone_results.png` });
    // The text starts with an invisible zero-width non-joiner, which joins it to the word already
    // in the field.
    await field.pressSequentially('‌های ته', { delay: 80 });
    await expect.poll(() => cellTitles(page)).toEqual(['شب‌های تهران']);
    // Nine characters were typed in two bursts, yet only two requests went out: letters 80 ms
    // apart are gathered into one search.
    expect(asked.map((a) => a.search)).toEqual(['شب', 'شب‌های ته']);

    await page.getByRole('button', { name: 'شب‌های تهران' }).click();
    await expect(page).toHaveURL(/\/movie\/mv1005$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/search(\?|$)/);
    await expect(field).toHaveValue('شب‌های ته');
    await expect.poll(() => cellTitles(page)).toEqual(['شب‌های تهران']);

    // Another tab and back: the search tab is kept as it was.
    await page.getByRole('button', { name: 'خانه' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(field).toHaveValue('شب‌های ته');
    await expect.poll(() => cellTitles(page)).toEqual(['شب‌های تهران']);
    // Still the two requests from typing, so both returns showed the kept results without asking
    // again.
    expect(asked).toHaveLength(2);
  });

  test('a genre and "جدیدترین" applied in the sheet count two and filter the grid', async ({ page }) => {
    const asked = watchCatalog(page);
    await openSearchTab(page);
    await page.getByRole('button', { name: 'فیلترها' }).click();
    const sheet = page.getByRole('dialog', { name: 'فیلترها' });
    await sheet.getByRole('button', { name: 'ترسناک' }).click();
    await sheet.getByRole('button', { name: 'جدیدترین' }).click();
    await page.screenshot({ path: `${SHOTS}/phone_sheet.png` });
    // Neither opening the tab nor choosing inside the sheet sends a request; only the apply button
    // does.
    expect(asked).toHaveLength(0);
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();

    await expect(sheet).toBeHidden();
    // One genre and one sort order make two.
    await expect(page.locator('[data-filter-badge] .MuiBadge-badge')).toHaveText('2');
    await expect.poll(() => cellTitles(page)).toEqual(['راز کلبه', 'خانه‌ی ارواح', 'جزیره‌ی متروک']);
    // Matching against an array also fixes its length, so this means exactly one request carrying
    // exactly one genre.
    expect(asked).toMatchObject([
      { search: null, type: null, sort: 'release_date', genres: [expect.any(String)] },
    ]);
  });

  test('a sheet dragged away leaves the filters and the results as they were', async ({ page }) => {
    const asked = watchCatalog(page);
    await openSearchTab(page);
    await page.getByRole('button', { name: 'فیلترها' }).click();
    const sheet = page.getByRole('dialog', { name: 'فیلترها' });
    await sheet.getByRole('button', { name: 'ترسناک' }).click();
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect.poll(() => cellTitles(page)).toEqual(['جزیره‌ی متروک', 'خانه‌ی ارواح', 'راز کلبه']);

    await page.getByRole('button', { name: 'فیلترها' }).click();
    // These two choices are never applied; the checks after the drag prove that they were dropped.
    await sheet.getByRole('button', { name: 'سریال' }).click();
    await sheet.getByRole('button', { name: 'کمدی' }).click();
    const sheetHeight = async () => (await sheet.boundingBox())?.height ?? 0;
    // A precision of -1 allows a difference of less than 5 pixels: 860 × 0.8 is 688, so 683 to 693
    // passes.
    expect(await sheetHeight()).toBeCloseTo(PHONE.height * 0.8, -1);
    // Up as far as it goes, then down and away.
    await dragHandle(page, -300);
    // Dragging 300 up from about 688 would pass the top of the screen, but the sheet stops at 860
    // × 0.92, about 791. Polling lets it settle first.
    await expect.poll(sheetHeight).toBeCloseTo(PHONE.height * 0.92, -1);
    await dragHandle(page, 600);

    await expect(sheet).toBeHidden();
    // Only the genre applied earlier still counts.
    await expect(page.locator('[data-filter-badge] .MuiBadge-badge')).toHaveText('1');
    await expect.poll(() => cellTitles(page)).toEqual(['جزیره‌ی متروک', 'خانه‌ی ارواح', 'راز کلبه']);
    expect(asked).toHaveLength(1);
  });

  test('signs in the text reach the service as text, and a long text is cut at 200', async ({ page }) => {
    const asked = watchCatalog(page);
    await openSearchTab(page);
    const field = page.getByPlaceholder('جستجوی فیلم و سریال...');
    // Unescaped, `&` would end the search parameter after "a" and `#` would cut off the rest of
    // the address.
    await field.fill('a&b#c?d/e%f');
    // Waiting for the empty result makes sure the first text was really searched before the next
    // one replaces it.
    await expect(page.getByText('نتیجه‌ای یافت نشد')).toBeVisible();
    await field.fill('ب'.repeat(230));
    await expect.poll(() => asked.length).toBe(2);
    expect(asked.map((a) => a.search)).toEqual(['a&b#c?d/e%f', 'ب'.repeat(200)]);
  });

  test('an answer of the wrong shape shows "خطا در جستجو"', async ({ page, devService }) => {
    // The status is 200, so the error can only come from the body, where `data` is a string and
    // not a list.
    await devService.addFaults([{ path: '/catalog', status: 200, body: { data: 'not a list' } }]);
    await openSearchTab(page);
    await page.getByPlaceholder('جستجوی فیلم و سریال...').fill('شب');
    await expect(page.getByText('خطا در جستجو')).toBeVisible();
  });
});

test.describe('on a television, with the keys only', () => {
  test.use({ viewport: TV });

  test('chips narrow the results, a title opens, Back returns to the chips as they were', async ({
    page,
  }) => {
    const asked = watchCatalog(page);
    await page.goto('/search');
    await expect.poll(() => focusedText(page)).toBe('همه');
    const pressed = (name: string) =>
      page.locator('[data-search-filters]').getByRole('button', { name, exact: true });

    // The chips run from right to left, so ArrowLeft moves forward: from "همه" past "فیلم" to
    // "سریال".
    await press(page, 'ArrowLeft', 'ArrowLeft', 'Enter');
    await expect(pressed('سریال')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cellTitles(page)).toHaveLength(30);
    await press(page, 'ArrowDown', 'ArrowDown');
    await expect.poll(() => focusedText(page)).toBe('اکشن');
    await press(page, 'ArrowRight');
    await expect.poll(() => focusedText(page)).toBe('کمدی');
    await page.screenshot({ path: `${SHOTS}/tv_chip.png` });
    await press(page, 'Enter');
    await expect(pressed('کمدی')).toHaveAttribute('aria-pressed', 'true');
    // The last request must carry both the kind and the genre, which shows that the second chip
    // adds to the first.
    await expect.poll(() => asked.at(-1)).toMatchObject({ type: 'series', genres: [expect.any(String)] });
    const comedies = await cellTitles(page);
    expect(comedies.length).toBeGreaterThan(0);
    expect(comedies.length).toBeLessThan(30);

    const inResults = () => page.evaluate(() => !!document.activeElement?.closest('[data-search-cell]'));
    // Moves left until the focus enters a result, for six presses at most; if it never does, the
    // check on `card` below fails.
    for (let i = 0; i < 6 && !(await inResults()); i++) await press(page, 'ArrowLeft');
    const card = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(comedies).toContain(card);
    await page.screenshot({ path: `${SHOTS}/tv_card.png` });
    // Counted before the title opens, so the final check covers both the visit and the way back.
    const before = asked.length;
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/s\/sr20\d\d$/);
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/search(\?|$)/);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(card);
    await expect(pressed('سریال')).toHaveAttribute('aria-pressed', 'true');
    await expect(pressed('کمدی')).toHaveAttribute('aria-pressed', 'true');
    expect(await cellTitles(page)).toEqual(comedies);
    expect(asked).toHaveLength(before);
  });

  test('a chosen chip shows the focus as plainly as any other, in the ring a focused card wears', async ({
    page,
  }) => {
    await page.goto('/search');
    await expect.poll(() => focusedText(page)).toBe('همه');
    const chip = (name: string) =>
      page.locator('[data-search-filters]').getByRole('button', { name, exact: true });
    // Joins the outline's style, width and colour into one string, so a single comparison covers
    // all three.
    const ring = (name: string) =>
      chip(name).evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    const lit = 'solid 2px rgb(255, 92, 168)';

    // "همه" is chosen when the page opens, and has the focus.
    await expect(chip('همه')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => ring('همه')).toBe(lit);
    await page.screenshot({ path: `${SHOTS}/tv_chosen_focused.png` });
    await press(page, 'ArrowLeft');
    await expect.poll(() => ring('فیلم')).toBe(lit);
    expect(await ring('همه')).not.toBe(lit);

    // A genre chosen under the focus keeps the ring; moving on takes it away.
    await press(page, 'ArrowDown', 'ArrowDown');
    // The name is read from the page, so the test does not depend on which genre the focus lands
    // on.
    const genre = await focusedText(page);
    await press(page, 'Enter');
    await expect(chip(genre)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => ring(genre)).toBe(lit);
    await press(page, 'ArrowDown');
    const next = await focusedText(page);
    expect(next).not.toBe(genre);
    await expect.poll(() => ring(next)).toBe(lit);
    expect(await ring(genre)).not.toBe(lit);

    // The same ring as a focused result card's frame.
    for (
      let i = 0;
      i < 6 && !(await page.evaluate(() => !!document.activeElement?.closest('[data-search-cell]')));
      i++
    )
      await press(page, 'ArrowLeft');
    // A card draws its ring as a border where a chip uses an outline; written in the same form,
    // the two can be compared with the same string.
    const cardRing = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.borderTopStyle} ${style.borderTopWidth} ${style.borderTopColor}`;
    });
    expect(cardRing).toBe(lit);
  });

  test('"پاک کردن فیلترها" empties the chips and the typed text', async ({ page }) => {
    await page.goto('/search');
    await expect.poll(() => focusedText(page)).toBe('همه');
    // Chooses "فیلم", then moves up to the search box.
    await press(page, 'ArrowLeft', 'Enter', 'ArrowUp');
    // The focus rests on the box around the field first; Enter then goes into the field for
    // typing.
    await expect(page.getByRole('search', { name: 'جستجو' })).toBeFocused();
    await press(page, 'Enter');
    await page.keyboard.type('شب');
    // The caret moves inside the text; Down leaves the field.
    await press(page, 'ArrowRight', 'ArrowDown');
    await expect(page.getByRole('searchbox')).not.toBeFocused();
    // The same text gives four titles on the phone; the chosen "فیلم" leaves two here.
    await expect.poll(() => cellTitles(page)).toEqual(['شب‌های تهران', 'نگهبان شب']);

    const clear = page.getByRole('button', { name: 'پاک کردن فیلترها' });
    for (let i = 0; i < 20 && !(await clear.evaluate((el) => el === document.activeElement)); i++) {
      await press(page, 'ArrowDown');
    }
    await press(page, 'Enter');
    await expect(page.getByText('ژانر یا فیلتر انتخاب کنید')).toBeVisible();
    await expect(page.getByRole('searchbox')).toHaveValue('');
    await expect(
      page.locator('[data-search-filters]').getByRole('button', { name: 'همه', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    // With nothing left to clear, the button itself goes away.
    await expect(clear).toHaveCount(0);
  });
});

// Sixty of the catalogue's titles are movies: the kind "فیلم" alone finds them all.
test.describe('a search of sixty matches', () => {
  // Logs the page number of each catalogue request, with an empty string where none is given. Like
  // `watchCatalog`, it returns a live list.
  const pagesAsked = (page: Page) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/cp/v1/catalog')) pages.push(url.searchParams.get('page') ?? '');
    });
    return pages;
  };

  test.describe('on a phone', () => {
    test.use({ viewport: PHONE });

    test('pages on to the sixtieth result as the viewer scrolls to the end', async ({ page }) => {
      const pages = pagesAsked(page);
      await page.goto('/search');
      await page.getByRole('button', { name: 'فیلترها' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'فیلم', exact: true }).click();
      await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
      await expect(page.locator('[data-search-count]')).toHaveText('۶۰ نتیجه');
      await expect.poll(() => cellTitles(page)).toHaveLength(40);
      // The count already says sixty while forty cards are loaded, and the second page is not
      // requested before the scroll.
      expect(pages).toEqual(['1']);

      // Cells are numbered from 0, so 39 is the fortieth and last of the first page.
      await page.locator('[data-search-cell="39"]').scrollIntoViewIfNeeded();
      await expect.poll(() => cellTitles(page)).toHaveLength(60);
      await page.locator('[data-search-cell="59"]').scrollIntoViewIfNeeded();
      await expect(page.locator('[data-search-cell="59"]')).toBeInViewport();
      // Forty and twenty make sixty, and no third page is asked for at the end.
      expect(pages).toEqual(['1', '2']);
    });
  });

  test.describe('on a television, with the keys only', () => {
    test.use({ viewport: TV });

    test('the remote walking down the results reaches the sixtieth', async ({ page }) => {
      const pages = pagesAsked(page);
      await page.goto('/search');
      await expect.poll(() => focusedText(page)).toBe('همه');
      await press(page, 'ArrowLeft', 'Enter');
      await expect(page.locator('[data-search-count]')).toHaveText('۶۰ نتیجه');
      // Gives the index as a string, or undefined while the focus is outside the results.
      const cell = () =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-search-cell]')?.getAttribute('data-search-cell'),
        );
      for (let i = 0; i < 8 && (await cell()) === undefined; i++) await press(page, 'ArrowDown', 'ArrowLeft');
      expect(await cell()).toBeDefined();

      // Ten rows of four, then five more once the last row is reached.
      for (let i = 0; i < 20 && Number(await cell()) < 56; i++) await press(page, 'ArrowDown');
      expect(Number(await cell())).toBeGreaterThanOrEqual(56);
      await expect.poll(() => cellTitles(page)).toHaveLength(60);
      expect(pages).toEqual(['1', '2']);
      // The list has to scroll along with the focus, or the focused card would be off screen here.
      await expect(page.locator(':focus')).toBeInViewport();
    });
  });
});
