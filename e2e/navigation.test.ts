/*
 * Drives the app in a browser to check which page each address opens and how focus and tabs behave
 * in the phone and television layouts. Three small probes run inside the page and hand back plain
 * values: the rail's opacity, the focused element's label, and whether focus is in a card. The
 * television tests press arrow keys, then read these probes; opacity is polled because it fades,
 * while focus is read once, right after the key.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Gives undefined while the page has no rail, which matches no expected number, so a polled check
 * keeps retrying. The computed style includes a transition in progress, so one read may land
 * mid-fade.
 */
const railOpacity = (page: Page) =>
  page.evaluate(() => {
    const rail = document.querySelector('[data-focus-scope="tv-rail"]');
    return rail ? Number(getComputedStyle(rail).opacity) : undefined;
  });

/**
 * Falls back to the tag name, so a failed check reports BODY when nothing holds focus.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

const inCard = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="section-cell"]'));

test('the default route shows the splash, then the home tab in its place', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 860 });
  // Note every path at which the splash's ring was on screen.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the observer is in place before the splash is
    // drawn. The list lives on the window and would start again empty on a full page load.
    const seen: string[] = [];
    (window as unknown as { splashSeenAt: string[] }).splashSeenAt = seen;
    new MutationObserver(() => {
      // Only the splash's own ring: the home tab has a loading spinner of its own, of the same name.
      if (document.querySelector('[data-splash] [role="progressbar"]')) {
        seen.push(location.pathname);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');
  const seen = await page.evaluate(() => (window as unknown as { splashSeenAt: string[] }).splashSeenAt);
  expect(seen.length).toBeGreaterThan(0);
  // Several DOM changes can log the same path while the ring shows; the set folds them into one,
  // and any path other than /splash fails.
  expect(new Set(seen)).toEqual(new Set(['/splash']));
});

test('a deep link opens its page directly', async ({ page }) => {
  await page.goto('/change-password');
  await expect(page.getByRole('heading', { name: 'ویرایش رمز عبور' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('an unknown path shows the not-found page in the middle', async ({ page }) => {
  await page.goto('/no/such/page');
  const text = page.getByText('صفحه پیدا نشد');
  await expect(text).toBeVisible();
  // A box exists only for a rendered element, so the visibility check above has to come first.
  const box = (await text.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compares centres: text 100 px wide at x 592 in a 1280 px viewport is centred at 642, 2 px off
  // 640, and passes.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(4);
});

for (const path of ['/no%2Fsuch', '/no%5Csuch', '/no%00such']) {
  test(`${path}, a path with an encoded separator or NUL, shows the not-found page`, async ({ page }) => {
    const response = await page.goto(path);
    // The server answers with an ordinary page, and the not-found text is what the app shows in
    // it.
    expect(response?.status()).toBe(200);
    await expect(page.getByText('صفحه پیدا نشد')).toBeVisible();
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  test('the tab bar switches tabs and keeps each tab built once shown', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.getByRole('heading', { name: 'جستجو', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'خانه' }).click();
    await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeVisible();
    // Both tabs are still in the page: the hidden one was kept, not dropped.
    await expect(page.locator('[data-shell-branch]')).toHaveCount(2);
    await expect(page.locator('nav')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('shell-400.png') });
  });
});

test.describe('on television', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('arrow keys reach the rail and come back, Select switches tabs, and the rail fades', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeVisible();
    await expect(page.locator('[data-phone-bar]')).toHaveCount(0);
    await expect.poll(() => railOpacity(page)).toBeCloseTo(0.2);
    await page.screenshot({ path: test.info().outputPath('shell-1280-content.png') });

    // Down from the hero to the first card of a row: in right-to-left it is the right-most one.
    for (let i = 0; i < 6 && !(await inCard(page)); i++) await page.keyboard.press('ArrowDown');
    // The loop stops at the first card or after six presses, so this fails if six were not enough.
    expect(await inCard(page)).toBe(true);
    // Remember where the content's focus is, to see it come back to the same element.
    await page.evaluate(() => {
      // An element cannot be returned to the test as itself, so it stays on the window for the
      // identity check after ArrowLeft.
      (window as unknown as { before: Element | null }).before = document.activeElement;
    });

    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('خانه');
    await expect.poll(() => railOpacity(page)).toBe(1);
    await page.screenshot({ path: test.info().outputPath('shell-1280-rail.png') });

    await page.keyboard.press('ArrowLeft');
    expect(
      await page.evaluate(() => document.activeElement === (window as unknown as { before: Element }).before),
    ).toBe(true);
    await expect.poll(() => railOpacity(page)).toBeCloseTo(0.2);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('فیلم');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tab\/movies$/);
    await expect(page.getByRole('heading', { name: 'فیلم', exact: true })).toBeVisible();
    // Select leaves focus on the rail, so ArrowLeft is still needed to enter the new tab's
    // content.
    expect(await focusedLabel(page)).toBe('فیلم');
    await expect(page.getByRole('button', { name: 'فیلم' })).toHaveAttribute('aria-current', 'page');

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => railOpacity(page)).toBeCloseTo(0.2);
    const inContent = await page.evaluate(
      () => !!document.activeElement?.closest('[data-focus-scope="tv-content"]'),
    );
    expect(inContent).toBe(true);
  });

  test('the rail sits at the right edge, 12 px in, and narrowing the window brings the bar back', async ({
    page,
  }) => {
    await page.goto('/tab/series');
    const rail = page.locator('[data-tv-rail]');
    await expect(rail).toBeVisible();
    const box = (await rail.boundingBox())!;
    // With the rail at x 1180 and 88 px wide, its right edge is 1268, leaving 12.
    expect(Math.round(1280 - (box.x + box.width))).toBe(12);
    expect(Math.round(box.width)).toBe(88);
    // Only the width changes, without a new load, so the series tab must stay current as the
    // layouts swap.
    await page.setViewportSize({ width: 899, height: 720 });
    await expect(page.locator('[data-phone-bar]')).toBeVisible();
    await expect(rail).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'سریال' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'سریال', exact: true })).toBeVisible();
  });
});
