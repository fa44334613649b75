/*
 * Drives the app with key presses alone and checks which element holds the focus after a page is
 * left or its content replaced. For cards, the path is to walk to the opener, take a snapshot of
 * it, open it, go back and compare snapshots. A snapshot is plain data, so the comparison still
 * works when the element has been drawn anew. The loading tests set delays or failures in the dev
 * service before the request they affect. A key goes to whatever holds the focus at that moment,
 * so the waits for focus between presses are part of the sequence.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SARA, fillDeviceLimit, typePasswordSignInByRemote } from './sign_in_steps';

// Where the remote's focus goes when a page closes or content is replaced, at a television's size
// with keys alone.
test.use({ viewport: { width: 1280, height: 720 } });

/** The focused element: its label, its place and whether it is on screen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const box = element?.getBoundingClientRect();
    // Callers compare this object whole, so a return passes only if label, tag, key, scope and
    // visibility all match. With nothing focused the browser reports the body, and the label is
    // then the first 40 characters of its text.
    return {
      label: element?.getAttribute('aria-label') || element?.textContent?.trim().slice(0, 40) || '',
      tag: element?.tagName ?? '',
      key: element?.getAttribute('data-focus-key') ?? '',
      scope: element?.hasAttribute('data-focus-scope') ?? false,
      onScreen:
        !!box &&
        box.width > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth,
    };
  });

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (key === 'BrowserBack') {
      // A remote's own key, which the driven keyboard does not know: sent as the remote sends it.
      await page.evaluate(() => {
        // The event must bubble to reach listeners on ancestors or the document, and must be
        // cancelable for preventDefault to have an effect. Only keydown is sent, with no keyup
        // after it.
        const init = { key: 'BrowserBack', bubbles: true, cancelable: true };
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', init));
      });
    } else await page.keyboard.press(key);
  }
}

/** Presses `key` until the focus is on an element matching `selector`, a bounded number of times. */
async function pressUntil(page: Page, key: string, selector: string, most = 12): Promise<void> {
  for (let i = 0; i < most; i++) {
    // Checked before pressing, so a focus already in place costs no key press. The check looks
    // once and does not wait.
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(key);
  }
  // Covers the last press, which the loop never checks, and retries so that a late focus still
  // counts. `:focus` is appended to the end of the selector, so in a comma-separated list it would
  // apply to the last part only.
  await expect(page.locator(`${selector}:focus`)).toHaveCount(1);
}

/** Opens what is focused, checks the title page took the focus, and comes back with Back. */
async function openTitleAndComeBack(page: Page, back: string): Promise<void> {
  // A card glides to the middle of its row once focused.
  await expect.poll(async () => (await focused(page)).onScreen).toBe(true);
  // Taken after the wait above, so `onScreen` is true here and the opener must be on screen again
  // after Back.
  const before = await focused(page);
  await press(page, 'Enter');
  // When the opener sits on a title page this pattern matches even before Enter takes effect; the
  // play button's focus below is then what shows that the new page opened.
  await expect(page).toHaveURL(/\/(movie|s)\//);
  // The page beneath keeps its own play button, hidden and out of reach.
  await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
  await press(page, back);
  // Polled, because the focus may settle some time after the key press.
  await expect.poll(() => focused(page)).toEqual(before);
}

// A card of any kind; the see-all button also carries a name and a focus key.
const CARD = '[data-card] [data-focus-key][role="button"][aria-label]';

test.describe('Back gives the focus to the element that opened the page', () => {
  test('a card of a slug page opened from the home tab’s banner', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('group', { name: 'ویترین' })).toBeFocused();
    await pressUntil(page, 'ArrowDown', '[aria-label="کسب و کار"]');
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/page\/business$/);
    await pressUntil(page, 'ArrowDown', `section ${CARD}`);
    // Steps away from the card that Down landed on, so restoring the focus to that card instead of
    // the opener would fail.
    await press(page, 'ArrowLeft');
    await openTitleAndComeBack(page, 'Escape');
    await expect(page).toHaveURL(/\/page\/business$/);

    // And Back once more returns to the banner that opened the slug page.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(async () => (await focused(page)).label).toBe('کسب و کار');
  });

  test('a card of a block page, with BrowserBack', async ({ page }) => {
    await page.goto('/');
    // The slug comes from whatever the home page shows first, so the test is not tied to one
    // block.
    const slug = await page.locator('section[data-section-slug]').first().getAttribute('data-section-slug');
    await page.goto(`/blocks/${slug}`);
    await pressUntil(page, 'ArrowDown', CARD);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowLeft');
    await openTitleAndComeBack(page, 'BrowserBack');
    await expect(page).toHaveURL(new RegExp(`/blocks/${slug}$`));
  });

  test('a card of the similar-titles row, with Backspace', async ({ page }) => {
    await page.goto('/movie/mv1003');
    await expect(page.locator('[data-play-button]')).toBeFocused();
    await pressUntil(page, 'ArrowDown', `section[data-block="مشابه این اثر"] ${CARD}`);
    await press(page, 'ArrowLeft');
    await openTitleAndComeBack(page, 'Backspace');
    await expect(page).toHaveURL(/\/movie\/mv1003$/);
  });

  test('a page released deep in the stack and drawn anew finds its opener again by its key', async ({
    page,
  }) => {
    // Triples the test's time limit, for nine pages opened and closed in turn.
    test.slow();
    await page.goto('/movie/mv1003');
    await expect(page.locator('[data-play-button]')).toBeFocused();
    const similar = `section[data-block="مشابه این اثر"] ${CARD}`;
    await pressUntil(page, 'ArrowDown', similar);
    await press(page, 'ArrowLeft');
    await expect.poll(async () => (await focused(page)).onScreen).toBe(true);
    const opener = await focused(page);
    // Nine pages above it: the first page is no longer kept and is built again on the way back.
    for (let depth = 1; depth <= 9; depth++) {
      await press(page, 'Enter');
      // The count is the pages kept beneath plus the top one, with at most eight beneath: depth 1
      // gives 2, depth 8 gives 9, and depth 9 still gives 9 because the first page has been
      // dropped.
      await expect(page.locator('[data-kept-page]')).toHaveCount(Math.min(depth, 8) + 1);
      await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
      // Skipped at depth 9, where no further title is opened.
      if (depth < 9) await pressUntil(page, 'ArrowDown', similar);
    }
    for (let depth = 9; depth > 0; depth--) await press(page, 'Escape');
    await expect(page).toHaveURL(/\/movie\/mv1003$/);
    await expect.poll(() => focused(page)).toEqual(opener);
  });

  test('the code page gives it back to the button that asked for the code', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByLabel('شماره موبایل')).toBeFocused();
    await page.keyboard.type(SARA.phone);
    await press(page, 'ArrowDown');
    // A locator is resolved anew at each use, so the same constant also finds the button after the
    // return to the sign-in page.
    const ask = page.getByRole('button', { name: 'دریافت کد تایید' });
    await expect(ask).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/verify$/);
    await expect(page.getByLabel('کد تایید')).toBeFocused();
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/login$/);
    await expect(ask).toBeFocused();
  });

  test.describe('with the device limit reached', () => {
    // The refusal at the device limit is an expected failed request.
    test.use({ allowedPageErrors: [/status of 403 .*\/cp\/v1\/auth\/login\)$/] });

    test('the active-sessions page gives it back to the sign-in button', async ({ page, baseURL }) => {
      await fillDeviceLimit(baseURL ?? '');
      await typePasswordSignInByRemote(page);
      await press(page, 'ArrowDown');
      // Exact, because the button on the active-sessions page contains this word in its longer
      // name.
      const signIn = page.getByRole('button', { name: 'ورود', exact: true });
      await expect(signIn).toBeFocused();
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/active-sessions$/);
      await expect(page.getByRole('button', { name: /خروج از دستگاه‌های انتخاب‌شده و ورود/ })).toBeFocused();
      await press(page, 'Escape');
      await expect(page).toHaveURL(/\/login$/);
      await expect(signIn).toBeFocused();
    });
  });
});

test.describe('when content is replaced', () => {
  test('Left from the rail into a tab still loading keeps the focus on the rail, then enters the tab once drawn', async ({
    page,
    devService,
  }) => {
    // Set before the tab is opened, so that the first Left finds it still empty for about 2.5
    // seconds.
    await devService.addFaults([{ path: '/pages/movies', delay_ms: 2500 }]);
    await page.goto('/');
    await expect(page.getByRole('group', { name: 'ویترین' })).toBeFocused();
    await pressUntil(page, 'ArrowDown', '[aria-label="کسب و کار"]');
    await press(page, 'ArrowRight');
    const movies = page.getByRole('button', { name: 'فیلم', exact: true });
    await pressUntil(page, 'ArrowDown', '[data-tv-rail] [aria-label="فیلم"]');
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/tab\/movies$/);
    await press(page, 'ArrowLeft');
    await expect(movies).toBeFocused();
    // The focus must be on a control itself, not on a container marked as a focus scope.
    expect((await focused(page)).scope).toBe(false);

    await expect(
      page.locator('[data-shell-branch]:not([inert]) section[data-section-slug]').first(),
    ).toBeVisible({
      timeout: 10_000,
    });
    // The same key that had nowhere to go while the tab was loading now has content to enter.
    await press(page, 'ArrowLeft');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-shell-branch]:not([inert])')))
      .toBe(true);
    expect(await focused(page)).toMatchObject({ scope: false, onScreen: true });
  });

  test.describe('after a failed first load', () => {
    test.use({ allowedPageErrors: [/status of 503/] });

    test('retry giving way to a spinner and then the feed leaves the focus on the feed, never on the page', async ({
      page,
      devService,
    }) => {
      // Each fault serves one request: the first load gets the 503, and the retry is answered
      // after 1.2 seconds, which leaves a gap with neither button nor feed.
      await devService.addFaults([
        { path: '/home', status: 503, times: 1 },
        { path: '/home', delay_ms: 1200, times: 1 },
      ]);
      await page.goto('/');
      const retry = page.getByRole('button', { name: 'تلاش مجدد' });
      await expect(retry).toBeFocused();
      await press(page, 'Enter');
      await expect(retry).toHaveCount(0);
      // Read once, without polling, in the gap after the button has gone. A retrying check could
      // pass later, when the feed takes the focus, and miss a focus that had dropped to the body.
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
      await expect(page.getByRole('group', { name: 'ویترین' })).toBeFocused();
    });
  });
});
