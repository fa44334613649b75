/*
 * Drives the title page and the sign-in pages by key presses at 1280 × 720, and measures what the
 * focus lands on. The title page tests with keys start from a shared walk that ends on the middle
 * bookmark button, so their arrow counts hold only from there. Left leads to later seasons, as the
 * layout runs right to left. The covered-heading and form-width tests press no keys and compare
 * boxes instead. Focus looks are read from computed styles once, so the tests wait for the focus
 * to arrive before reading them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillDeviceLimit, typePasswordSignInByRemote } from './sign_in_steps';

// What a remote reaches, and what it shows where it lands, at a television's size with keys alone.
test.use({ viewport: { width: 1280, height: 720 } });

const SERIES = '/s/sr2003';
const tabs = (page: Page) => page.getByRole('tab');
/**
 * Looked up afresh at each use, so the same expression follows the focus about. With nothing
 * focused it matches no element, and the assertion on it fails.
 */
const focused = (page: Page) => page.locator(':focus');

/**
 * The keys go out one after another with no check of where the focus is in between, so a caller
 * asserts the landing place afterwards.
 */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** The remote's way from the play button to the middle button of the bookmark row. */
async function toBookmarkRow(page: Page): Promise<void> {
  await page.goto(SERIES);
  // A key sent before the play button has the focus would start the walk from somewhere else.
  await expect(page.locator('[data-play-button]')).toBeFocused();
  // The season tabs must be there before the walk goes on; the tests below also count on exactly
  // four of them.
  await expect(tabs(page)).toHaveCount(4);
  await press(page, 'ArrowDown');
  await expect(focused(page)).toHaveAttribute('aria-label', 'نپسندیدم');
}

/** Whether the element shows some focus look: an outline, or a border or fill unlike its idle one. */
async function focusLookOf(target: Locator) {
  // Reads the styles at one moment without retrying. An outline whose style is "none" counts as 0
  // wide, since a width may still be set on it; otherwise "2px" becomes 2. The ripples are the
  // elements Material UI adds inside a button while its ripple shows.
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      background: style.backgroundColor,
      ripples: el.querySelectorAll('.MuiTouchRipple-child').length,
    };
  });
}

test.describe('the title page', () => {
  test('down from the bookmark row lands on the chosen season, not the nearest tab', async ({ page }) => {
    await toBookmarkRow(page);
    await press(page, 'ArrowDown');
    await expect(focused(page)).toHaveText('فصل ۱');

    // Two steps left from season 1 reach season 3, which is index 2 in the zero-based check below.
    await press(page, 'ArrowLeft', 2);
    await expect(focused(page)).toHaveText('فصل ۳');
    await press(page, 'Enter');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    // The way back goes by the save button to the same middle button as before. Down from it led
    // to season 1 then and must lead to season 3 now, so the difference comes from the season
    // chosen.
    await press(page, 'ArrowUp');
    await expect(focused(page)).toHaveAttribute('aria-label', 'ذخیره');
    await press(page, 'ArrowLeft');
    await expect(focused(page)).toHaveAttribute('aria-label', 'نپسندیدم');
    await press(page, 'ArrowDown');
    await expect(focused(page)).toHaveText('فصل ۳');
  });

  test('left from the last season tab stays on it', async ({ page }) => {
    await toBookmarkRow(page);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowLeft', 3);
    await expect(focused(page)).toHaveText('فصل ۴');
    // Two presses more than there are tabs: the focus must neither wrap round to season 1 nor
    // leave the tab row. The role is checked as well, because another element could carry the same
    // text.
    await press(page, 'ArrowLeft', 2);
    await expect(focused(page)).toHaveText('فصل ۴');
    await expect(focused(page)).toHaveAttribute('role', 'tab');
  });

  test('the summary link takes the remote, shows its focus and opens the summary', async ({ page }) => {
    await toBookmarkRow(page);
    await press(page, 'ArrowRight');
    await expect(focused(page)).toHaveAttribute('aria-label', 'ذخیره');
    await press(page, 'ArrowDown');
    const link = page.getByRole('button', { name: 'بیشتر بخوانید' });
    await expect(link).toBeFocused();
    // Read only after the link is known to have the focus; before that the outline would be the
    // idle one.
    expect((await focusLookOf(link)).outline).toBeGreaterThanOrEqual(2);

    await press(page, 'Enter');
    await expect(page.locator('[data-summary]')).toHaveAttribute('data-summary', 'expanded');
    // Opening the summary changes the button's name, so the locator above no longer finds it; the
    // focused element is checked instead.
    await expect(focused(page)).toHaveText('کمتر بخوانید');
  });

  test('the back button covers neither the summary nor the crew heading at any scroll position', async ({
    page,
  }) => {
    await page.goto(SERIES);
    await expect(page.locator('section[data-block="عوامل"]')).toBeVisible();
    const covered = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('[data-detail-page="tv"] > div')!;
      // Measured once before the sweep, which takes the button to stay in place while the panel
      // scrolls beneath it.
      const back = document.querySelector('[aria-label="بازگشت"]')!.getBoundingClientRect();
      // A heading that is not found makes the sweep throw, so the test cannot pass by checking
      // fewer headings.
      const headings = [
        [...document.querySelectorAll('h2')].find((h) => h.textContent === 'خلاصه داستان')!,
        document.querySelector('section[data-block="عوامل"] > div')!,
      ];
      const found: string[] = [];
      // Moves in steps of 8 px. Offsets beyond the furthest scroll position are clamped by the
      // browser, so the very bottom is measured too, and the message below reads the real position
      // back from the panel.
      for (let offset = 0; offset <= panel.scrollHeight; offset += 8) {
        panel.scrollTop = offset;
        const clip = panel.getBoundingClientRect();
        for (const heading of headings) {
          const box = heading.getBoundingClientRect();
          // Only the part the panel lets through can be hidden by the button.
          const top = Math.max(box.top, clip.top);
          const bottom = Math.min(box.bottom, clip.bottom);
          // A heading scrolled wholly out of the panel has top at or past bottom and never counts.
          // The comparisons are strict, so edges that merely touch are no overlap.
          const overlaps =
            top < bottom &&
            top < back.bottom &&
            bottom > back.top &&
            box.left < back.right &&
            box.right > back.left;
          if (overlaps) found.push(`${heading.textContent} at ${panel.scrollTop}`);
        }
      }
      return found;
    });
    expect(covered).toEqual([]);
  });
});

test.describe('the sign-in pages', () => {
  // The device-limit refusal is an expected failed request.
  test.use({ allowedPageErrors: [/status of (401|403|422) .*\/cp\/v1\/auth\/login\)$/] });

  test('the login form keeps a readable width in the middle of the screen', async ({ page }) => {
    await page.goto('/login');
    // The main button spans the form's whole width.
    for (const part of [
      page.getByRole('button', { name: 'دریافت کد تایید' }),
      page.getByLabel('شماره موبایل'),
    ]) {
      const box = (await part.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(520);
      // 300 and 980 lie equally far from the two sides of the 1280 px window. A 520 px form in the
      // middle would run from 380 to 900, well inside them.
      expect(box.x).toBeGreaterThan(300);
      expect(box.x + box.width).toBeLessThan(980);
    }
    const button = (await page.getByRole('button', { name: 'دریافت کد تایید' }).boundingBox())!;
    // 640 is half the window's width; 2 px are left for rounding.
    expect(Math.abs(button.x + button.width / 2 - 640)).toBeLessThanOrEqual(2);
  });

  // Key and count lead from the phone field, which has the focus when the page opens. Without "as
  // const" the columns would merge into one string-or-number type and not fit the calls below.
  for (const [name, key, times, label] of [
    ['the main button', 'ArrowDown', 1, 'دریافت کد تایید'],
    ['the text button', 'ArrowDown', 2, 'ورود با رمز عبور'],
    ['the top bar’s back arrow', 'ArrowUp', 1, 'بازگشت'],
  ] as const) {
    test(`${name} shows one clear, even focus look and no pulsing ripple`, async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByLabel('شماره موبایل')).toBeFocused();
      const button = page.getByRole('button', { name: label, exact: true });
      // Taken while the phone field still has the focus, so that the fill can be compared before
      // and after.
      const idle = await focusLookOf(button);
      await press(page, key, times);
      await expect(button).toBeFocused();
      // A fixed wait, as no event marks a ripple that never starts: long enough for one to have begun pulsing.
      await page.waitForTimeout(600);
      const look = await focusLookOf(button);
      expect(look.ripples).toBe(0);
      expect(look.outline).toBeGreaterThanOrEqual(2);
      expect(look.background).not.toBe(idle.background);
    });
  }

  test('on the active-sessions page the remote reaches every checkbox and flips it', async ({
    page,
    baseURL,
  }) => {
    // The limit must be full before the sign-in, as it is the refused sign-in that leads to the
    // active-sessions page.
    await fillDeviceLimit(baseURL ?? '');
    await typePasswordSignInByRemote(page);
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/active-sessions$/);

    const main = page.getByRole('button', { name: /خروج از دستگاه‌های انتخاب‌شده و ورود/ });
    const selectAll = page.getByRole('checkbox', { name: /انتخاب همه/ });
    // The "IP:" text tells the device cards from the select-all box, which is a checkbox too.
    const cards = page.getByRole('checkbox').filter({ hasText: 'IP:' });
    await expect(main).toBeFocused();
    // From bottom to top the stops are the main button, card 1, card 0 and select-all, hence three
    // steps up here and two down later.
    await press(page, 'ArrowUp', 3);
    await expect(selectAll).toBeFocused();
    expect((await focusLookOf(selectAll)).outline).toBeGreaterThanOrEqual(2);
    // Clears both cards, so the single device counted below can come only from the second card,
    // ticked on its own.
    await press(page, 'Enter');
    await expect(cards.nth(0)).toHaveAttribute('aria-checked', 'false');
    await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'false');

    await press(page, 'ArrowDown', 2);
    await expect(cards.nth(1)).toBeFocused();
    expect((await focusLookOf(cards.nth(1))).outline).toBeGreaterThanOrEqual(2);
    await press(page, 'Enter');
    await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('1 دستگاه برای خروج انتخاب شده')).toBeVisible();

    await press(page, 'ArrowDown');
    await expect(main).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/$/);
  });
});
