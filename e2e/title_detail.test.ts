/*
 * Drives the title page of movies and series in a real browser, at a phone size and at a
 * television size. The locator helpers find parts of the page by role or data attribute, and the
 * assertions retry until the page catches up, while direct reads are taken once, after the page
 * has been waited for. Faults scripted through the dev service are registered before the
 * navigation that should meet them. The last group compares no pictures: it saves them in the
 * test's output folder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };

/**
 * Takes the last level-one heading in document order, because an assertion on a locator that
 * matches several elements fails in Playwright.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 }).last();
/**
 * The name must equal the attribute exactly and goes unescaped into a quoted selector, so it
 * cannot hold a double quote.
 */
const block = (page: Page, name: string) => page.locator(`section[data-block="${name}"]`);
const saveButton = (page: Page) => page.getByRole('button', { name: 'ذخیره', exact: true });
const saveIcon = (page: Page) => saveButton(page).locator('[data-icon]');

/**
 * Waits for the network to fall quiet so that pictures still loading are drawn. The name becomes
 * the file name, so two shots in one test need different names.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** What the focused element is on the title page, by the part of the page that holds it. */
const focusedPart = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return 'none';
    // The order of these checks decides the answer: an element inside the seasons view is reported
    // as an episode even when a named section also holds it, and a season tab is told apart before
    // either.
    if (el.hasAttribute('data-play-button')) return 'play';
    if (el.getAttribute('role') === 'tab') return 'season';
    if (el.closest('[data-seasons-view]')) return 'episode';
    const section = el.closest('section[data-block]')?.getAttribute('data-block');
    if (section) return section;
    const label = el.getAttribute('aria-label') ?? '';
    // The save, dislike and like buttons count as one part, so the walk gives the same result
    // whichever of them takes the focus.
    if (['ذخیره', 'نپسندیدم', 'پسندیدم'].includes(label)) return 'bookmark';
    return label || el.tagName;
  });

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('a movie from the home tab shows its facts and similar titles; one opens and back returns', async ({
    page,
  }) => {
    await page.goto('/');
    const cardTitle = 'سایه‌های شهر';
    const card = page.locator('section[data-section-slug]').getByRole('button', { name: cardTitle }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page).toHaveURL(/\/movie\/mv\d+$/);
    await expect(title(page)).toHaveText(cardTitle);
    const firstUrl = page.url();
    await expect(page.locator('[data-meta-row] [data-meta="rating"]')).toBeVisible();
    await expect(page.getByText('خلاصه داستان')).toBeVisible();
    await expect(block(page, 'عوامل')).toBeVisible();

    const similar = block(page, 'مشابه این اثر').getByRole('button').first();
    await similar.scrollIntoViewIfNeeded();
    // Read before the click, since the locator is resolved anew on each use and would afterwards
    // look at the page just opened.
    const similarTitle = (await similar.getAttribute('aria-label')) ?? '';
    await similar.click();
    await expect(page).toHaveURL(/\/(movie|s)\/(mv|sr)\d+$/);
    expect(page.url()).not.toBe(firstUrl);
    await expect(title(page)).toHaveText(similarTitle);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(firstUrl);
    await expect(title(page)).toHaveText(cardTitle);
  });

  test('a deep link to a series shows a spinner, then the page; seasons switch their episodes', async ({
    page,
    devService,
  }) => {
    // Holds the first reply back for 800 ms, long enough for the spinner to be seen; later
    // requests are answered normally.
    await devService.addFaults([{ path: '/series/by-code/sr2001', delay_ms: 800, times: 1 }]);
    await page.goto('/s/sr2001');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(title(page)).toHaveText('خاندان');
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const episodes = block(page, 'قسمت‌ها').locator('[role="button"]');
    const tabs = page.getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const firstSeason = await episodes.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // Reading the labels does not wait for cards and gives an empty list when there are none, and
    // against an empty list the comparison below would prove nothing.
    expect(firstSeason.length).toBeGreaterThan(0);
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => episodes.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))))
      .not.toEqual(firstSeason);
  });

  test('a signed-in viewer bookmarks a title and writes a comment that is then listed', async ({ page }) => {
    await signInWithPassword(page);
    await page.goto('/movie/mv1002');
    await expect(saveIcon(page)).toHaveAttribute('data-icon', 'bookmark-outlined');
    // Two clicks in quick succession must end as saved: the second may not switch the bookmark off
    // again.
    await saveButton(page).dblclick();
    await expect(saveIcon(page)).toHaveAttribute('data-icon', 'bookmark-filled');
    await expect(saveButton(page).locator('[data-look]')).toHaveAttribute('data-look', 'active');

    // The service kept it: a fresh page shows it saved again.
    await page.reload();
    await expect(saveIcon(page)).toHaveAttribute('data-icon', 'bookmark-filled');

    // The time makes the text unique, so a comment left by an earlier run cannot match. The tags
    // must be listed as typed: drawn as markup, they would vanish from the text and the exact
    // match would fail.
    const text = `نظر آزمایشی <b>${Date.now()}</b>`;
    const field = page.getByRole('textbox', { name: 'این اثر چطور بود؟' });
    await field.scrollIntoViewIfNeeded();
    await field.fill(text);
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    await expect(page.getByText('نظر شما ثبت شد')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(page.locator('[data-comments-list]').getByText(text, { exact: true })).toBeVisible();
  });

  test('signed out, a comment asks the viewer to sign in and stays in the field', async ({ page }) => {
    await page.goto('/movie/mv1003');
    const field = page.getByRole('textbox', { name: 'این اثر چطور بود؟' });
    await field.fill('سلام');
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    await expect(page.getByText('برای ارسال نظر ابتدا وارد شوید')).toBeVisible();
    await expect(field).toHaveValue('سلام');
  });
});

test.describe('on a television', () => {
  test.use({ viewport: TV });

  test('the page opens on the play button and arrow-down walks through every row below it', async ({
    page,
  }) => {
    await page.goto('/s/sr2001');
    // The last row the walk is to reach has to be drawn before the first key is pressed.
    await expect(block(page, 'مشابه این اثر')).toBeVisible();
    const play = page.locator('[data-play-button]');
    await expect(play).toBeFocused();
    // Having the focus is not enough on a television: the browser must also treat it as focus to
    // be shown.
    expect(await play.evaluate((el) => el.matches(':focus-visible'))).toBe(true);

    const visited: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowDown');
      const part = await focusedPart(page);
      // Records a part only when it differs from the one before, so season, season, episode
      // becomes season, episode. Coming back to an earlier row adds it again and fails the
      // comparison below.
      if (visited.at(-1) !== part) visited.push(part);
      if (part === 'مشابه این اثر') break;
    }
    expect(visited).toEqual(['bookmark', 'season', 'episode', 'عوامل', 'بازیگران', 'مشابه این اثر']);
    await expect(block(page, 'نظرات')).toHaveCount(0);

    // Back up to the play button: the panel returns to its top.
    for (let i = 0; i < 12 && (await focusedPart(page)) !== 'play'; i++) await page.keyboard.press('ArrowUp');
    await expect(play).toBeFocused();
    const panel = page.locator('[data-detail-page="tv"] > div').first();
    // Polled because the panel may still be scrolling when the play button gets the focus.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the picture half is drawn from the desktop backdrop, not a small poster', async ({ page }) => {
    // Listening starts before the navigation, or the request could go out unnoticed; awaiting it
    // here would block, as nothing has been loaded yet.
    const asked = page.waitForRequest(/\/mv1001-backdrop-desktop\.jpg/);
    await page.goto('/movie/mv1001');
    await asked;
    const picture = page.locator('[data-detail-page="tv"] > [data-detail-header] [data-poster-state]');
    await expect(picture).toHaveAttribute('data-poster-state', /bitmap|element/);
  });
});

test.describe('a title that cannot be shown', () => {
  // The browser logs the 404 for the unknown code itself, so just that address is allowed.
  test.use({
    viewport: PHONE,
    allowedPageErrors: [/status of 404 .*\/cp\/v1\/(movies|series)\/by-code\/nope\)$/],
  });

  test('a deep link to an unknown title says so in Persian and leads back home', async ({ page }) => {
    await page.goto('/movie/nope');
    await expect(page.getByRole('alert')).toHaveText('اطلاعات اثر یافت نشد');
    // The failure's technical wording must not reach the viewer.
    await expect(page.getByText(/AxiosError|status code/)).toHaveCount(0);
    await page.locator('[data-failure-back]').click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reply of the wrong shape is a failed fetch, not an unknown title', async ({ page, devService }) => {
    // Enough for every automatic retry, so the page cannot fill in meanwhile.
    await devService.addFaults([{ path: '/movies/by-code/mv1001', body: { data: [1] }, times: 20 }]);
    await page.goto('/movie/mv1001');
    // This message differs from the one for an unknown title, which would wrongly tell the viewer
    // that the title does not exist.
    await expect(page.getByRole('alert')).toHaveText('خطا در دریافت اطلاعات اثر');
  });
});

test.describe('screenshots', () => {
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['tv', TV],
  ] as const) {
    test(`movie and series pages at ${label} width`, async ({ page }) => {
      // Set before the first navigation, so the page is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await page.goto('/movie/mv1001');
      await expect(title(page)).toHaveText('سایه‌های شهر');
      await expect(block(page, 'مشابه این اثر')).toBeVisible();
      await shoot(page, `movie-${label}`);
      await block(page, 'مشابه این اثر').scrollIntoViewIfNeeded();
      await shoot(page, `movie-${label}-lower`);
      await page.goto('/s/sr2001');
      await expect(block(page, 'قسمت‌ها')).toBeVisible();
      await shoot(page, `series-${label}`);
      await block(page, 'قسمت‌ها').scrollIntoViewIfNeeded();
      await shoot(page, `series-${label}-lower`);
      await block(page, 'بازیگران').getByRole('button').first().click();
      await expect(page.getByRole('dialog').getByText('بازیگر', { exact: true })).toBeVisible();
      // Drawn once it has faded in.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await shoot(page, `person-${label}`);
    });
  }
});
