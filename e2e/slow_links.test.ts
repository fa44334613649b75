/*
 * Checks what the app shows while some of its files are held back: its splash, the outline of a
 * tab's body, and a title's large picture asked for at the tap. Each test calls holdFiles before
 * it loads the page, so that no matching request slips past. It then looks at the page while those
 * requests hang, and all but the splash test release them to see the real content take over.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const LOADING = { name: 'در حال بارگذاری' };

/** Holds every request for matching files until the returned function lets them through. */
async function holdFiles(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  // A route that is neither continued nor answered leaves its request pending, so collecting the
  // routes is enough to hold the files. The returned function is meant to be called once:
  // Playwright refuses to continue a route a second time.
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return async () => {
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(pattern);
  };
}

test.describe('on a slow link', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  test('the page draws its splash itself before any script or stylesheet has come', async ({ page }) => {
    await holdFiles(page, /\/assets\/.+\.(js|css)$/);
    // Waiting for the commit alone is needed here: the default load event would wait for the held
    // scripts and stylesheets and never come.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByRole('progressbar', LOADING);
    await expect(splash).toBeVisible();
    await expect(splash.getByText('لومورا')).toBeVisible();
    // Drawn in the app's own colours, as its splash is.
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  });
});

/**
 * The open part of each pattern takes whatever the build puts after the name, as in
 * search_view-abc.js. The shape is the value the placeholder carries in data-body-placeholder.
 */
const TABS = [
  { tab: 'جستجو', chunk: /\/assets\/search_view-[^/]+\.js$/, shape: 'search' },
  { tab: 'حساب', chunk: /\/assets\/account_body-[^/]+\.js$/, shape: 'account' },
] as const;

for (const viewport of [
  { width: 400, height: 860 },
  { width: 1280, height: 720 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    for (const { tab, chunk, shape } of TABS) {
      test(`the ${shape} tab outlines its body while its code is on the way`, async ({ page }) => {
        const release = await holdFiles(page, chunk);
        await page.goto('/');
        // The tab's code is a file of its own, so the home has to come up while it is held; only
        // then is there a running app to tap in.
        await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
        await page.getByRole('button', { name: tab, exact: true }).click();
        const outline = page.locator(`[data-body-placeholder="${shape}"]`);
        await expect(outline).toBeVisible();
        // Its shapes take room: the tab is not an empty area.
        expect((await outline.boundingBox())?.height ?? 0).toBeGreaterThan(96);
        await release();
        await expect(outline).toHaveCount(0);
      });
    }
  });
}

test.describe('a title opened from the home', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  test('asks for its largest picture at the tap, while the page’s code is still on the way', async ({
    page,
  }) => {
    const release = await holdFiles(page, /\/assets\/movie_detail_screen-[^/]+\.js$/);
    await page.goto('/');
    await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const home = [...asked];
    // A card further along the second row: the hero's slides have not asked for its pictures.
    await page
      .locator('[data-home-list] section[data-section-slug]')
      .nth(1)
      .locator('[data-testid="section-cell"]')
      .nth(3)
      .click();
    // The address has to change at the tap, without waiting for the page's code. Its last part
    // names the picture: /movie/mv1004 gives mv1004, and so /art/mv1004-backdrop-mobile.jpg.
    await expect(page).toHaveURL(/\/(movie|s)\/[^/]+$/);
    const code = new URL(page.url()).pathname.split('/').pop()!;
    expect(home.some((path) => path.includes(`/art/${code}-backdrop`))).toBe(false);
    // The page's code is still held back: only the tap can have asked for the picture.
    await expect
      .poll(() => asked.some((path) => path.endsWith(`/art/${code}-backdrop-mobile.jpg`)))
      .toBe(true);
    await release();
    await expect(page.locator('[data-detail-header] img')).toBeVisible();
  });
});
