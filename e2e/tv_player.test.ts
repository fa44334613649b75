import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPassword } from './sign_in_steps';
import { LASTING_500, errorViewWithin45s, pictureHeights, tokenRenewals, videoPlaying } from './player_steps';

// Seeded titles by what the dev service gives them; see the rules heading its playback routes.
const TITLES = {
  /** Free; no advertisement, no tracks. */
  plain: 'mv1009',
  /** Free; a skippable advertisement (after 5 s, 20 s long). */
  skippableAd: 'mv1013',
  /** Free; two subtitles and a dub, no advertisement. */
  withTracks: 'mv1007',
  /** Free series. Season 1: episode 2 has no advertisement, episode 3 one that cannot be skipped. */
  series: 'sr2002',
} as const;
const SERIES_EPISODE_2 = '75cb0dd4-5b94-53a4-ad2e-eb9863decfde';

const MAIN_VIDEO = '[data-main-video] video';
// The browser logs every refused or failed stream request; the tests that provoke one expect it.
const REFUSED = /Failed to load resource: the server responded with a status of 40[14]/;

test.use({ viewport: { width: 1280, height: 720 } });

test.beforeEach(async ({ page }) => {
  await signInWithPassword(page);
});

const inPlayer = (page: Page) => page.locator('[data-tv-player]');

/** What holds the focus: its role and name, or "body" when nothing does. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.hasAttribute('data-player-view')) return 'page';
    const player = document.querySelector('[data-tv-player]');
    if (player && !player.contains(active)) return `outside:${active.tagName}`;
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
    return `${role}:${name}`;
  });
}

/** Presses each key in turn, as often as needed, until the target holds the focus. */
async function moveUntil(page: Page, target: string, keys: string[]): Promise<void> {
  for (const key of keys) {
    for (let step = 0; step < 6 && (await focused(page)) !== target; step++) await page.keyboard.press(key);
  }
  expect(await focused(page)).toBe(target);
}

/** From wherever the focus is in the player, to the settings button. */
async function focusSettings(page: Page): Promise<void> {
  const settings = 'button:تنظیمات پخش';
  if ((await focused(page)) === settings) return;
  if ((await focused(page)) !== 'page') await page.keyboard.press('Escape');
  await page.keyboard.press('ArrowUp');
  await expect(inPlayer(page).getByRole('button', { name: /^(توقف|پخش)$/ })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await moveUntil(page, settings, ['ArrowLeft', 'ArrowRight']);
}

/** Down the title's page into the seasons, where the second episode of season 1 takes the focus, and plays it. */
async function playSecondEpisode(page: Page): Promise<void> {
  await page.goto(`/s/${TITLES.series}`);
  await expect(page.locator('[data-play-button]')).toBeFocused();
  for (let step = 0; step < 4 && !(await page.locator('[data-seasons-view] :focus').count()); step++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(page.locator('[data-seasons-view] :focus')).toContainText('قسمت ۲');
  await page.keyboard.press('Enter');
  await mainPlaying(page);
}

/** Opens a title and presses Enter on its play button, which holds the focus when the page opens. */
async function playWithEnter(page: Page, code: string): Promise<void> {
  await page.goto(code.startsWith('sr') ? `/s/${code}` : `/movie/${code}`);
  const play = page.locator('[data-play-button]');
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-tv-player]')).toBeVisible();
}

/** Waits until the main picture has moved past `from` seconds; gives its position. */
const mainPlaying = (page: Page, from = 0) => videoPlaying(page, MAIN_VIDEO, from);

const mainTime = (page: Page) =>
  page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement) => video.currentTime);

/** Moves the main picture directly, as a long stretch of watching would. */
async function seekMain(page: Page, seconds: number): Promise<void> {
  await page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement, to) => (video.currentTime = to), seconds);
}

async function waitForControlsToHide(page: Page): Promise<void> {
  await expect(page.locator('[data-controls-overlay]')).toHaveCount(0, { timeout: 8000 });
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name.replaceAll(' ', '_').replaceAll('/', '_')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

interface AdReports {
  impressions: { uuid: string; advertisement_uuid: string; content_type: string }[];
  views: { view_percentage: number; impression_uuid: string | null }[];
}

async function adReports(page: Page): Promise<AdReports> {
  const reply = await page.request.get('/__test/ad-reports');
  return ((await reply.json()) as { data: AdReports }).data;
}

test('Enter on play opens the television player; Enter skips the advertisement after 5 s', async ({
  page,
}, testInfo) => {
  await playWithEnter(page, TITLES.skippableAd);
  await expect(page.getByText('رد کردن در 5 ثانیه')).toBeVisible();
  await expect(page.locator('[data-ad-countdown]')).toHaveText(/^تبلیغ \| \d+ ثانیه$/);
  // Before its time Enter does nothing, and an arrow never seeks behind the advertisement.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-pre-roll]')).toBeVisible();
  await expect(page.locator('[data-ad-skip]')).toHaveText('رد کردن تبلیغ  ›', { timeout: 8000 });
  await screenshot(page, testInfo, 'advertisement');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-pre-roll]')).toHaveCount(0);
  expect(await mainPlaying(page)).toBeGreaterThan(0);

  const { impressions, views } = await adReports(page);
  expect(impressions).toEqual([
    expect.objectContaining({ advertisement_uuid: 'ad-skippable', content_type: 'movie' }),
  ]);
  expect([[100], [25, 100]]).toContainEqual(views.map((view) => view.view_percentage));
  expect(views.every((view) => view.impression_uuid === impressions[0]?.uuid)).toBe(true);
});

test('the remote seeks with the controls hidden, and moves between buttons once they have the focus', async ({
  page,
}, testInfo) => {
  await playWithEnter(page, TITLES.plain);
  await mainPlaying(page, 1);
  await waitForControlsToHide(page);
  expect(await focused(page)).toBe('page');
  const before = await mainTime(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-controls-overlay]')).toBeVisible();
  await expect.poll(() => mainTime(page)).toBeGreaterThan(before + 8);
  expect(await focused(page)).toBe('page');

  await waitForControlsToHide(page);
  await page.keyboard.press('ArrowUp');
  await expect(inPlayer(page).getByRole('button', { name: 'توقف', exact: true })).toBeFocused();
  await screenshot(page, testInfo, 'controls with play/pause focused');
  await page.keyboard.press('Enter');
  await expect(inPlayer(page).getByRole('button', { name: 'پخش', exact: true })).toBeFocused();
  const paused = await mainTime(page);
  expect(await page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect(inPlayer(page).getByRole('button', { name: 'ده ثانیه جلو' })).toBeFocused();
  expect(await mainTime(page)).toBeCloseTo(paused, 1);
});

test('the settings sheet is walked by the remote; Back closes it, then the player', async ({
  page,
  devService,
}, testInfo) => {
  await playWithEnter(page, TITLES.withTracks);
  await mainPlaying(page, 1);
  await focusSettings(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: 'خودکار' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: '360p' })).toBeFocused();
  await screenshot(page, testInfo, 'settings sheet with a row focused');
  const before = (await devService.requests()).length;
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await devService.requests()).slice(before).some((entry) => /\/360\/seg_\d+\.m4s$/.test(entry.path)),
    )
    .toBe(true);

  await focusSettings(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: '360p' })).toBeFocused();
  await expect(page.getByRole('menuitemradio', { name: '360p' })).toHaveAttribute('aria-checked', 'true');
  // Down to the speed chips, then along them to 1.5x.
  for (let step = 0; step < 12 && !(await focused(page)).startsWith('button:'); step++) {
    await page.keyboard.press('ArrowDown');
  }
  await moveUntil(page, 'button:۱.۵x', ['ArrowRight', 'ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect
    .poll(() => page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement) => video.playbackRate))
    .toBe(1.5);

  await focusSettings(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('[data-tv-player]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-tv-player]')).toHaveCount(0);
  await expect(page.locator('[data-play-button]')).toBeFocused();
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('every control of the overlay and the sheet is reached by arrows alone, the focus never on the body', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playSecondEpisode(page);
  // Paused, so the walk never runs into the end of the episode.
  await page.keyboard.press('Enter');

  const reached = new Set<string>();
  const arrows = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
  const paths = arrows.flatMap((a) => [
    [a],
    ...arrows.flatMap((b) => [[a, b], ...arrows.map((c) => [a, b, c])]),
  ]);
  for (const path of paths) {
    // From the page, up puts the focus on play/pause; each path starts there.
    if ((await focused(page)) !== 'page') await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowUp');
    await expect(inPlayer(page).getByRole('button', { name: /^(توقف|پخش)$/ })).toBeFocused();
    for (const key of path) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now, `after ${path.join(' ')}`).not.toMatch(/^(body|outside)/);
      reached.add(now.replace(/^button:(توقف|پخش)$/, 'button:play/pause'));
    }
  }
  expect([...reached]).toEqual(
    expect.arrayContaining([
      'button:play/pause',
      'button:بازگشت',
      'button:تنظیمات پخش',
      'button:ده ثانیه جلو',
      'button:ده ثانیه عقب',
      'button:قسمت بعدی',
      'slider:پیشرفت پخش',
    ]),
  );

  await focusSettings(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  const items = await page
    .locator('[role="menu"] [tabindex="0"]')
    .evaluateAll((elements) =>
      elements.map((element) => `${element.getAttribute('role')}:${element.textContent?.trim()}`),
    );
  const inSheet = new Set<string>();
  for (const key of [
    ...Array(items.length).fill('ArrowDown'),
    ...Array(5).fill('ArrowRight'),
    ...Array(5).fill('ArrowLeft'),
    ...Array(items.length).fill('ArrowUp'),
  ]) {
    const now = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.closest('[role="menu"]')
        ? `${active.getAttribute('role')}:${active.textContent?.trim()}`
        : `outside:${active?.tagName}`;
    });
    expect(now).not.toMatch(/^outside/);
    inSheet.add(now);
    await page.keyboard.press(key);
  }
  expect([...inSheet].sort()).toEqual([...items].sort());
});

test('opening and closing the player many times leaves nothing playing, drawn or full screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __played: Set<HTMLMediaElement> }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
  await page.goto(`/movie/${TITLES.withTracks}`);
  const play = page.locator('[data-play-button]');
  for (let round = 0; round < 5; round++) {
    await expect(play).toBeFocused();
    await page.keyboard.press('Enter');
    await mainPlaying(page);
    await page.keyboard.press('Escape');
    await expect(inPlayer(page)).toHaveCount(0);
  }
  await expect(play).toBeFocused();
  const left = await page.evaluate(() => ({
    played: (window as unknown as { __played: Set<HTMLMediaElement> }).__played.size,
    playing: [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played].filter((m) => !m.paused)
      .length,
    fullScreen: document.fullscreenElement !== null,
    videos: document.querySelectorAll('video').length,
  }));
  expect(left).toEqual({ played: 5, playing: 0, fullScreen: false, videos: 0 });
});

test.describe('with a stream that fails', () => {
  test.use({ allowedPageErrors: [REFUSED] });

  test('an error of the main player during the advertisement does nothing', async ({ page, devService }) => {
    // The previous episode is held at its third segment, so that it is still loading when the next
    // one's advertisement plays, however fast or slow the machine: each attempt is held past the
    // engine's 10 s first-byte limit, every attempt is held, and the refusal added later never reaches
    // the held segment (the first matching fault is the one used).
    await devService.addFaults([{ path: 'seg_002.m4s', delay_ms: 15_000, times: 1000 }]);
    await playSecondEpisode(page);
    // The next episode opens with an advertisement that cannot be skipped.
    await page.keyboard.press('MediaTrackNext');
    await expect(page.locator('[data-pre-roll]')).toBeVisible();
    // The previous episode's stream is still on the main player: what it asks for next is refused.
    await devService.addFaults([{ path: `/hls/episodes/${SERIES_EPISODE_2}/`, status: 401, times: 100 }]);
    const before = (await devService.requests()).length;
    // Its unfetched end is asked for at once: a segment, or first the playlist of another quality
    // when the bitrate rules pick one for it; either is refused.
    await seekMain(page, 62);
    // The stream requests since the seek, so that a failure shows what was asked instead.
    const streamRequests = async () =>
      (await devService.requests())
        .slice(before)
        .map((entry) => entry.path)
        .filter((path) => path.includes('/hls/'));
    await expect
      .poll(streamRequests, { timeout: 15_000 })
      .toEqual(expect.arrayContaining([expect.stringContaining(`/hls/episodes/${SERIES_EPISODE_2}/`)]));
    // A fixed wait: it proves the refusal brings no renewal and no new manifest after it.
    await page.waitForTimeout(1500);
    const after = (await devService.requests()).slice(before).map((entry) => entry.path);
    expect(after.filter((path) => path.endsWith('/auth/refresh-token'))).toEqual([]);
    expect(after.filter((path) => path.endsWith('/manifest'))).toEqual([]);
    await expect(page.locator('[data-pre-roll]')).toBeVisible();
    await expect(inPlayer(page).getByRole('alert')).toHaveCount(0);
  });

  test('a main stream that fails after the advertisement shows the error view', async ({
    page,
    devService,
  }) => {
    await devService.addFaults([{ path: '/manifest', status: 404, times: 5 }]);
    await playWithEnter(page, TITLES.skippableAd);
    await expect(page.locator('[data-ad-skip]')).toHaveText('رد کردن تبلیغ  ›', { timeout: 8000 });
    await page.keyboard.press('Enter');
    const alert = inPlayer(page).getByRole('alert');
    await expect(alert).toContainText('پخش این محتوا ممکن نشد');
    await expect(inPlayer(page).getByRole('button', { name: 'بازگشت' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-tv-player]')).toHaveCount(0);
    await expect(page.locator('[data-play-button]')).toBeFocused();
  });
});

test.describe('a stream that cannot go on', () => {
  // The token may run out meanwhile; the stream renews it by itself.
  test.use({ allowedPageErrors: [/status of (500|401)/] });

  test('a segment failing for good ends in the error view within 45 s of the freeze', async ({
    page,
    devService,
  }) => {
    test.setTimeout(100_000);
    await devService.addFaults(LASTING_500);
    await playWithEnter(page, TITLES.plain);
    await mainPlaying(page);
    await errorViewWithin45s(page, MAIN_VIDEO, inPlayer(page).getByRole('alert'), 'television');
  });
});

test.describe('a quality chosen after the token expired', () => {
  test.use({ allowedPageErrors: [REFUSED] });

  test('its refused variant renews the token once and then plays', async ({ page, devService }) => {
    await devService.addFaults([{ path: '/240/index.m3u8', status: 401 }]);
    await playWithEnter(page, TITLES.withTracks);
    await mainPlaying(page, 1);
    await focusSettings(page);
    await page.keyboard.press('Enter');
    await moveUntil(page, 'menuitemradio:240p', ['ArrowDown']);
    await page.keyboard.press('Enter');
    await expect.poll(() => pictureHeights(page, MAIN_VIDEO), { timeout: 15_000 }).toEqual([240]);
    expect(await tokenRenewals(devService)).toBe(1);
  });
});

test('the next-episode card lies over the controls, and when it leaves with the focus the remote still drives the player', async ({
  page,
}, testInfo) => {
  await playSecondEpisode(page);
  const card = page.locator('[data-next-episode-card]');
  const end = await page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement) => video.duration);
  await seekMain(page, end - 6);
  await expect(card).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(inPlayer(page).getByRole('button', { name: 'توقف', exact: true })).toBeFocused();
  // What is drawn at the card's middle is the card, not the controls' dimming layer over it.
  const box = (await card.boundingBox())!;
  expect(
    await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-next-episode-card]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    ),
  ).toBe(true);
  await screenshot(page, testInfo, 'next-episode card over the controls');
  // Paused, so the episode ends only when the test moves it there.
  await page.keyboard.press('Enter');
  await expect(inPlayer(page).getByRole('button', { name: 'پخش', exact: true })).toBeFocused();
  await moveUntil(page, 'button:پخش قسمت بعدی', ['ArrowDown', 'ArrowUp']);
  await waitForControlsToHide(page);
  expect(await focused(page)).toBe('button:پخش قسمت بعدی');
  // The last second plays out, as an episode ends.
  await seekMain(page, end - 1);
  await page.locator(MAIN_VIDEO).evaluate((video: HTMLVideoElement) => video.play());
  await expect(card).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => focused(page)).toBe('page');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => mainTime(page)).toBeLessThan(end - 8);
  await page.keyboard.press('ArrowUp');
  await expect(inPlayer(page).getByRole('button', { name: /^(توقف|پخش)$/ })).toBeFocused();
});

test.describe('after an advertisement that outlasts the access token', () => {
  test.use({ allowedPageErrors: [REFUSED] });

  test('moving to the next episode resets the shown position and duration', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    await playSecondEpisode(page);
    await seekMain(page, 56);
    const card = page.locator('[data-next-episode-card]');
    await expect(card).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('[data-position]')).toHaveText(/^۰۰:۵[۶-۹]$/);
    await screenshot(page, testInfo, 'next-episode card');
    await page.keyboard.press('MediaTrackNext');
    await expect(card).toHaveCount(0);
    // The next episode's advertisement cannot be skipped; the title follows it.
    await expect(page.locator('[data-pre-roll]')).toBeVisible();
    await expect(page.locator('[data-pre-roll]')).toHaveCount(0, { timeout: 30_000 });
    await mainPlaying(page);
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('[data-duration]')).toHaveText('۰۱:۰۴');
    await expect(page.locator('[data-position]')).toHaveText(/^۰۰:۰[۰-۹]$/);
  });
});
