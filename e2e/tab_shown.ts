import type { Page } from '@playwright/test';

/**
 * Headless Chromium shows every tab at once, so it never reports the app's tab hidden behind the
 * gateway's and shown again; the test reports it for the browser, as a tab switch would.
 */
export async function tabShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    shown ? 'visible' : 'hidden',
  );
}
