/*
 * Checks how the app uses the browser's history: what Back and Forward do to dialogs, sheets, tabs
 * and the player, along with its links, window titles and pages opened by their address. Open
 * layers are counted from history.state by layersHere. backClosesOnly builds on that count and has
 * to be called with exactly one layer open, together with a mark of the page beneath it.
 * playWithTracks brings a title to the point of playing for the settings tests. Most cases run at
 * phone size; the settings sheet and a tab are tried again at television size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TITLES, mainPlaying, openSettings, openTitle, watchMedia } from './player_steps';
import { signInWithPassword } from './sign_in_steps';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };

/** The layers open on the entry the history is at, as the app marks them. */
const layersHere = (page: Page) =>
  page.evaluate(() => (history.state as { usr?: { layers?: string[] } } | null)?.usr?.layers?.length ?? 0);

/** Back closes the layer alone; Forward does not bring it back. */
async function backClosesOnly(
  page: Page,
  layer: ReturnType<Page['getByRole']>,
  pageMark: ReturnType<Page['locator']>,
) {
  // A layer has a history entry of its own but shares the page's address, so this address must
  // hold after Back and after Forward alike.
  const url = page.url();
  await expect(layer).toBeVisible();
  // With no layer on the entry, Back would leave the page instead of closing the dialog; with two,
  // one Back would not be enough.
  expect(await layersHere(page)).toBe(1);
  // The step is taken by the page's own history, and the checks below wait for its effect, since
  // no page load follows that could be waited for.
  await page.evaluate(() => history.back());
  await expect(layer).toBeHidden();
  await expect(pageMark).toBeVisible();
  expect(page.url()).toBe(url);
  await page.evaluate(() => history.forward());
  // Forward lands on the closed layer's entry, which the app skips back from.
  await expect.poll(() => layersHere(page)).toBe(0);
  await expect(layer).toBeHidden();
  await expect(pageMark).toBeVisible();
  expect(page.url()).toBe(url);
}

/** Signed in, a title with tracks playing. */
async function playWithTracks(page: Page): Promise<void> {
  await watchMedia(page);
  // Ends only when the home is reached, so opening the title next cannot cut the sign-in short.
  await signInWithPassword(page);
  await openTitle(page, TITLES.withTracks);
  await page.locator('[data-play-button]').click();
  await mainPlaying(page);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('Back closes the search filter sheet and stays on the search tab', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await page.getByRole('button', { name: 'فیلترها' }).click();
    await backClosesOnly(
      page,
      page.getByRole('dialog', { name: 'فیلترها' }),
      page.getByRole('heading', { name: 'جستجو', exact: true }),
    );
    await expect(page).toHaveURL(/\/search$/);
  });

  test('Back closes the person dialog and the notice dialog on a title page', async ({ page }) => {
    await page.goto('/s/sr2001');
    const title = page.getByRole('heading', { level: 1 }).last();
    await expect(title).toBeVisible();
    await page.locator('section[data-block="بازیگران"]').getByRole('button').first().click();
    await backClosesOnly(page, page.getByRole('dialog'), title);
    // The second dialog opens on the same page after a full round of Back and Forward. It must
    // again count as one layer, so the first one may leave nothing behind in the entry's state.
    await page.getByRole('button', { name: 'پسندیدم', exact: true }).click();
    await backClosesOnly(page, page.getByRole('dialog'), title);
  });

  test('Back closes the add-member dialog and stays on the members page', async ({ page }) => {
    await signInWithPassword(page);
    await page.goto('/members');
    await page.getByRole('button', { name: 'پروفایل جدید' }).click();
    await backClosesOnly(page, page.getByRole('dialog'), page.getByRole('heading', { name: 'مدیریت اعضا' }));
  });

  test('Back closes the player settings sheet and the player keeps playing', async ({ page }) => {
    await playWithTracks(page);
    await openSettings(page);
    // The mark is the player itself: Back may take only the sheet away, not the player it was
    // opened over.
    await backClosesOnly(
      page,
      page.getByRole('menu', { name: 'تنظیمات پخش' }),
      page.locator('[data-player-screen]'),
    );
  });

  test('Back from the search, series, movies and account tabs lands on the home tab, then leaves', async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.getByRole('heading', { name: 'لومورا', exact: true });
    await expect(home).toBeVisible();
    for (const [tab, path] of [
      ['جستجو', /\/search$/],
      ['سریال', /\/tab\/series$/],
      ['فیلم', /\/tab\/movies$/],
      ['حساب', /\/account$/],
    ] as const) {
      await page.getByRole('button', { name: tab }).click();
      await expect(page).toHaveURL(path);
      // One Back is enough from any of the four tabs, and the home's button must be marked as
      // current again, not just the address changed.
      await page.evaluate(() => history.back());
      await expect(page).toHaveURL(/\/$/);
      await expect(home).toBeVisible();
      await expect(page.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');
    }
    // Four tabs one after another, then a single Back: the tabs must not pile up in the history.
    // If each added an entry, Back from حساب would land on فیلم and not on the home.
    for (const tab of ['جستجو', 'سریال', 'فیلم', 'حساب'])
      await page.getByRole('button', { name: tab }).click();
    await page.evaluate(() => history.back());
    await expect(home).toBeVisible();
    // Home is the first entry of the app: one Back more leaves it (after this call has returned).
    await page.evaluate(() => void setTimeout(() => history.back()));
    // The blank page is where a new browser page starts, before the first goto, so reaching it
    // shows that no entry of the app was left.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('Forward after leaving the player does not open it again', async ({ page }) => {
    await watchMedia(page);
    await signInWithPassword(page);
    const manifests: string[] = [];
    page.on('request', (request) => {
      if (/\/hls\/movies\/[^/]+\/manifest/.test(request.url())) manifests.push(request.url());
    });
    await openTitle(page, TITLES.plain);
    await page.locator('[data-play-button]').click();
    await mainPlaying(page);
    // Counted once the film plays, so that the requests needed to start it are included. A stream
    // asked for after Forward would raise the number even if no player came into view.
    const asked = manifests.length;
    expect(asked).toBeGreaterThan(0);
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    await page.evaluate(() => history.forward());
    // Nothing is to happen: the time a stream takes to be asked for, to see that none is.
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    // The play button shows that the history has come to rest on the title page.
    await expect(page.locator('[data-play-button]')).toBeVisible();
    expect(manifests.length).toBe(asked);
  });

  test('cards, see-all and the banner button are links to their pages, and a plain tap stays in the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-card]').first()).toBeVisible();
    // Reading all links at once does not wait for them, which is why the first card has to be
    // visible before this. getAttribute gives the address as written, such as /movie/mv1001, where
    // the href property would add the origin and fail the pattern below.
    const cardLinks = await page
      .locator('[data-card] a[href]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // Guards the loop below, which would pass without checking anything if no links were found.
    expect(cardLinks.length).toBeGreaterThan(3);
    for (const href of cardLinks) expect(href).toMatch(/^\/(movie|s)\/[^/]+$/);
    // It is enough that the link is in the page; whether it is shown at this size is not checked.
    await expect(page.locator('a[href^="/blocks/"][aria-label="نمایش همه"]').first()).toBeAttached();
    await expect(page.locator('[data-hero-slide] a[href]').first()).toHaveAttribute('href', /^\/(movie|s)\//);
    // Links keep the look of the buttons they were: no link underlines anywhere on the home.
    const underlined = await page
      .locator('a[href]')
      .evaluateAll(
        (links) => links.filter((link) => getComputedStyle(link).textDecorationLine !== 'none').length,
      );
    expect(underlined).toBe(0);

    // A ctrl-click is the browser's: a new tab with the page, this one stays where it is.
    const first = page.locator('[data-card] a[href]').first();
    const href = (await first.getAttribute('href'))!;
    // The wait for the new tab starts before the click, or a tab that opens quickly could be
    // missed.
    const opened = context.waitForEvent('page');
    await first.click({ modifiers: ['Control'] });
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(href);
    await tab.close();
    await expect(page).toHaveURL(/\/$/);

    // The mark lives on this document's window, and a full page load would wipe it. Finding it
    // after the tap shows that the app changed the page by itself.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await first.click();
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  test('the window title names each page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('لومورا');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(page).toHaveTitle('جستجو — لومورا');
    await page.getByRole('button', { name: 'حساب' }).click();
    await expect(page).toHaveTitle('حساب کاربری — لومورا');
    // A load from the address, unlike the tab changes above: the title has to be right when a page
    // is opened directly too.
    await page.goto('/movie/mv1001');
    await expect(page).toHaveTitle('سایه‌های شهر — لومورا');
    await page.goto('/no/such/page');
    await expect(page).toHaveTitle('صفحه پیدا نشد — لومورا');
    await page.getByRole('link', { name: 'بازگشت به خانه' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle('لومورا');
  });

  test('a search in the address survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await page.getByLabel('جستجو', { exact: true }).fill('شهر');
    // The query is the word in percent-encoded UTF-8, two bytes a letter: ش is D8 B4, ه is D9 87
    // and ر is D8 B1.
    await expect(page).toHaveURL(/\/search\?q=%D8%B4%D9%87%D8%B1$/);
    const cards = page.locator('[data-search-cell] [data-card] a[href]');
    await expect(cards.first()).toBeVisible();
    // Kept in order, so the reload has to bring back the same results in the same sequence, not
    // just the text in the field.
    const before = await cards.evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    await page.reload();
    await expect(page.getByLabel('جستجو', { exact: true })).toHaveValue('شهر');
    await expect(cards.first()).toBeVisible();
    expect(await cards.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(
      before,
    );
  });

  test('/verify opened by its address goes to the login page', async ({ page }) => {
    // Opened cold, the page has no code request behind it, so it has to give way to the login
    // page.
    await page.goto('/verify');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'ورود به لومورا' })).toBeVisible();
  });

  test('the title page copies its link where there is no share sheet', async ({ page, context }) => {
    // The permission lets the test read the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Has to be set before goto: it runs ahead of the app's own scripts, which then find no
    // navigator.share and fall back to copying the link.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    await page.goto('/movie/mv1001');
    await page.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
    await expect(page.getByText('پیوند کپی شد')).toBeVisible();
    // The copied link must be the full address with its origin, so that it also works outside the
    // app.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL('/movie/mv1001', page.url()).href,
    );
  });
});

test.describe('on television', () => {
  test.use({ viewport: TV });

  test('Back closes the player settings sheet and leaves the player open', async ({ page }) => {
    await playWithTracks(page);
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'تنظیمات پخش' }).click();
    await backClosesOnly(
      page,
      page.getByRole('menu', { name: 'تنظیمات پخش' }),
      page.locator('[data-player-view]'),
    );
  });

  test('the remote Back from a tab chosen in the rail lands on the home tab', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'سریال' }).click();
    await expect(page).toHaveURL(/\/tab\/series$/);
    // Escape plays the remote's Back key here, while the phone tests step through the history
    // directly; both have to end on the home tab.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'لومورا', exact: true })).toBeVisible();
  });
});
