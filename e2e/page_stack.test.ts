/*
 * Leaves a page and comes back in a real browser, and checks that the page underneath returns as
 * it was left: same scroll position, same focused element, same typed values. The television tests
 * record focus and scrolling before they open a title, then compare the same readings after
 * Escape, while a request listener shows whether the block page fetched anything again. The
 * sign-in tests do the same with the login form, first filling the device limit so that a password
 * sign-in ends on the active-sessions page. Focus is read through one in-page helper, so the
 * readings before and after can be compared whole.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { motionSettled } from './motion_settled';
import { SARA, fillDeviceLimit } from './sign_in_steps';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };

/** The page numbers of every block request, in order. */
function watchBlockPages(page: Page): number[] {
  // The returned array stays live and grows with later requests, so a caller that wants a reading
  // at one moment has to copy it. The listener must be attached before the first navigation, or
  // page 1 would be missing.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/cp\/v1\/home\/blocks\//.test(url.pathname)) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** Where the focus is: the element's label or text, and which block cell holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const cell = el?.closest('[data-block-cell]');
    // The index is counted within the top page only; focus outside a cell, or in a cell of another
    // kept page, gives -1.
    const cells = [...document.querySelectorAll('[data-kept-page="top"] [data-block-cell]')];
    const box = el?.getBoundingClientRect();
    return {
      label: el?.getAttribute('aria-label') || el?.textContent?.trim().slice(0, 40) || el?.tagName || '',
      cell: cell ? cells.indexOf(cell) : -1,
      header: !!el?.closest('header'),
      onScreen: !!box && box.bottom > 0 && box.top < innerHeight && box.height > 0,
    };
  });

/**
 * Works only once the device limit is full, since it waits for the active-sessions address as its
 * end.
 */
async function passwordSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
  // Without the exact match the name would also fit longer ones, such as that of the button
  // pressed first.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page).toHaveURL(/\/active-sessions$/);
}

/**
 * The grid's parent is the element that scrolls, so scrollTop is read there.
 */
const blockList = (page: Page) => page.locator('[data-kept-page="top"] [data-block-grid]').locator('..');

test.describe('on television, with the keyboard alone', () => {
  test.use({ viewport: TV });

  test('back from a title opened on a block page shows the grid as it was, focused on its card', async ({
    page,
  }) => {
    const asked = watchBlockPages(page);
    await page.goto('/blocks/new-releases');
    await expect(page.getByRole('heading', { name: 'تازه‌های لومورا' })).toBeVisible();
    // The page opens on its first card, not on the back arrow.
    await expect.poll(async () => (await focused(page)).cell).toBe(0);

    // Goes down until page 2 has been asked for, at most 12 presses, letting each movement finish
    // before the next.
    for (let i = 0; i < 12 && !asked.includes(2); i++) {
      await page.keyboard.press('ArrowDown');
      await motionSettled(page);
    }
    // On into the second page's cards.
    for (let i = 0; i < 6 && (await focused(page)).cell < 18; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    // The readings below need a page at rest: a late response could add cells, and an unfinished
    // scroll would give a passing position.
    await page.waitForLoadState('networkidle');
    await motionSettled(page);
    const before = await focused(page);
    const scrolled = await blockList(page).evaluate((el) => el.scrollTop);
    const cells = await page.locator('[data-block-cell]').count();
    // Copied because `asked` goes on growing; comparing the live array with itself would prove
    // nothing.
    const askedBefore = [...asked];
    // Cells count from 0, so an index above 17 is the nineteenth card or later.
    expect(before.cell).toBeGreaterThan(17);
    expect(scrolled).toBeGreaterThan(0);
    // Pages must have been asked for in order and once each: [1, 2] passes, [1, 1, 2] does not.
    expect(askedBefore).toEqual(askedBefore.map((_, i) => i + 1));

    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/movie\/|\/s\//);
    // Focus has truly left the card here, so finding it there after Escape is a restoration.
    await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page).toHaveURL(/\/blocks\/new-releases$/);
    // This check retries, so the single readings that follow are taken with the full grid back.
    await expect(page.locator('[data-block-cell]')).toHaveCount(cells);
    expect(await focused(page)).toEqual(before);
    expect(await blockList(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await page.waitForLoadState('networkidle');
    // Nothing was fetched again, page 1 least of all.
    expect(asked).toEqual(askedBefore);
  });

  test('back from a similar title returns to the title before, scrolled as it was, on that card', async ({
    page,
  }) => {
    await page.goto('/movie/mv1001');
    const similar = page.locator('[data-kept-page="top"] section[data-block="مشابه این اثر"]');
    await expect(similar).toBeVisible();
    await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
    // Looks before each press, so no further press is sent once the focus is inside the block.
    for (let i = 0; i < 12; i++) {
      if (await similar.evaluate((el) => el.contains(document.activeElement))) break;
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('ArrowLeft');
    await motionSettled(page);
    const card = await focused(page);
    // The locator is resolved anew at each use and means whichever page is on top then; it may be
    // read again only after the address is back.
    const panel = page.locator('[data-kept-page="top"] [data-detail-page="tv"] > div').first();
    const scrolled = await panel.evaluate((el) => el.scrollTop);
    // At 0, a page that had been reset to its top would pass the last check too.
    expect(scrolled).toBeGreaterThan(0);

    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(/\/movie\/mv1001$/);
    await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page).toHaveURL(/\/movie\/mv1001$/);
    expect(await focused(page)).toEqual(card);
    expect(await panel.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a slug page opens on its first content element', async ({ page }) => {
    await page.goto('/page/business');
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    await expect.poll(async () => (await focused(page)).header).toBe(false);
    expect((await focused(page)).label).not.toBe('بازگشت');
    // Focus on the body would also count as outside the header, so the focus must be shown to lie
    // inside the top page.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-kept-page="top"]'))).toBe(true);
  });
});

test.describe('at the device limit', () => {
  // The sign-in over the limit is answered with 403, which the browser logs as an error.
  test.use({ allowedPageErrors: [/status of 403 .*\/cp\/v1\/auth\/login\)$/] });

  test('on television the active-sessions page opens on its main button', async ({ page, baseURL }) => {
    await page.setViewportSize(TV);
    // Has to come before the sign-in, which would otherwise not end on the active-sessions page.
    await fillDeviceLimit(baseURL ?? '');
    await passwordSignIn(page);
    await expect.poll(async () => (await focused(page)).label).toMatch(/^خروج از دستگاه/);
  });

  test('on a phone back from the active-sessions page finds the login page in password mode, filled in', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(PHONE);
    await fillDeviceLimit(baseURL ?? '');
    await passwordSignIn(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('شماره موبایل یا ایمیل')).toHaveValue(SARA.phone);
    await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveValue(SARA.password);
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeFocused();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('the login page keeps the typed phone number and its mode after back from the code page', async ({
    page,
  }) => {
    await page.goto('/login');
    const phone = page.getByLabel('شماره موبایل');
    await phone.fill(SARA.phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page).toHaveURL(/\/verify$/);
    await expect(page.getByRole('heading', { name: 'تایید کد' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(phone).toHaveValue(SARA.phone);
    // The phone label is also the beginning of the password mode's label, so the kept number alone
    // does not prove the mode; this button does.
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeFocused();
  });
});
