import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { motionSettled } from './motion_settled';

// A trace snapshot on every key would stretch the time between keys.
test.use({ viewport: { width: 1280, height: 720 }, trace: 'off' });

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      label: el?.getAttribute('aria-label') || el?.textContent?.trim().slice(0, 40) || el?.tagName || '',
      top: Math.round(box?.top ?? 0),
      onScreen: !!box && box.bottom > 0 && box.top < innerHeight && box.height > 0,
    };
  });

for (const gap of [40, 80]) {
  test(`quick keys ${gap} ms apart never leave the focused element off screen`, async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await motionSettled(page);
    // The home opens with the hero focused: three rows down, then three quick keys back up to it.
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'ویترین');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await motionSettled(page);
    }
    // Sent from inside the page: a driven key press takes a round trip that may outlast the gap.
    await page.evaluate(async (ms) => {
      for (let i = 0; i < 3; i++) {
        const init = { key: 'ArrowUp', code: 'ArrowUp', bubbles: true, cancelable: true };
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', init));
        // The gap between keys is what this test varies, not a wait for anything.
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
    }, gap);
    await motionSettled(page);
    expect(await focused(page)).toMatchObject({ label: 'ویترین', onScreen: true });
  });
}

test('Right on the first card of a row goes to the rail, not into the next row', async ({ page }) => {
  await page.goto('/tab/movies');
  await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
  const keys = ['Down', 'Down', 'Down', 'Right', 'Right', 'Down', 'Left', 'Up', 'Right', 'Right'];
  for (const key of keys) {
    await page.keyboard.press(`Arrow${key}`);
    await motionSettled(page);
  }
  const inRail = await page.evaluate(() => !!document.activeElement?.closest('[data-focus-scope="tv-rail"]'));
  expect(inRail).toBe(true);
});
