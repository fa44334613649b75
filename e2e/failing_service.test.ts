/*
 * Checks how pages behave when the service hangs, fails, sends unreadable replies or sends
 * enormous ones. Tests install faults through devService before the request they are meant for,
 * then look for the failure text and retry button, or for how few elements are drawn. The size
 * tests first fetch a genuine reply with bodyOf and send it back inflated, so the fetch must come
 * before the fault on the same path. Timings and longest tasks are attached to the report as
 * annotations and have no limit of their own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type DevService, type FaultSpec } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };
// A page may wait this long for a service that hangs or fails before it shows the failure: an
// upper bound on the wait, not a measure of speed.
const FAILURE_SHOWN_WITHIN_MS = 31_000;
/**
 * The 60 s delay is longer than the 31 s allowed for the failure to show, so the page has to give
 * up by itself and cannot be rescued by the late answer.
 */
const HANG: Omit<FaultSpec, 'path'> = { delay_ms: 60_000, times: 4 };
/**
 * Thirty failures leave room for a page that repeats its call, so its own retries do not quickly
 * reach a good answer.
 */
const FAILING: Omit<FaultSpec, 'path'> = { status: 500, times: 30 };
const BLOCK = 'new-releases';

const retry = (page: Page) => page.getByRole('button', { name: 'تلاش مجدد', exact: true });

/** Seconds since `since`, for the report of how long a page kept the viewer waiting. */
function secondsSince(since: number): string {
  // One decimal is kept: 12,340 ms is reported as 12.3.
  return ((Date.now() - since) / 1000).toFixed(1);
}

/** Collects the page's long tasks from its very start; `longestTask` reads the longest so far. */
async function watchLongTasks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on every load, so it must be
  // added before goto and the list starts afresh with each navigation.
  await page.addInitScript(() => {
    const seen: number[] = [];
    // Kept on window because longestTask reads it from a separate evaluate call, which shares
    // nothing else with this one.
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function longestTask(page: Page): Promise<number> {
  // The leading 0 is the answer when no long task was seen; Math.max without arguments would give
  // -Infinity.
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

async function bodyOf(request: APIRequestContext, path: string): Promise<unknown> {
  const response = await request.get(`/cp/v1${path}`);
  // A failed fetch stops the test here, before an error reply could be inflated and served as if
  // it were real content.
  expect(response.ok()).toBe(true);
  return response.json();
}

/** The block's next page comes with its items repeated to 10,000. */
async function answerBlockWithTenThousand(request: APIRequestContext, devService: DevService): Promise<void> {
  // The true reply is read before the fault is added; in the other order this request would be
  // answered by the fault itself.
  const body = await bodyOf(request, `/home/blocks/${BLOCK}?page=1&limit=18`);
  await devService.addFaults([{ path: `/home/blocks/${BLOCK}`, body, inflate: { 'data.items': 10_000 } }]);
}

test.describe('a service that hangs or fails', () => {
  test.use({ viewport: PHONE, allowedPageErrors: [/status of 500|ERR_EMPTY_RESPONSE|ERR_ABORTED/] });
  // One wait for a failure may take 31 s, which is already more than Playwright's default of 30 s
  // for a whole test.
  test.setTimeout(90_000);

  // Each fault is tried on both search and the plans page, which makes four tests.
  for (const [name, fault] of [
    ['hangs', HANG],
    ['fails', FAILING],
  ] as const) {
    test(`search shows its failure and a retry within 30 s when the catalogue ${name}`, async ({
      page,
      devService,
    }, testInfo) => {
      await devService.addFaults([{ path: '/catalog', ...fault }]);
      await page.goto('/search');
      // The wait is set up before typing so that the request cannot slip by. The clock starts once
      // the catalogue is asked, leaving page load out of the measured time.
      const asked = page.waitForRequest((request) => request.url().includes('/cp/v1/catalog'));
      await page.getByPlaceholder('جستجوی فیلم و سریال...').fill('ab');
      await asked;
      const since = Date.now();
      await expect(page.getByText('خطا در جستجو')).toBeVisible({ timeout: FAILURE_SHOWN_WITHIN_MS });
      await expect(retry(page)).toBeVisible();
      testInfo.annotations.push({ type: 'seconds to the failure view', description: secondsSince(since) });
    });

    test(`the plans page shows its failure and a retry within 30 s when the plans call ${name}`, async ({
      page,
      devService,
    }, testInfo) => {
      await devService.addFaults([{ path: '/subscription-plans', ...fault }]);
      // The plans are asked for during the load itself, so here the wait has to exist before goto.
      const asked = page.waitForRequest((request) => request.url().includes('/subscription-plans'));
      await page.goto('/plans');
      await asked;
      const since = Date.now();
      await expect(page.getByText('خطا در دریافت پلن‌ها')).toBeVisible({ timeout: FAILURE_SHOWN_WITHIN_MS });
      await expect(retry(page)).toBeVisible();
      testInfo.annotations.push({ type: 'seconds to the failure view', description: secondsSince(since) });
    });
  }

  test('a plans reply that is not JSON says so, with a retry, and the plans come by themselves', async ({
    page,
    devService,
  }) => {
    await devService.addFaults([{ path: '/subscription-plans', malformed: true }]);
    await page.goto('/plans');
    await expect(page.getByText('خطا در دریافت پلن‌ها')).toBeVisible();
    // The failure and its button are looked for first, because the view goes away once the plans
    // arrive.
    await expect(retry(page)).toBeVisible();
    // The fault is spent: the page's own quiet retry brings the plans without a press.
    await expect(page.getByRole('button', { name: 'خرید و پرداخت' }).first()).toBeVisible({
      timeout: 10_000,
    });
  });

  test('the account tab says the subscription could not be read, never "no active subscription"', async ({
    page,
    devService,
  }) => {
    // Signing in before the fault is added keeps any subscription read during sign-in from using
    // it up.
    await signInWithPassword(page);
    await devService.addFaults([{ path: '/me/subscription', malformed: true }]);
    await page.goto('/account');
    const card = page.locator('[data-subscription-card]');
    await expect(card).toHaveAttribute('data-subscription-card', 'unread');
    await expect(card).toContainText('خطا در دریافت وضعیت اشتراک');
    // An unreadable reply must not be shown as an answer: a paying viewer would be told they have
    // no subscription.
    await expect(card).not.toContainText('بدون اشتراک فعال');
    await card.getByRole('button', { name: 'تلاش مجدد' }).click();
    // Either state is accepted, since the point is that the retry gets a real answer, whichever
    // one the account has.
    await expect(card).toHaveAttribute('data-subscription-card', /^(active|none)$/);
  });

  test('a block page that failed offers a retry and loads by itself once the service is back', async ({
    page,
    devService,
  }) => {
    await devService.addFaults([{ path: `/home/blocks/${BLOCK}`, status: 500 }]);
    await page.goto(`/blocks/${BLOCK}`);
    await expect(page.getByText('خطا در دریافت اطلاعات')).toBeVisible();
    await expect(retry(page)).toBeVisible();
    // Nothing is pressed between the failure and this check, so the cells can only come from the
    // page's own retry.
    await expect(page.locator('[data-block-cell]').first()).toBeVisible({ timeout: 10_000 });
  });

  test("the home's failure leaves by itself once the service is back", async ({ page, devService }) => {
    // Two failures mean that one repeat is not enough: the home has to keep trying until a later
    // call succeeds.
    await devService.addFaults([{ path: '/home', status: 500, times: 2 }]);
    await page.goto('/');
    await expect(page.getByText('خطا در دریافت صفحه اصلی')).toBeVisible();
    await expect(page.locator('section[data-section-slug]').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('خطا در دریافت صفحه اصلی')).toHaveCount(0);
  });
});

test.describe('answers of absurd size', () => {
  test.setTimeout(90_000);

  // Registered before each test's goto, as the observer must be in place when the page starts.
  test.beforeEach(async ({ page }) => watchLongTasks(page));

  test('a block of 10,000 titles draws only the rows near the view, down to its last title', async ({
    page,
    request,
    devService,
  }, testInfo) => {
    await answerBlockWithTenThousand(request, devService);
    await page.setViewportSize(PHONE);
    await page.goto(`/blocks/${BLOCK}`);
    const cells = page.locator('[data-block-cell]');
    await expect(cells.first()).toBeVisible();
    // The first cell being visible shows that the list is drawn, so the low count is not that of
    // an empty page.
    expect(await cells.count()).toBeLessThan(100);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    // Counts every element in the document, so wrappers or spacers made for each undrawn title
    // would be caught as well.
    expect(elements).toBeLessThan(3000);
    // The list keeps the height of all 3,334 rows: its end shows the last title.
    await page.locator('[data-block-grid]').evaluate((grid) => {
      // The grid's parent is the element that scrolls; setting scrollTop on the grid would not
      // move the list.
      const scroller = grid.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Indexes start at 0, so the last of 10,000 titles is 9999. At three to a row, 10,000 / 3
    // rounds up to 3,334 rows.
    await expect(page.locator('[data-window-index="9999"]')).toBeVisible();
    testInfo.annotations.push(
      { type: 'elements', description: String(elements) },
      { type: 'longest task (ms)', description: (await longestTask(page)).toFixed(0) },
    );
  });

  test('on television the remote walks a 10,000-title block past every window it draws', async ({
    page,
    request,
    devService,
  }, testInfo) => {
    await answerBlockWithTenThousand(request, devService);
    await page.setViewportSize(TV);
    await page.goto(`/blocks/${BLOCK}`);
    const first = page.locator('[data-window-index="0"] [tabindex]').first();
    await expect(first).toBeVisible();
    await first.focus();
    const rows = 40;
    // The presses follow one another without waiting for the glide, so the focus must survive
    // cards being drawn and removed under it.
    for (let i = 0; i < rows; i += 1) await page.keyboard.press('ArrowDown');
    // Six columns: forty rows down the focus holds the title at 6 × 40, far past the first window.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-window-index]')?.getAttribute('data-window-index'),
        ),
      )
      .toBe(String(6 * rows));
    // The window follows the focus once the list has glided to it.
    await expect.poll(() => page.locator('[data-block-cell]').count()).toBeLessThan(150);
    testInfo.annotations.push({
      type: 'longest task (ms)',
      description: (await longestTask(page)).toFixed(0),
    });
  });

  test('a watchlist of 10,000 titles draws only the rows near the view', async ({
    page,
    request,
    devService,
  }, testInfo) => {
    // The items are borrowed from a home block, so the test does not depend on what the account
    // has saved.
    const block = (await bodyOf(request, `/home/blocks/${BLOCK}?page=1&limit=18`)) as {
      data: { items: unknown[] };
    };
    await page.setViewportSize(PHONE);
    await signInWithPassword(page);
    await devService.addFaults([
      { path: '/watchlist', body: { data: { items: block.data.items } }, inflate: { 'data.items': 10_000 } },
    ]);
    await page.goto('/bookmarks');
    const grid = page.locator('[data-bookmarks-grid]');
    await expect(grid.locator('[data-window-index]').first()).toBeVisible();
    expect(await grid.locator('[data-window-index]').count()).toBeLessThan(100);
    testInfo.annotations.push({
      type: 'longest task (ms)',
      description: (await longestTask(page)).toFixed(0),
    });
  });

  test('a title whose name and summary are a megabyte long shows them cut', async ({
    page,
    request,
    devService,
  }, testInfo) => {
    const catalogue = (await bodyOf(request, '/catalog?page=1&limit=40&content_type=series')) as {
      data: { items: { unique_code: string }[] };
    };
    // The first series in the catalogue is used; its code fits both the path of the faulted reply
    // and the address of the page.
    const code = catalogue.data.items[0]?.unique_code ?? '';
    const body = await bodyOf(request, `/series/by-code/${code}`);
    await devService.addFaults([
      {
        path: `/series/by-code/${code}`,
        body,
        inflate: { 'data.title_fa': 1_000_000, 'data.summary': 1_000_000 },
      },
    ]);
    await page.setViewportSize(PHONE);
    await page.goto(`/s/${code}`);
    const title = page.locator('[data-detail-page] h1').first();
    await expect(title).toBeVisible();
    // textContent is the text held in the document, so the million characters must be cut to 200
    // before drawing. Hiding the rest with CSS would leave the full length and fail.
    expect((await title.textContent())?.length).toBe(200);
    testInfo.annotations.push({
      type: 'longest task (ms)',
      description: (await longestTask(page)).toFixed(0),
    });
  });

  test('a plans list of 10,000 draws only the plans near the view', async ({
    page,
    request,
    devService,
  }, testInfo) => {
    const body = (await bodyOf(request, '/subscription-plans')) as { data: unknown };
    // The plans may come as a bare array or under items, and the inflate path has to name
    // whichever holds the list.
    const path = Array.isArray(body.data) ? 'data' : 'data.items';
    await devService.addFaults([{ path: '/subscription-plans', body, inflate: { [path]: 10_000 } }]);
    await page.setViewportSize(PHONE);
    await page.goto('/plans');
    const plans = page.locator('[data-plan-list] [data-window-index]');
    await expect(plans.first()).toBeVisible();
    // The bound is lower than for the title grids, where up to 100 cells are allowed on the same
    // phone viewport.
    expect(await plans.count()).toBeLessThan(40);
    testInfo.annotations.push({
      type: 'longest task (ms)',
      description: (await longestTask(page)).toFixed(0),
    });
  });
});
