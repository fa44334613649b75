/*
 * Drives the home feed, its block and slug pages and the tabs in a browser, once at phone size and
 * once at television size, and checks what is drawn, what is requested and where the focus goes.
 * The phone tests scroll lists while a request log, filled from before the page opens, shows that
 * feed pages are asked for in order and without repeats. The television tests use arrow keys and
 * read the focused element and the geometry around the side rail. Checks mostly poll, because
 * rows, pictures and glides arrive over time; a one-off read comes after a wait that settles what
 * it reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { APP_VERSION } from './app_version';
import { expect, test } from './fixtures';
import { motionSettled } from './motion_settled';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };

const homeList = (page: Page) => page.locator('[data-home-list]');
const status = (page: Page) => page.locator('[data-home-status]');

/** Records the value of one query parameter of every API request to a path, in order. */
function watchPages(page: Page, apiPath: RegExp, parameter: string): number[] {
  const asked: number[] = [];
  // Only requests made after this listener is attached are seen, so call this before the page is
  // opened or the page under test is entered. The returned array is live and keeps filling while
  // the test runs. Repeats are kept too: asking for page 2 twice gives 1, 2, 2, which the
  // comparisons with 1, 2, 3 reject. A request without the parameter is recorded as 0.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (apiPath.test(url.pathname)) asked.push(Number(url.searchParams.get(parameter)));
  });
  return asked;
}

/**
 * The largest offset the list can be scrolled to is its content height less its own height, so max
 * is 0 when everything fits and grows as sections are added.
 */
const scrollMetrics = (list: Locator) =>
  list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));

/** Scrolls a list to its end, the way a finger or wheel would, until it stops growing. */
async function scrollToEnd(list: Locator, until: () => Promise<boolean>): Promise<void> {
  // Each round scrolls to the end as it is now, then asks whether the goal is reached. The height
  // has to be read afresh every time, since a page that arrives after one jump puts the end
  // further down. A goal that is never met fails the test after 20 seconds.
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return until();
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(true);
}

const focusedInfo = (page: Page) =>
  page.evaluate(() => {
    // Everything is read in one call, so the fields describe the same element at the same moment
    // even while the focus is moving. With nothing focused this is normally the body, which leaves
    // both place flags false.
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? '',
      role: el?.getAttribute('role') ?? '',
      inRail: !!el?.closest('[data-focus-scope="tv-rail"]'),
      isCard: !!el?.closest('[data-testid="section-cell"]'),
      text: el?.textContent?.slice(0, 40) ?? '',
      border: el ? getComputedStyle(el.firstElementChild ?? el).borderTopColor : '',
    };
  });

/**
 * What the shown tab draws under the collapsed television rail's column: every element that can take
 * the focus and every run of text, as far as it is not clipped away by a scroller. The hero banner's
 * own box is left out: its backdrop may run under the rail, its words and button may not.
 */
const underRail = (page: Page) =>
  page.evaluate(() => {
    const rail = document.querySelector('[data-tv-rail]')?.getBoundingClientRect();
    const branch = document.querySelector('[data-shell-branch]:not([aria-hidden])');
    // A missing rail or tab must not look like a pass: callers poll for an empty list, so this
    // entry keeps them waiting until both exist.
    if (!rail || !branch) return ['no rail or no shown tab'];
    // Cuts the box down by every clipping ancestor below the body and returns the left and right
    // edges still showing. A card from 1180 to 1330 in a scroller that ends at 1200 comes back as
    // 1180 to 1200, so it does not count as lying under a rail that starts at 1200.
    const visibleSpan = (node: Node, rect: DOMRect): [number, number] | undefined => {
      let [left, right, top, bottom] = [rect.left, rect.right, rect.top, rect.bottom];
      for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      // Less than half a pixel in either direction counts as fully clipped, so fractional layout
      // leaves no false finds. The top and bottom edges matter here too: a row scrolled out of
      // view above is not visible, whatever its horizontal place.
      return right - left > 0.5 && bottom - top > 0.5 ? [left, right] : undefined;
    };
    const found: string[] = [];
    const check = (node: Node, rect: DOMRect, name: string) => {
      const span = visibleSpan(node, rect);
      // Two spans overlap when each begins before the other ends. The half pixel on both sides
      // lets an element touch the rail's edge without being reported.
      if (span && span[1] > rail.left + 0.5 && span[0] < rail.right - 0.5) {
        found.push(`${name.trim().slice(0, 30)} @ ${Math.round(span[0])}–${Math.round(span[1])}`);
      }
    };
    for (const el of branch.querySelectorAll<HTMLElement>('[tabindex], a, button')) {
      // Only the banner element itself is skipped; controls inside it match the selector on their
      // own, and its words are still met by the text walk below.
      if (el.getAttribute('aria-label') === 'ویترین') continue;
      check(el, el.getBoundingClientRect(), el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
    }
    const texts = document.createTreeWalker(branch, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (!text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // Wrapped text has one box per line. Checking each box avoids reporting the empty space
      // beside a short line, which a single box around the whole text would include.
      for (const rect of range.getClientRects()) check(text, rect, text.textContent);
    }
    return found;
  });

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('the home tab fills the screen at once and loads more sections while scrolling', async ({ page }) => {
    const asked = watchPages(page, /\/cp\/v1\/home$/, 'section_page');
    await page.goto('/');
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    const firstRow = page.locator('section[data-section-slug]').first();
    await expect(firstRow).toBeVisible();
    // Without any scrolling the list already reaches well past the screen.
    await expect.poll(async () => (await scrollMetrics(homeList(page))).max).toBeGreaterThanOrEqual(600);
    // The dots are escaped so that they match only dots: 1.2.3 becomes 1\.2\.3 in the pattern. The
    // plus sign after the page number is present while more pages remain, so here the feed must
    // not have run out yet.
    const version = APP_VERSION.replace(/\./g, '\\.');
    await expect(status(page)).toHaveText(new RegExp(`^v${version} \\| hero:6 \\| sec:\\d+ \\| p\\d+\\+$`));
    await page.screenshot({ path: test.info().outputPath('home-400.png') });

    // While more pages remain the text ends in a plus, so "p8+" does not satisfy this; scrolling
    // goes on until page 8 is in and known to be the last.
    await scrollToEnd(
      homeList(page),
      async () => (await status(page).textContent())?.endsWith('p8') ?? false,
    );
    await expect(status(page)).toHaveText(`v${APP_VERSION} | hero:6 | sec:16 | p8`);
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Built lazily, but every section is built once scrolled past.
    await expect(page.locator('[data-lazy-entry]')).toHaveCount(0);
    await expect(page.locator('section[data-section-slug]')).toHaveCount(16);
  });

  test('a screen taller than the first page keeps loading, without scrolling, until it can scroll', async ({
    page,
  }) => {
    const asked = watchPages(page, /\/cp\/v1\/home$/, 'section_page');
    await page.setViewportSize({ width: 400, height: 2400 });
    await page.goto('/');
    await expect(status(page)).toHaveText(/p[2-9]\+?$/);
    await expect.poll(async () => (await scrollMetrics(homeList(page))).max).toBeGreaterThanOrEqual(600);
    expect(asked.length).toBeGreaterThan(1);
    // The expected list is built from the length of the real one: three requests must be exactly
    // 1, 2, 3. How many pages fill the tall screen may vary, but a gap, a repeat or a wrong order
    // fails.
    expect(asked).toEqual(asked.map((_, i) => i + 1));
    // Still at the top, so the extra pages cannot have been brought in by scrolling.
    expect((await scrollMetrics(homeList(page))).top).toBe(0);
  });

  test('"نمایش همه" opens the block with the section title and scrolling loads every page', async ({
    page,
  }) => {
    const blockPages = watchPages(page, /\/cp\/v1\/home\/blocks\//, 'page');
    await page.goto('/');
    const first = page.locator('section[data-section-slug]').first();
    const title = (await first.locator('h2').textContent()) ?? '';
    const slug = (await first.getAttribute('data-section-slug')) ?? '';
    await first.getByRole('button', { name: /نمایش همه/ }).click();
    await expect(page).toHaveURL(new RegExp(`/blocks/${slug}$`));
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('[data-block-cell]')).toHaveCount(18);
    // The computed value lists one resolved size per column, and the pattern accepts exactly three
    // of them separated by spaces.
    await expect(page.locator('[data-block-grid]')).toHaveCSS('grid-template-columns', /^(\S+ ){2}\S+$/);
    await page.screenshot({ path: test.info().outputPath('block-400.png') });

    const list = page.locator('[data-block-grid]').locator('..');
    await scrollToEnd(list, async () => (await page.locator('[data-block-more]').count()) === 0);
    expect(blockPages.length).toBeGreaterThan(1);
    expect(blockPages).toEqual(blockPages.map((_, i) => i + 1));
    // Only the rows near the view are drawn; at the end of the list the last of them is the last title.
    const indices = await page
      .locator('[data-block-cell]')
      .evaluateAll((found) => found.map((cell) => Number(cell.getAttribute('data-window-index'))));
    // Counting the elements would give only those drawn at the moment. The window index is the
    // position in the whole list and starts at 0, so the highest index plus one is the number of
    // titles loaded.
    const cells = Math.max(...indices) + 1;
    // Pages hold 18 titles and only the last may be short, though not empty. With three pages
    // loaded the total must lie from 37 to 54.
    expect(cells).toBeGreaterThan(18 * (blockPages.length - 1));
    expect(cells).toBeLessThanOrEqual(18 * blockPages.length);
  });

  test('the "کودک و نوجوان" banner opens its page with that title', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'کودک و نوجوان' }).click();
    await expect(page).toHaveURL(/\/page\/kids$/);
    await expect(page.getByRole('heading', { name: 'کودک و نوجوان' })).toBeVisible();
    await expect(page.locator('[data-slug-page="kids"] section[data-section-slug]').first()).toBeVisible();
    await expect(page.locator('[data-slug-page="kids"] [data-hero-slide]').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('slug-400.png') });
  });

  for (const [slug, route] of [
    ['popular-series', /\/s\/[^/]+$/],
    ['top-movies', /\/movie\/[^/]+$/],
  ] as const) {
    test(`a card of ${slug} opens its detail route`, async ({ page }) => {
      await page.goto('/');
      const row = page.locator(`section[data-section-slug="${slug}"]`);
      // The row is not in the document until the feed page holding it has arrived, hence the
      // scrolling until it exists. That may leave the view well past the row, so it is brought
      // back before the click.
      await scrollToEnd(homeList(page), async () => (await row.count()) > 0);
      await row.scrollIntoViewIfNeeded();
      await row.locator('[data-testid="section-cell"] [role="button"]').first().click();
      await expect(page).toHaveURL(route);
    });
  }

  test('a tab switch keeps the home tab where it was scrolled', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('section[data-section-slug]').nth(1)).toBeVisible();
    // This offset is far enough down to bring in page 2. Waiting for that page matters, because
    // content still arriving would change the list while its offset is being measured.
    await homeList(page).evaluate((el) => el.scrollTo({ top: 900 }));
    await expect(status(page)).toHaveText(/p2\+$/);
    // Pictures and rows arriving above may nudge the offset; what matters is that it is kept.
    await expect
      .poll(() =>
        homeList(page).evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)),
      )
      .toBe(true);
    await motionSettled(page);
    const before = (await scrollMetrics(homeList(page))).top;
    // Guards the comparison at the end: were the list still near the top, a tab that lost its
    // place and started again could pass unnoticed.
    expect(before).toBeGreaterThan(600);
    await page.screenshot({ path: test.info().outputPath('home-400-scrolled.png') });
    await page.getByRole('button', { name: 'فیلم', exact: true }).click();
    await expect(page).toHaveURL(/\/tab\/movies$/);
    await expect(page.locator('[data-slug-page="movies"] section[data-section-slug]').first()).toBeVisible();
    await page.getByRole('button', { name: 'خانه', exact: true }).click();
    await expect(homeList(page)).toBeVisible();
    expect((await scrollMetrics(homeList(page))).top).toBe(before);
  });
});

test.describe('when the first page fails', () => {
  test.use({
    viewport: PHONE,
    allowedPageErrors: [/status of 503|ERR_EMPTY_RESPONSE|ERR_INTERNET_DISCONNECTED/],
  });

  // Each case pairs a name for the test title with the fault to inject. Five dropped replies
  // outnumber the browser's own three tries, so the app does get to see the failure.
  for (const [failure, fault] of [
    ['a refusal', { status: 503, times: 1 }],
    // Chromium itself tries again, up to three times in all, when a connection drops without a reply.
    ['a dropped connection', { drop: true, times: 5 }],
  ] as const) {
    test(`after ${failure} the error view holds no English or technical text`, async ({
      page,
      devService,
    }) => {
      await devService.addFaults([{ path: '/home', ...fault }]);
      await page.goto('/');
      await expect(page.getByText('خطا در دریافت صفحه اصلی')).toBeVisible();
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      // innerText covers rendered text only, so script source and hidden elements do not count. A
      // single Latin letter anywhere on the visible page fails the test.
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/[A-Za-z]/);
    });
  }

  test('a device gone offline is told to check its network', async ({ page, context }) => {
    await page.route('**/cp/v1/home**', async (route) => {
      // The page asks for the feed with itself: the device goes offline once the app is running.
      await page.waitForSelector('#root *', { state: 'attached' });
      // The order matters: the network state changes before the request is failed, so the browser
      // already counts as offline when the app learns of the failure.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(page.getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();
    await expect(page.getByText('لطفاً اتصال Wi-Fi یا شبکه دستگاه را بررسی کنید.')).toBeVisible();
  });

  test('a failed first page shows the error view, and retry loads the feed', async ({ page, devService }) => {
    // The fault is used up by one request. The first load therefore fails and the retry below
    // reaches a working feed, with nothing to reset in between.
    await devService.addFaults([{ path: '/home', status: 503, times: 1 }]);
    await page.goto('/');
    await expect(page.getByText('خطا در دریافت صفحه اصلی')).toBeVisible();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    await expect(page.getByText('خطا در دریافت صفحه اصلی')).toHaveCount(0);
  });
});

test.describe('on television', () => {
  test.use({ viewport: TV });

  test('arrow keys alone move through hero, banners, see-all and cards, and right enters the rail', async ({
    page,
  }) => {
    await page.goto('/');
    const hero = page.getByRole('group', { name: 'ویترین' });
    await expect(hero).toBeVisible();
    await expect(page.locator('section[data-section-slug]').first()).toBeVisible();
    // The content took the focus when shown and gave it to the hero once the feed replaced the
    // spinner, lit before any key is pressed.
    await expect(hero).toBeFocused();
    await expect(hero.locator('> div').first()).toHaveCSS('border-top-color', 'rgb(255, 92, 168)');
    // Gives the position of the dot marked current, or -1 when none is, so a poll on it simply
    // waits through a moment without a marked dot.
    const currentDot = () =>
      hero
        .locator('[data-hero-dot]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-hero-dot') === 'current'));
    expect(await currentDot()).toBe(0);
    // The layout runs right to left, so left goes forward, from 0 to 1, and right goes back. One
    // more step right from 0 wraps to 5, the last of six slides.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(currentDot).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(currentDot).toBe(0);
    // Right on the first page runs round to the last one and never leaves for the rail.
    await page.keyboard.press('ArrowRight');
    await expect.poll(currentDot).toBe(5);
    await expect(hero).toBeFocused();

    await page.keyboard.press('ArrowDown');
    const business = page.getByRole('link', { name: 'کسب و کار' });
    const kids = page.getByRole('link', { name: 'کودک و نوجوان' });
    // Going down from the wide hero may land on either banner, so exactly one of the two must hold
    // the focus. The step below then brings both cases to the left banner.
    await expect(business.or(kids).and(page.locator(':focus'))).toHaveCount(1);
    // The see-all controls sit at the left end of their titles, under the left banner.
    if (await business.evaluate((el) => el === document.activeElement))
      await page.keyboard.press('ArrowLeft');
    await expect(kids).toBeFocused();
    await expect(kids.locator('> div')).toHaveCSS('border-top-color', 'rgb(255, 92, 168)');

    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusedInfo(page)).text).toMatch(/نمایش همه/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusedInfo(page)).isCard).toBe(true);
    await expect(page.locator('[data-testid="section-cell"] .focused')).toHaveCount(1);
    await motionSettled(page);
    await page.screenshot({ path: test.info().outputPath('home-1280-card.png') });

    // The right-most card of a row is the last stop before the rail.
    for (let i = 0; i < 12 && !(await focusedInfo(page)).inRail; i++) {
      await page.keyboard.press('ArrowRight');
      // Where the focus is gets read before the next press, so the glide has to finish first.
      await motionSettled(page);
    }
    // The loop also ends after 12 presses without success, so reaching the rail is checked
    // separately.
    const inRail = await focusedInfo(page);
    expect(inRail.inRail).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusedInfo(page)).isCard).toBe(true);
  });

  // Each tab with what shows it has drawn its content.
  for (const [tabPath, drawn] of [
    ['/', 'section[data-section-slug]'],
    ['/tab/movies', 'section[data-section-slug]'],
    ['/search', '[data-search-filters] [role="button"]:text-is("ایران")'],
    ['/tab/series', 'section[data-section-slug]'],
    ['/account', '[data-account-name]'],
  ] as const) {
    test(`on ${tabPath} nothing that takes the focus or carries text lies under the collapsed rail`, async ({
      page,
    }) => {
      await page.goto(tabPath);
      await expect(page.locator('[data-tv-rail]')).toBeVisible();
      await expect(
        page.locator('[data-shell-branch]:not([aria-hidden])').locator(drawn).first(),
      ).toBeVisible();
      await expect.poll(() => underRail(page)).toEqual([]);
    });
  }

  test('a row glided along by the remote keeps its cards out from under the rail', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('group', { name: 'ویترین' })).toBeFocused();
    for (let i = 0; i < 12 && !(await focusedInfo(page)).isCard; i++) await page.keyboard.press('ArrowDown');
    expect((await focusedInfo(page)).isCard).toBe(true);
    // A locator is resolved again at each use, so this means whichever row holds the focus at that
    // time, not the one that held it here.
    const row = page.locator('[data-testid="section-row"]', { has: page.locator(':focus') });
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    // In a right-to-left scroller the offset starts at 0 and turns negative as later cards come
    // in. Waiting for the row to have really moved is what gives the next check its value: only
    // then have earlier cards been pushed towards the rail.
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeLessThan(-100);
    await expect.poll(() => underRail(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('home-1280-row-glided.png') });
  });

  test('slug and block pages at television width', async ({ page }) => {
    await page.goto('/page/business');
    await expect(page.getByRole('heading', { name: 'لومورا' })).toBeVisible();
    await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await motionSettled(page);
    await page.screenshot({ path: test.info().outputPath('slug-1280.png') });

    await page.goto('/blocks/new-releases');
    await expect(page.getByRole('heading', { name: 'تازه‌های لومورا' })).toBeVisible();
    await expect(page.locator('[data-block-grid]')).toHaveCSS('grid-template-columns', /^(\S+ ){5}\S+$/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await motionSettled(page);
    await page.screenshot({ path: test.info().outputPath('block-1280.png') });
  });

  test('start-up cost: the first row painted and the script shipped before it', async ({ page }, info) => {
    const scripts: string[] = [];
    // Attached before the page opens so that the entry script is counted as well.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    await page.goto('/');
    const paintedAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const posters = [
              ...document.querySelectorAll('section[data-section-slug]:first-of-type [data-poster-state]'),
            ].filter((p) => p.getBoundingClientRect().left < window.innerWidth);
            // The length check is needed because every() is true for an empty list, which would
            // report a paint before the feed had arrived. A poster in any state but loading counts
            // as finished.
            const done =
              posters.length > 0 && posters.every((p) => p.getAttribute('data-poster-state') !== 'loading');
            // The frame after the pictures are in place is the one that shows them.
            if (done) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const dist = process.env.LUMORA_DIST_DIR ?? 'dist';
    // Request paths are mapped onto the build folder, so /assets/a.js is read from
    // dist/assets/a.js, and scripts with no file there are left out. Compressing the files here
    // gives a size that does not depend on how the server encoded them.
    const gzip = scripts
      .map((p) => path.join(dist, p))
      .filter((file) => fs.existsSync(file))
      .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
    info.annotations.push(
      { type: 'first row painted (ms)', description: paintedAt.toFixed(0) },
      { type: 'start-up JavaScript (gzip bytes)', description: String(gzip) },
    );
    console.log(`first row painted after ${paintedAt.toFixed(0)} ms; start-up JS ${gzip} bytes gzip`);
    // A sum of 0 means no requested script was found in the build folder, for instance because it
    // is not the build being served, and the size reported above would then say nothing.
    expect(gzip).toBeGreaterThan(0);
    // The time is in milliseconds from the start of the navigation, so it includes fetching the
    // page, running the scripts and loading the pictures.
    expect(paintedAt).toBeLessThan(4000);
  });
});
