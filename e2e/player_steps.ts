import type { Locator, Page } from '@playwright/test';
import { expect, type DevService } from './fixtures';

/** Seeded titles by what the dev service gives them; see the rules heading its playback routes. */
export const TITLES = {
  /** Free; no advertisement, no tracks. */
  plain: 'mv1009',
  /** Free; a skippable advertisement (after 5 s, 20 s long). */
  skippableAd: 'mv1013',
  /** Free; an advertisement that cannot be skipped. */
  fixedAd: 'mv1004',
  /** Free; two subtitles and a dub, no advertisement. */
  withTracks: 'mv1007',
  /** Needs a subscription. */
  paid: 'mv1001',
  /** A free series: season 2 opens with a skippable advertisement, its second episode has none. */
  series: 'sr2002',
} as const;

/**
 * The page keeps every media element it plays in `window.__played`, so a test can read the dub,
 * which is never attached to the document.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __played: Set<HTMLMediaElement> }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

export const mainVideo = '[data-main-video] video';

/** Waits until the picture in `selector` plays past `from` seconds; gives its position in seconds. */
export async function videoPlaying(page: Page, selector: string, from = 0): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, from }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video && !video.paused && video.readyState >= 2 && video.currentTime > from
        ? video.currentTime
        : false;
    },
    { selector, from },
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the main picture has moved past its first frame; gives its position in seconds. */
export const mainPlaying = (page: Page, from = 0) => videoPlaying(page, mainVideo, from);

/** Moves the main picture as a drag on the bar would. */
export async function seekMain(page: Page, seconds: number): Promise<void> {
  await page.locator(mainVideo).evaluate((video: HTMLVideoElement, to) => (video.currentTime = to), seconds);
}

export async function openTitle(page: Page, code: string): Promise<void> {
  await page.goto(code.startsWith('sr') ? `/s/${code}` : `/movie/${code}`);
  await expect(page.locator('[data-play-button]')).toBeVisible();
}

/** Shows the controls (a tap on the picture) and opens the settings sheet. */
export async function openSettings(page: Page): Promise<void> {
  const settings = page.getByRole('button', { name: 'تنظیمات پخش' });
  // A sheet still closing hides the controls from the reader; a tap then would hide them for good.
  await expect(page.getByRole('menu', { name: 'تنظیمات پخش' })).toHaveCount(0);
  // The controls hide 4 s after their last use, maybe between the look and the tap: then again.
  await expect(async () => {
    if (!(await settings.isVisible()))
      await page.locator('[data-player-view]').click({ position: { x: 200, y: 300 } });
    await settings.click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByRole('menu', { name: 'تنظیمات پخش' })).toBeVisible();
}

export interface AdReportsSnapshot {
  impressions: { uuid: string; advertisement_uuid: string; content_type: string; content_uuid: string }[];
  views: { advertisement_uuid: string; view_percentage: number; impression_uuid: string | null }[];
}

export async function adReports(page: Page): Promise<AdReportsSnapshot> {
  const reply = await page.request.get('/__test/ad-reports');
  return ((await reply.json()) as { data: AdReportsSnapshot }).data;
}

/** Hides or shows the page as a locked screen or another app would, as far as the page can tell. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The media elements the page has played that are playing now, by what they play. */
export async function mediaPlaying(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played]
      .filter((media) => !media.paused)
      .map((media) => (media.closest('[data-pre-roll]') ? 'advertisement' : 'title')),
  );
}

/** One segment that fails with a 500 for as long as the test lasts, in every quality. */
export const LASTING_500 = [{ path: 'seg_003.m4s', status: 500, times: 100_000 }];
// Where that segment starts, in seconds.
const _lasting500At = 12;

/**
 * With `LASTING_500` in place and the picture in `selector` playing: once it stands still at the
 * failing segment, waiting for data, the error view (`alert`) comes within 45 s.
 */
export async function errorViewWithin45s(page: Page, selector: string, alert: Locator, player: string) {
  await page.waitForFunction(
    ({ selector, seconds }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime >= seconds && video.readyState < 3;
    },
    { selector, seconds: _lasting500At - 0.5 },
    { timeout: 40_000 },
  );
  const frozenAt = Date.now();
  await expect(alert).toContainText('پخش این محتوا ممکن نشد', { timeout: 45_000 });
  console.log(`${player}: error view ${((Date.now() - frozenAt) / 1000).toFixed(1)} s after the freeze`);
  expect(Date.now() - frozenAt).toBeLessThan(45_000);
}

/** The heights of the pictures in `selector` (one, once a quality has replaced another): what really plays. */
export function pictureHeights(page: Page, selector: string): Promise<number[]> {
  return page
    .locator(selector)
    .evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => video.videoHeight));
}

/** How often the page renewed its token since the test began. */
export async function tokenRenewals(devService: DevService): Promise<number> {
  return (await devService.requests()).filter((entry) => entry.path.endsWith('/auth/refresh-token')).length;
}
