/*
 * Tests two video engines, one for phones and one for televisions, in Chromium against the streams
 * of the dev service. A page built with Vite puts the engines and some helpers on window.harness,
 * and a route handler serves it under the service's own origin. A typical test opens that page,
 * mints a token, plants faults in the service, runs an engine inside page.evaluate and returns
 * plain values, which are checked along with the service's log of requests. Faults must be planted
 * before the engine asks for anything. An engine that has to outlive one evaluate call is kept by
 * hold and let go by releaseHeld.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../server/http/security_headers';
import { expect, test, type DevService, type LoggedRequest } from './fixtures';

// The engine page is built from vite.e2e.config.ts into a folder of this worker's own and served by
// the test itself under the dev service's origin, so the API and media requests are the real ones.
const HARNESS_PREFIX = '/__harness/';
/**
 * What follows the prefix is the page's path inside the build folder; openHarness cuts the prefix
 * off to find the file.
 */
const HARNESS_PAGE = `${HARNESS_PREFIX}e2e/harness/engines.html`;
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/**
 * Empty until beforeAll has made the folder; openHarness and afterAll read it.
 */
let harnessDir = '';

// Keeps the tests of this file in one worker, in order, even where the configuration runs tests
// fully in parallel, so they share one build. After a failed test Playwright starts a new worker,
// and the build is made again.
test.describe.configure({ mode: 'default' });
// The browser logs every refused stream request; the tests that provoke them expect exactly that.
const REFUSED = /Failed to load resource: the server responded with a status of 401/;

test.beforeAll(() => {
  // The random suffix gives each worker a folder of its own, so one that finishes does not delete
  // the page another is still serving.
  harnessDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-engines-harness-'));
  // Blocks until the build ends and throws if it fails, which stops the tests before any of them
  // opens a half-built page.
  execFileSync('npx', ['vite', 'build', '--config', 'vite.e2e.config.ts', '--outDir', harnessDir], {
    stdio: 'pipe',
  });
});

// With force a folder that is already gone is no error.
test.afterAll(() => rmSync(harnessDir, { recursive: true, force: true }));

async function openHarness(page: Page): Promise<void> {
  await page.route(`**${HARNESS_PREFIX}**`, async (route) => {
    // "/__harness/e2e/harness/engines.html" becomes "e2e/harness/engines.html", which is then
    // resolved inside the build folder.
    const pathname = new URL(route.request().url()).pathname.slice(HARNESS_PREFIX.length);
    const file = path.resolve(harnessDir, pathname);
    // The separator is part of the test, so a sibling folder whose name merely begins like the
    // build folder's does not match.
    if (!file.startsWith(harnessDir + path.sep)) return route.fulfill({ status: 404 });
    // The policy comes from the server's own module, so an engine that needs a source it forbids
    // fails here too. Extensions missing from the table are sent as plain bytes.
    await route.fulfill({
      body: await readFile(file),
      contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY },
    });
  });
  await page.goto(HARNESS_PAGE);
  // The tests read window.harness straight after this, so the title serves as the signal that the
  // page's script has run.
  await expect(page).toHaveTitle('engines ready');
}

const manifest = (kind = 'movies', id = 'm-5') => `/cp/v1/hls/${kind}/${id}/manifest`;
/**
 * Names one height instead of leaving the choice to the engine: variant(240) gives
 * /cp/v1/hls/movies/m-5/240/index.m3u8.
 */
const variant = (height: number, id = 'm-5') => `/cp/v1/hls/movies/${id}/${height}/index.m3u8`;

/**
 * Taken from the fixture's method, so the fault tables below stop compiling when its parameter
 * changes.
 */
type Faults = Parameters<DevService['addFaults']>[0];

/** Opens the engine page with a fresh session; returns the token the stream requests must carry. */
async function openWithToken(page: Page, devService: DevService, faults: Faults = []): Promise<string> {
  await openHarness(page);
  const { access_token } = await devService.mintSession(600);
  // Planted after the page has loaded and before the caller creates an engine, so the first stream
  // request already meets them.
  if (faults.length > 0) await devService.addFaults(faults);
  return access_token;
}

/** The requests the dev service has received whose path holds `part` (every one for ''). */
async function requestsTo(devService: DevService, part: string): Promise<LoggedRequest[]> {
  // A plain substring test: '/hls/' takes manifests, playlists and segments together, while a
  // segment's file name takes that segment in whichever variants were asked for.
  return (await devService.requests()).filter((r) => r.path.includes(part));
}

// A Chromium build without these codecs would make the playback tests fail in less obvious ways;
// this check names the cause.
test('Chromium plays H.264/AAC through MSE', async ({ page }) => {
  await openHarness(page);
  expect(
    await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42c01e,mp4a.40.2"')),
  ).toBe(true);
});

test.describe('phone engine', () => {
  test('opens the master manifest with the header on every stream request; the position advances', async ({
    page,
    devService,
  }) => {
    const token = await openWithToken(page, devService);
    // The function runs inside the page and cannot see this file's variables, so the address and
    // token are handed over as an argument. What it returns is serialized, hence plain values and
    // not the controller.
    const result = await page.evaluate(
      async ({ url, token }) => {
        const controller = new window.harness.PhoneVideoController(url, {
          headers: { Authorization: token },
          hls: true,
        });
        document.body.append(controller.element);
        controller.setVolume(0);
        const started = performance.now();
        await controller.initialize();
        // Asked for before play and awaited after it, so a frame that is shown quickly is not
        // missed.
        const frame = window.harness.firstFrame(controller.element);
        await controller.play();
        await frame;
        const firstFrameMs = performance.now() - started;
        const before = controller.value.position;
        // Measured from the position at the first frame, so the wait proves 800 ms of movement
        // wherever the stream began.
        await window.harness.until(() => controller.value.position - before > 800);
        // Read before dispose, so the checks see the playing state and not what closing leaves.
        const value = controller.value;
        controller.dispose();
        return { firstFrameMs, before, value };
      },
      { url: manifest(), token },
    );
    console.log(`phone engine, master manifest: first frame after ${result.firstFrameMs.toFixed(0)} ms`);
    expect(result.value).toMatchObject({ initialized: true, isPlaying: true });
    expect(result.value.errorDescription).toBeUndefined();
    expect(result.value.position - result.before).toBeGreaterThan(800);
    // Positions and durations are in milliseconds, so this is at least one minute.
    expect(result.value.duration).toBeGreaterThanOrEqual(60_000);
    expect(result.value.aspectRatio).toBeCloseTo(16 / 9, 1);

    const stream = await requestsTo(devService, '/hls/');
    // The listed paths must be present; their order and further requests do not matter. This also
    // shows the list is not empty, without which the check of every header below would pass on
    // nothing.
    expect(stream.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        manifest(),
        expect.stringMatching(/\/index\.m3u8$/),
        expect.stringMatching(/\/init\.mp4$/),
        expect.stringMatching(/\/seg_000\.m4s$/),
      ]),
    );
    expect(stream.every((r) => r.authorization === token)).toBe(true);
  });

  test('a seek lands within a second of its target', async ({ page, devService }) => {
    const token = await openWithToken(page, devService);
    const landed = await page.evaluate(
      async ({ url, token }) => {
        // No hls option here, so the engine has to recognise the stream without that hint.
        const controller = new window.harness.PhoneVideoController(url, {
          headers: { Authorization: token },
        });
        controller.setVolume(0);
        await controller.initialize();
        await controller.play();
        await controller.seekTo(41_000);
        // Awaiting seekTo alone is not taken as proof of arrival; the position must also come
        // within 1000 ms of the target, which accepts 40,001 to 41,999.
        await window.harness.until(() => Math.abs(controller.value.position - 41_000) < 1000);
        const position = controller.value.position;
        controller.dispose();
        return position;
      },
      { url: manifest('episodes', 'e-7'), token },
    );
    expect(Math.abs(landed - 41_000)).toBeLessThan(1000);
  });

  test('a quality variant opens at a position', async ({ page, devService }) => {
    const token = await openWithToken(page, devService);
    const result = await page.evaluate(
      async ({ url, token }) => {
        const controller = new window.harness.PhoneVideoController(url, {
          headers: { Authorization: token },
          hls: true,
          startAt: 30_000,
        });
        controller.setVolume(0);
        const started = performance.now();
        await controller.initialize();
        // The frame is requested after initialize but before play. With startAt set there is no
        // seek call, so the position read at this frame shows where the stream itself opened.
        const frame = window.harness.firstFrame(controller.element);
        await controller.play();
        await frame;
        const firstFrameMs = performance.now() - started;
        const { position } = controller.value;
        const height = controller.element.videoHeight;
        controller.dispose();
        return { firstFrameMs, position, height };
      },
      { url: variant(240), token },
    );
    console.log(`phone engine, 240p variant at 30 s: first frame after ${result.firstFrameMs.toFixed(0)} ms`);
    // The decoded picture's height shows that the 240 variant was played and not another one.
    expect(result.height).toBe(240);
    expect(Math.abs(result.position - 30_000)).toBeLessThan(1000);
  });

  test('a dub plays beside the muted main video and carries no header', async ({ page, devService }) => {
    const token = await openWithToken(page, devService);
    const result = await page.evaluate(
      async ({ url, token, dubUrl }) => {
        const main = new window.harness.PhoneVideoController(url, { headers: { Authorization: token } });
        const dub = new window.harness.PhoneVideoController(dubUrl);
        // Both are ready before either starts. The dub is then moved to the main video's position,
        // and the two plays begin together, which keeps their distance small from the start.
        await Promise.all([main.initialize(), dub.initialize()]);
        main.setVolume(0);
        await dub.seekTo(main.value.position);
        await Promise.all([main.play(), dub.play()]);
        await window.harness.until(() => main.value.position > 800 && dub.value.position > 800);
        // Both values are read in one go, so the comparison below is not distorted by time passing
        // between the readings.
        const values = { main: main.value, dub: dub.value, dubMuted: dub.element.muted };
        main.dispose();
        dub.dispose();
        return values;
      },
      { url: manifest(), token, dubUrl: '/cp/v1/media/dubs/fa_dub.m4a' },
    );
    expect(result.main).toMatchObject({ isPlaying: true, volume: 0 });
    expect(result.dub).toMatchObject({ isPlaying: true, volume: 1 });
    expect(result.dub.errorDescription).toBeUndefined();
    expect(result.dubMuted).toBe(false);
    expect(result.dub.position).toBeGreaterThan(800);
    // Positions of 900 and 1,200 ms would pass, being 300 apart; 900 and 1,300 would not, since
    // the limit is exclusive.
    expect(Math.abs(result.dub.position - result.main.position)).toBeLessThan(400);
    const dubRequests = await requestsTo(devService, '/media/dubs/');
    // Without this, the next check would also pass if the dub had never been requested.
    expect(dubRequests.length).toBeGreaterThan(0);
    expect(dubRequests.every((r) => r.authorization === null)).toBe(true);
  });

  test.describe(() => {
    // test.use cannot be called inside a test body, so the nameless group exists to limit the
    // option to the test within it.
    test.use({ allowedPageErrors: [REFUSED] });

    test('a 401 on a segment mid-stream is reported as the error', async ({ page, devService }) => {
      // The third segment is refused, so the first two can start the playback. The high count
      // makes retries and other variants meet the same refusal.
      const token = await openWithToken(page, devService, [{ path: 'seg_002.m4s', status: 401, times: 100 }]);
      const result = await page.evaluate(
        async ({ url, token }) => {
          const controller = new window.harness.PhoneVideoController(url, {
            headers: { Authorization: token },
          });
          controller.setVolume(0);
          // Attached before initialize, so an error that comes while the stream is still opening
          // is caught as well.
          const failed = new Promise<string>((resolve) =>
            controller.addListener(() => {
              if (controller.value.errorDescription) resolve(controller.value.errorDescription);
            }),
          );
          await controller.initialize();
          await controller.play();
          // The third segment begins 8 s into the stream, so a wait under 5 s means that the error
          // came from loading ahead and not from the picture reaching the gap.
          const started = performance.now();
          const description = await failed;
          controller.dispose();
          return { description, waited: performance.now() - started };
        },
        { url: manifest(), token },
      );
      expect(result.description).toMatch(/^networkError: fragLoadError \(HTTP 401\)$/);
      // A refused token is reported at once, not after every variant's back-off.
      expect(result.waited).toBeLessThan(5000);
    });
  });

  test.describe(() => {
    test.use({ allowedPageErrors: [REFUSED] });

    test('a stream that cannot be opened fails initialize', async ({ page }) => {
      await openHarness(page);
      const error = await page.evaluate(async (url) => {
        // No headers are given, so the manifest itself is refused and the failure comes before any
        // segment is asked for.
        const controller = new window.harness.PhoneVideoController(url, { hls: true });
        // An unexpected success returns 'opened' and so fails the comparison with a readable
        // value; the controller is disposed either way.
        try {
          await controller.initialize();
          return 'opened';
        } catch (failure) {
          return String(failure);
        } finally {
          controller.dispose();
        }
      }, manifest());
      expect(error).toBe('Error: networkError: manifestLoadError (HTTP 401)');
    });
  });
});

test.describe('television engine', () => {
  test('opens with the header, plays, reports events, seeks and replaces the media', async ({
    page,
    devService,
  }) => {
    const token = await openWithToken(page, devService);
    const result = await page.evaluate(
      async ({ master, low, token }) => {
        await window.harness.TvPlayer.initialize();
        const player = new window.harness.TvPlayer();
        document.body.append(player.element);
        player.setVolume(0);
        // Filled by the listeners below, which are attached before open so that the first events
        // are recorded too.
        const seen = { playing: [] as boolean[], duration: [] as number[], positions: 0 };
        player.stream.playing.listen((value) => seen.playing.push(value));
        player.stream.duration.listen((value) => seen.duration.push(value));
        player.stream.position.listen(() => seen.positions++);
        const started = performance.now();
        // Requested before open because open starts the playback by itself; there is no separate
        // play call to wait for.
        const frame = window.harness.firstFrame(player.element);
        await player.open({ url: master, headers: { Authorization: token } });
        await frame;
        const firstFrameMs = performance.now() - started;
        await window.harness.until(() => player.state.position > 800 && seen.positions > 3);
        const afterPlay = player.state;
        player.seek(20_000);
        await window.harness.until(() => Math.abs(player.state.position - 20_000) < 1000);
        const afterSeek = player.state.position;
        const replacedAt = performance.now();
        const replacedFrame = window.harness.firstFrame(player.element);
        // The same player and video element take the second stream. The headers are passed again,
        // since they belong to the open call.
        await player.open({ url: low, headers: { Authorization: token }, startAt: 50_000 });
        await replacedFrame;
        const variantFirstFrameMs = performance.now() - replacedAt;
        // The element may still show the earlier picture, so the state is copied only once the
        // height is that of the new stream.
        await window.harness.until(() => player.element.videoHeight === 240);
        const replaced = { ...player.state, height: player.element.videoHeight };
        player.pause();
        // Pausing is not taken to show in the state at once, so the test waits for it.
        await window.harness.until(() => !player.state.playing);
        const paused = player.state.playing;
        player.dispose();
        return { firstFrameMs, variantFirstFrameMs, afterPlay, afterSeek, replaced, paused, seen };
      },
      { master: manifest(), low: variant(240), token },
    );
    console.log(
      `television engine: first frame after ${result.firstFrameMs.toFixed(0)} ms (master), ` +
        `${result.variantFirstFrameMs.toFixed(0)} ms (240p variant at 50 s)`,
    );
    expect(result.afterPlay).toMatchObject({ playing: true, volume: 0 });
    expect(result.afterPlay.position).toBeGreaterThan(800);
    expect(Math.abs(result.afterSeek - 20_000)).toBeLessThan(1000);
    expect(result.replaced.height).toBe(240);
    expect(Math.abs(result.replaced.position - 50_000)).toBeLessThan(1500);
    expect(result.paused).toBe(false);
    // Only the first event is fixed; what follows depends on the replacement and the pause.
    expect(result.seen.playing.slice(0, 1)).toEqual([true]);
    expect(result.seen.duration.at(-1)).toBeGreaterThanOrEqual(60_000);
    expect(result.seen.positions).toBeGreaterThan(3);
    const stream = await requestsTo(devService, '/hls/');
    expect(stream.every((r) => r.authorization === token)).toBe(true);
  });

  test('an ad without headers plays to completion; a hidden page pauses and stays paused', async ({
    page,
    devService,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async (adUrl) => {
      const player = new window.harness.TvPlayer();
      player.setVolume(0);
      const completed: boolean[] = [];
      player.stream.completed.listen((value) => completed.push(value));
      await player.open({ url: adUrl });
      // Jumps close to the end, so the test does not sit through the whole ad before the completed
      // event.
      player.seek(19_000);
      // A second listener beside the recording one. It ignores false values and lets the test go
      // on at the first true.
      await new Promise((resolve) => player.stream.completed.listen((value) => value && resolve(null)));
      // The first run has ended, so the ad is opened again to have something playing when the page
      // is hidden.
      await player.open({ url: adUrl });
      const setVisibility = (state: string) => {
        // An own property on document covers the browser's getter, which a test cannot switch. It
        // must be configurable, or the second call, back to 'visible', would throw. The event is
        // sent by hand because the browser knows nothing of the change.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      await window.harness.until(() => !player.state.playing);
      const hidden = player.state.playing;
      setVisibility('visible');
      // A fixed wait: it proves the player does not start again by itself once the page is shown.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const shown = player.state.playing;
      player.dispose();
      return { completed, hidden, shown };
    }, '/cp/v1/media/ads/preroll.mp4');
    expect(result.completed).toContain(true);
    expect(result).toMatchObject({ hidden: false, shown: false });
    const ad = await requestsTo(devService, '/media/ads/');
    expect(ad.length).toBeGreaterThan(0);
    expect(ad.every((r) => r.authorization === null)).toBe(true);
  });

  test.describe(() => {
    test.use({ allowedPageErrors: [REFUSED] });

    test('a 401 on a segment is sent on the error stream and fails the open', async ({
      page,
      devService,
    }) => {
      // The first segment is refused, so the failure falls within the open call and not in later
      // playback.
      const token = await openWithToken(page, devService, [{ path: 'seg_000.m4s', status: 401, times: 100 }]);
      const result = await page.evaluate(
        async ({ url, token }) => {
          const player = new window.harness.TvPlayer();
          const errors: string[] = [];
          player.stream.error.listen((text) => errors.push(text));
          let opened = 'opened';
          await player
            .open({ url, headers: { Authorization: token } })
            .catch((error: unknown) => (opened = String(error)));
          player.dispose();
          return { errors, opened };
        },
        { url: manifest(), token },
      );
      // The whole list is compared: the error must be sent once, not once per retry. The rejected
      // open carries the same text behind "Error: ".
      expect(result.errors).toEqual(['networkError: fragLoadError (HTTP 401)']);
      expect(result.opened).toBe('Error: networkError: fragLoadError (HTTP 401)');
    });
  });
});

// Every failed or dropped stream request is logged by the browser; these tests provoke them.
const FAILED_LOAD = /Failed to load resource/;
// hls.js alone gives up 18 s (dropped connections) to 45 s (no answer) after the picture froze.
const BEFORE_HLS_GIVES_UP_MS = 10_000;

/**
 * One row of the table below; each row is run against both engines.
 */
interface OpenFailure {
  name: string;
  faults: Faults;
  /**
   * An empty object leaves the engine's own limits in force; openMs shortens the wait for
   * metadata.
   */
  timeouts: { openMs?: number };
  /**
   * The bare text, as the engines report it. A rejected promise turned into a string has "Error: "
   * before it, which the tests add.
   */
  error: string;
}

// An init segment that cannot be parsed fails at once; the others only by the open time-out.
const OPEN_FAILURES: OpenFailure[] = [
  {
    name: 'an init segment that cannot be parsed',
    faults: [{ path: 'init.mp4', malformed: true, times: 100 }],
    timeouts: {},
    error: 'mediaError: fragParsingError',
  },
  {
    name: 'a manifest that never answers',
    faults: [{ path: '/manifest', delay_ms: 30_000, times: 10 }],
    timeouts: { openMs: 1500 },
    error: 'openTimeOut: no metadata within 1500 ms',
  },
  {
    name: 'an init segment whose connection always drops',
    faults: [{ path: 'init.mp4', drop: true, times: 100 }],
    timeouts: { openMs: 1500 },
    error: 'openTimeOut: no metadata within 1500 ms',
  },
];

// The picture freezes at 4 s, where the second segment should start.
const STALLS: [string, Faults[number], string][] = [
  ['answered with 500', { status: 500 }, 'networkError: fragLoadError (HTTP 500)'],
  ['whose connection drops', { drop: true }, 'networkError: fragLoadError'],
  ['that never answers', { delay_ms: 60_000 }, 'networkError: fragLoadTimeOut'],
];
/**
 * Numbering starts at 000 and a segment lasts 4 s, so this one covers 4 s to 8 s and the picture
 * stops near 4,000 ms.
 */
const STALLED_SEGMENT = 'seg_001.m4s';

/** Nothing more whose path holds `part` is fetched, as once a stream has failed. */
async function expectNoMoreRequests(page: Page, devService: DevService, part = '/hls/'): Promise<void> {
  // Counted first, so requests made until now, failed ones included, are not held against the
  // engine; only growth during the wait is.
  const before = (await requestsTo(devService, part)).length;
  // A fixed wait: it proves a request does not come, which no event can show.
  await page.waitForTimeout(1500);
  expect((await requestsTo(devService, part)).length).toBe(before);
}

test.describe('streams that cannot play', () => {
  test.use({ allowedPageErrors: [FAILED_LOAD] });

  for (const failure of OPEN_FAILURES) {
    test(`phone engine: ${failure.name} fails initialize and releases everything`, async ({
      page,
      devService,
    }) => {
      const token = await openWithToken(page, devService, failure.faults);
      const result = await page.evaluate(
        async ({ url, token, timeouts }) => {
          const { PhoneVideoController, live } = window.harness;
          // A snapshot taken before the engine exists. Later counts are compared with it, since
          // the page may have timers and listeners of its own.
          const before = live();
          const controller = new PhoneVideoController(url, { headers: { Authorization: token }, timeouts });
          document.body.append(controller.element);
          let error = 'opened';
          // The rejection is turned into text. If the stream opens after all, 'opened' stays and
          // the comparison fails.
          await controller.initialize().catch((failure: unknown) => (error = String(failure)));
          // Letting go of the source may take a moment after the rejection, so the counts are
          // awaited. dispose comes only afterwards; called earlier, it would hide what the engine
          // fails to release by itself.
          await window.harness.until(() => {
            const now = live();
            return !now.videosWithSource && !now.openMediaSources && now.timers === before.timers;
          });
          const after = live();
          const value = controller.value;
          controller.dispose();
          return { error, before, after, value };
        },
        { url: manifest(), token, timeouts: failure.timeouts },
      );
      expect(result.error).toBe(`Error: ${failure.error}`);
      expect(result.value).toMatchObject({ initialized: false, errorDescription: failure.error });
      // Not yet disposed, yet nothing of the stream is held.
      expect(result.after).toMatchObject({
        videosWithSource: 0,
        openMediaSources: 0,
        pageListeners: result.before.pageListeners,
        timers: result.before.timers,
      });
      // For the manifest that hangs or the connection that drops, this shows that the retries
      // ended together with the failed open.
      await expectNoMoreRequests(page, devService);
    });

    test(`television engine: ${failure.name} fails the open and empties the player`, async ({
      page,
      devService,
    }) => {
      const token = await openWithToken(page, devService, failure.faults);
      const result = await page.evaluate(
        async ({ url, token, timeouts }) => {
          const { TvPlayer, live } = window.harness;
          const before = live();
          const player = new TvPlayer({ timeouts });
          document.body.append(player.element);
          player.setVolume(0);
          const errors: string[] = [];
          player.stream.error.listen((text) => errors.push(text));
          let opened = 'opened';
          await player
            .open({ url, headers: { Authorization: token } })
            .catch((failure: unknown) => (opened = String(failure)));
          // As for the phone engine, the player must be empty before it is disposed. It stays
          // usable for another open, so it has to clean up without being closed.
          await window.harness.until(() => {
            const now = live();
            return !now.videosWithSource && !now.openMediaSources && now.timers === before.timers;
          });
          const after = live();
          player.dispose();
          return { errors, opened, before, after, final: live() };
        },
        { url: manifest(), token, timeouts: failure.timeouts },
      );
      expect(result.opened).toBe(`Error: ${failure.error}`);
      // Exactly one message, although the rejection above reports the same failure.
      expect(result.errors).toEqual([failure.error]);
      expect(result.after).toMatchObject({
        videosWithSource: 0,
        openMediaSources: 0,
        timers: result.before.timers,
      });
      // The page listeners are compared only after dispose; the earlier snapshot is held to
      // sources and timers alone.
      expect(result.final.pageListeners).toBe(result.before.pageListeners);
      await expectNoMoreRequests(page, devService);
    });
  }

  for (const [name, fault, error] of STALLS) {
    test(`phone engine: a stall on a segment ${name} is reported before hls.js gives up`, async ({
      page,
      devService,
    }) => {
      // The row's fault is completed here: { status: 500 } becomes a 500 on seg_001.m4s for up to
      // 100 requests, enough to cover retries in several variants.
      const token = await openWithToken(page, devService, [{ ...fault, path: STALLED_SEGMENT, times: 100 }]);
      const result = await page.evaluate(
        async ({ url, token }) => {
          const controller = new window.harness.PhoneVideoController(url, {
            headers: { Authorization: token },
            timeouts: { stallMs: 1500 },
          });
          document.body.append(controller.element);
          controller.setVolume(0);
          const failed = new Promise<string>((resolve) =>
            controller.addListener(() => {
              if (controller.value.errorDescription) resolve(controller.value.errorDescription);
            }),
          );
          let frozeAt = 0;
          // The element can also wait at the very start. Only a wait beyond 3.5 s counts as the
          // freeze, which is due near 4 s.
          controller.element.addEventListener('waiting', () => {
            if (controller.element.currentTime > 3.5) frozeAt = performance.now();
          });
          await controller.initialize();
          await controller.play();
          const description = await failed;
          // Kept open on purpose: the check that no more requests follow must show the engine
          // stopping by itself, not the effect of dispose.
          window.harness.hold(controller);
          return {
            description,
            position: controller.value.position,
            afterFreeze: performance.now() - frozeAt,
          };
        },
        { url: manifest(), token },
      );
      expect(result.description).toBe(error);
      expect(Math.abs(result.position - 4000)).toBeLessThan(500);
      // Below the 18 s after which hls.js gives up at the earliest, so the report must come from
      // the engine's own stall limit.
      expect(result.afterFreeze).toBeLessThan(BEFORE_HLS_GIVES_UP_MS);
      await expectNoMoreRequests(page, devService);
      await page.evaluate(() => window.harness.releaseHeld());
    });
  }

  test('phone engine: a segment that is only slow stalls the picture without an error', async ({
    page,
    devService,
  }) => {
    // Delayed once only. The 4 s in hand run out about 2 s before the segment comes, which is
    // longer than the 1,500 ms stall limit, so the limit is reached while a request is still under
    // way.
    const token = await openWithToken(page, devService, [
      { path: STALLED_SEGMENT, delay_ms: 6000, times: 1 },
    ]);
    const result = await page.evaluate(
      async ({ url, token }) => {
        const controller = new window.harness.PhoneVideoController(url, {
          headers: { Authorization: token },
          timeouts: { stallMs: 1500 },
        });
        controller.setVolume(0);
        await controller.initialize();
        await controller.play();
        // Either outcome ends the wait, so a wrongly raised error fails the check below instead of
        // running into the test's time limit.
        await new Promise<void>((resolve) =>
          controller.addListener(() => {
            if (controller.value.position > 8000 || controller.value.errorDescription) resolve();
          }),
        );
        const value = controller.value;
        controller.dispose();
        return value;
      },
      { url: manifest(), token },
    );
    expect(result.errorDescription).toBeUndefined();
    expect(result.position).toBeGreaterThan(8000);
  });

  test('television engine: a stall mid-stream is sent on the error stream; the same player opens again', async ({
    page,
    devService,
  }) => {
    const token = await openWithToken(page, devService, [{ path: STALLED_SEGMENT, status: 500, times: 100 }]);
    const result = await page.evaluate(
      async ({ url, token }) => {
        const player = new window.harness.TvPlayer({ timeouts: { stallMs: 1500 } });
        document.body.append(player.element);
        player.setVolume(0);
        // Resolves with the first error; later ones change nothing, as a promise settles once.
        const failed = new Promise<string>((resolve) => player.stream.error.listen(resolve));
        await player.open({ url, headers: { Authorization: token } });
        const description = await failed;
        const position = player.state.position;
        // What the player's recovery does: the same stream again, past the broken segment.
        await player.open({ url, headers: { Authorization: token }, startAt: 8000 });
        // The broken segment ends at 8 s and is still being refused, so 8,500 ms is reached only
        // if the reopened stream plays past it for half a second.
        await window.harness.until(() => player.state.playing && player.state.position > 8500);
        const reopened = player.state;
        player.dispose();
        return { description, position, reopened };
      },
      { url: manifest(), token },
    );
    expect(result.description).toBe('networkError: fragLoadError (HTTP 500)');
    // The position is read after the error and before the second open, so it must still show the
    // place of the freeze.
    expect(Math.abs(result.position - 4000)).toBeLessThan(500);
    expect(result.reopened.playing).toBe(true);
    expect(result.reopened.position).toBeGreaterThan(8500);
  });
});

test('fifty opens and closes of each engine leave nothing behind', async ({ page, devService }) => {
  // A hundred opens one after another take longer than an ordinary test is given.
  test.setTimeout(120_000);
  const token = await openWithToken(page, devService);
  const result = await page.evaluate(
    async ({ url, token }) => {
      const { PhoneVideoController, TvPlayer, live } = window.harness;
      // Taken once before the loop, so a leak of a single timer or listener per round would add up
      // to fifty.
      const baseline = live();
      for (let i = 0; i < 50; i++) {
        const controller = new PhoneVideoController(url, { headers: { Authorization: token } });
        document.body.append(controller.element);
        // Gives dispose a listener to drop; without any, a leak of listeners would not show.
        controller.addListener(() => undefined);
        // The promise is kept and not awaited here, so that the odd rounds can close the
        // controller in the middle of opening.
        const opening = controller.initialize();
        // Every other one is closed while it is still opening, the way a viewer backs out early.
        if (i % 2 === 0) await opening;
        controller.dispose();
        // The opening is left to settle before the round goes on. Its outcome does not matter,
        // since closing early may reject it, and an unhandled rejection would disturb the page.
        await opening.catch(() => undefined);

        const player = new TvPlayer();
        document.body.append(player.element);
        player.setVolume(0);
        player.stream.position.listen(() => undefined);
        const playing = player.open({ url, headers: { Authorization: token } });
        // The other way round from the controller above: even rounds close this player while it
        // opens. Each round thus covers one early and one late close, 25 of each per engine.
        if (i % 2 === 1) await playing;
        player.dispose();
        await playing.catch(() => undefined);
      }
      // Closing may finish a little later, so the counts are awaited here and read once more for
      // the result.
      await window.harness.until(() => {
        const now = live();
        return (
          !now.videosInPage &&
          !now.videosWithSource &&
          !now.openMediaSources &&
          now.pageListeners === baseline.pageListeners &&
          now.timers === baseline.timers
        );
      });
      return { ...live(), baseline };
    },
    { url: manifest(), token },
  );
  expect(result).toMatchObject({ videosInPage: 0, videosWithSource: 0, openMediaSources: 0 });
  // Proves that the streams were really opened: the 25 awaited opens of each engine already make
  // 50 media sources. Without it, engines that never started would pass as leaving nothing behind.
  expect(result.mediaSourcesMade).toBeGreaterThanOrEqual(50);
  expect(result.pageListeners).toBe(result.baseline.pageListeners);
  expect(result.timers).toBe(result.baseline.timers);
  // Nothing keeps loading once everything is closed.
  await expectNoMoreRequests(page, devService, '');
});

test.describe('video views', () => {
  for (const width of [400, 1280]) {
    test(`at ${width} px the picture fits the width and the progress bar runs from the right`, async ({
      page,
      devService,
    }, testInfo) => {
      // The window is taller than the picture needs: at 1280 wide it is 960 high, while the
      // picture takes about 720. So the width is what limits the size.
      await page.setViewportSize({ width, height: Math.round(width * 0.75) });
      const token = await openWithToken(page, devService);
      await page.evaluate(
        async ({ url, token }) => {
          const controller = new window.harness.PhoneVideoController(url, {
            headers: { Authorization: token },
          });
          window.harness.mount(controller);
          controller.setVolume(0);
          await controller.initialize();
          // The seek comes before play, so only about half a second of the stream has to be played
          // to reach 30,500 ms.
          await controller.seekTo(30_000);
          await controller.play();
          await window.harness.until(() => controller.value.position > 30_500);
          // Paused, so that the picture and the bar stay still while the boxes are measured and
          // the screenshot is taken.
          controller.pause();
        },
        { url: manifest(), token },
      );
      const video = await page.locator('video').boundingBox();
      const bar = await page.getByRole('slider').boundingBox();
      // Depends on the slider's structure: the last nested div has to be the played part.
      const played = await page.getByRole('slider').locator('div > div').last().boundingBox();
      await page.screenshot({ path: testInfo.outputPath(`phone-${width}.png`) });
      expect(video?.width).toBeCloseTo(width, 0);
      // The stream is 854x480, a hair under 16:9.
      expect(Math.abs((video?.height ?? 0) - (width * 480) / 854)).toBeLessThan(1);
      // About half played, drawn from the bar's right end.
      expect((played?.x ?? 0) + (played?.width ?? 0)).toBeCloseTo((bar?.x ?? 0) + (bar?.width ?? 0), 0);
      // For a stream of 60 s, 30.5 s played is about 0.51 of the bar, so 0.4 leaves room for a
      // somewhat longer stream.
      expect((played?.width ?? 0) / (bar?.width ?? 1)).toBeGreaterThan(0.4);
    });
  }

  test('the television view fits the picture inside on black', async ({ page, devService }, testInfo) => {
    // Taller than 16:9: the picture takes about 720 of the 900 px, so black has to show above or
    // below it.
    await page.setViewportSize({ width: 1280, height: 900 });
    const token = await openWithToken(page, devService);
    const fit = await page.evaluate(
      async ({ url, token }) => {
        const player = new window.harness.TvPlayer();
        window.harness.mount(player);
        player.setVolume(0);
        const frame = window.harness.firstFrame(player.element);
        await player.open({ url, headers: { Authorization: token } });
        await frame;
        player.pause();
        // Object-fit is read from the video, while the background is read from the element around
        // it, which has to supply the black.
        const style = getComputedStyle(player.element);
        return {
          objectFit: style.objectFit,
          controls: player.element.controls,
          background: getComputedStyle(player.element.parentElement as Element).backgroundColor,
        };
      },
      { url: manifest(), token },
    );
    await page.screenshot({ path: testInfo.outputPath('tv-1280.png') });
    expect(fit).toEqual({ objectFit: 'contain', controls: false, background: 'rgb(0, 0, 0)' });
  });
});

// The segment from 8 s to 12 s of every variant; the picture is driven at 4x so it is passed quickly.
const DAMAGED_SEGMENT = 'seg_002.m4s';

test.describe('a damaged segment', () => {
  test.use({ allowedPageErrors: [FAILED_LOAD] });

  // Two kinds of damage for two engines make four tests from one body.
  for (const damage of ['flip', 'truncate'] as const) {
    for (const engine of ['phone', 'television'] as const) {
      test(`${engine} engine: a segment ${damage === 'flip' ? 'with flipped bits' : 'cut in half'} is passed over without an error or a request storm`, async ({
        page,
        devService,
      }) => {
        // The count is far above what the test allows, so every attempt gets damaged data and the
        // segment can only be skipped, never fetched whole by a later try.
        const token = await openWithToken(page, devService, [{ path: DAMAGED_SEGMENT, damage, times: 1000 }]);
        const result = await page.evaluate(
          async ({ url, token, engine }) => {
            const errors: string[] = [];
            // The damaged segment ends at 12 s, so 14 s means that 2 s beyond it have been passed.
            const past = (position: number) => position > 14_000;
            if (engine === 'phone') {
              const controller = new window.harness.PhoneVideoController(url, {
                headers: { Authorization: token },
              });
              document.body.append(controller.element);
              controller.setVolume(0);
              // An error also ends the wait, so a failing engine shows its message instead of a
              // time-out.
              const passed = new Promise<void>((resolve) =>
                controller.addListener(() => {
                  const { errorDescription, position } = controller.value;
                  if (errorDescription) errors.push(errorDescription);
                  if (past(position) || errorDescription) resolve();
                }),
              );
              await controller.initialize();
              // At four times the speed 14 s of stream take about 3.5 s, if the damage does not
              // hold the picture up.
              controller.setPlaybackSpeed(4);
              await controller.play().catch((error: unknown) => errors.push(String(error)));
              await passed;
              const position = controller.value.position;
              controller.dispose();
              // The listener runs on each change of the value, so one lasting error would be
              // recorded many times; the set keeps it once.
              return { errors: [...new Set(errors)], position };
            }
            const player = new window.harness.TvPlayer();
            document.body.append(player.element);
            player.setVolume(0);
            const passed = new Promise<void>((resolve) => {
              player.stream.position.listen((position) => past(position) && resolve());
              // push returns the new length; void drops it, since the promise carries no value.
              player.stream.error.listen((text) => resolve(void errors.push(text)));
            });
            await player
              .open({ url, headers: { Authorization: token } })
              .catch((error: unknown) => errors.push(String(error)));
            player.setRate(4);
            await passed;
            const position = player.state.position;
            player.dispose();
            return { errors, position };
          },
          { url: manifest(), token, engine },
        );
        expect(result.errors).toEqual([]);
        expect(result.position).toBeGreaterThan(14_000);
        const stream = await requestsTo(devService, '/hls/');
        const damaged = stream.filter((r) => r.path.endsWith(DAMAGED_SEGMENT));
        // Each variant tried a few times at most, and nothing like a storm in all.
        const perVariant = new Map<string, number>();
        // The folder before the file name is the variant: a path ending in "240/seg_002.m4s"
        // counts for "240".
        for (const { path } of damaged) {
          const variant = path.split('/').at(-2) ?? '';
          perVariant.set(variant, (perVariant.get(variant) ?? 0) + 1);
        }
        // Counted per variant because an engine may try the same segment in another quality. The
        // check after it bounds the whole stream, so switching back and forth is caught as well.
        expect(Math.max(...perVariant.values())).toBeLessThanOrEqual(4);
        expect(stream.length).toBeLessThan(80);
      });
    }
  }
});

test.describe('a frozen picture', () => {
  test.use({ allowedPageErrors: [FAILED_LOAD] });

  test('phone engine: a stream reopened where its segment keeps failing settles its seek and play with the error', async ({
    page,
    devService,
  }) => {
    const token = await openWithToken(page, devService, [
      { path: DAMAGED_SEGMENT, status: 500, times: 1000 },
    ]);
    const result = await page.evaluate(
      async ({ url, token }) => {
        const controller = new window.harness.PhoneVideoController(url, {
          headers: { Authorization: token },
          timeouts: { stallMs: 1500 },
        });
        document.body.append(controller.element);
        controller.setVolume(0);
        await controller.initialize();
        // Where a recovery reopens a stream that froze in the broken segment.
        const seeking = controller.seekTo(9000);
        // 9,000 ms lies in the segment from 8 s to 12 s, which never arrives. The seek is left
        // running while play is awaited, so both are pending when the stall is found; if either
        // were not settled, the test would hang here.
        await controller.play();
        await seeking;
        // Neither promise is guarded by a catch, so both must resolve; the failure is read from
        // the value.
        const value = controller.value;
        controller.dispose();
        return value;
      },
      { url: manifest(), token },
    );
    expect(result.errorDescription).toBe('networkError: fragLoadError (HTTP 500)');
  });

  for (const engine of ['phone', 'television'] as const) {
    test(`${engine} engine: a network that comes back is used at once, without an error`, async ({
      page,
      devService,
      context,
    }) => {
      const token = await openWithToken(page, devService);
      // Chromium's offline mode leaves loopback reachable: the segments after the second are cut off
      // by hand beside it, from the start, or the whole stream would be buffered at once.
      const cutOff = (route: Route) => route.abort('internetdisconnected');
      // Matches seg_002 to seg_019. The first two segments still arrive, which gives 8 s of
      // picture and explains the bounds of 7.9 and 8.1 below.
      const later = /seg_(00[2-9]|01\d)\.m4s$/;
      await page.route(later, cutOff);
      await page.evaluate(
        async ({ url, token, engine }) => {
          const errors: string[] = [];
          if (engine === 'phone') {
            const controller = new window.harness.PhoneVideoController(url, {
              headers: { Authorization: token },
            });
            document.body.append(controller.element);
            controller.setVolume(0);
            controller.addListener(
              () => controller.value.errorDescription && errors.push(controller.value.errorDescription),
            );
            await controller.initialize();
            await controller.play();
            // The function returns while the stream plays on, so the harness keeps the engine
            // until the end of the test.
            window.harness.hold(controller);
          } else {
            const player = new window.harness.TvPlayer();
            document.body.append(player.element);
            player.setVolume(0);
            player.stream.error.listen((text) => errors.push(text));
            await player.open({ url, headers: { Authorization: token } });
            window.harness.hold(player);
          }
          // The array itself is put on window, so errors pushed later are seen by the evaluate
          // call at the end.
          Object.assign(window, { streamErrors: errors });
        },
        { url: manifest(), token, engine },
      );
      const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
      // Besides the cut-off above, this makes Chromium tell the page that it is offline and, when
      // undone, that it is online again.
      await context.setOffline(true);
      // Frozen at the end of what came.
      await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(7.9);
      // A fixed wait: it proves that an outage longer than one retry of hls.js and than a stall used to be
      // allowed (10 s) neither moves the picture nor raises an error.
      await page.waitForTimeout(12_000);
      const frozenAt = await time();
      expect(frozenAt).toBeLessThan(8.1);
      // The cut-off is lifted before the page goes online: an engine that retries on that event
      // would otherwise be refused once more. Naming the handler leaves the route of the harness
      // page in place.
      await page.unroute(later, cutOff);
      await context.setOffline(false);
      const back = Date.now();
      // Half a second of movement is asked for, so a small jitter of the frozen position does not
      // count as playing.
      await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(frozenAt + 0.5);
      const resumedAfterMs = Date.now() - back;
      console.log(
        `${engine} engine: the picture moved again ${resumedAfterMs} ms after the network came back`,
      );
      // The time includes the half second of playback and the gaps between polls, so the engine
      // itself has less than 3 s to react.
      expect(resumedAfterMs).toBeLessThan(3000);
      expect(
        await page.evaluate(() => (window as unknown as { streamErrors: string[] }).streamErrors),
      ).toEqual([]);
      await page.evaluate(() => window.harness.releaseHeld());
    });
  }
});

test('phone engine: a stream held beneath an advertisement fetches its first segment only, then plays on release', async ({
  page,
  devService,
}) => {
  const token = await openWithToken(page, devService);
  await page.evaluate(
    async ({ url, token }) => {
      const controller = new window.harness.PhoneVideoController(url, { headers: { Authorization: token } });
      document.body.append(controller.element);
      controller.setVolume(0);
      // Called before initialize, so the hold is in force from the first request on.
      controller.holdBuffering();
      await controller.initialize();
      window.harness.hold(controller);
    },
    { url: manifest(), token },
  );
  // Only file names ending in .m4s are kept, so the manifest, the playlists and init.mp4 do not
  // count as segments.
  const segments = async () => (await requestsTo(devService, '.m4s')).map((r) => r.path.split('/').at(-1));
  await expect.poll(segments).toEqual(['seg_000.m4s']);
  // A fixed wait: it proves that nothing more is fetched while held.
  await page.waitForTimeout(1500);
  expect(await segments()).toEqual(['seg_000.m4s']);
  const position = await page.evaluate(async () => {
    // The controller left behind by the first evaluate call; a new one would start without the
    // hold.
    const controller = window.harness.heldController();
    controller.setPlaybackSpeed(4);
    // No other call lifts the hold, so play itself has to let the loading go on.
    await controller.play();
    await new Promise<void>((resolve) =>
      controller.addListener(() => controller.value.position > 6000 && resolve()),
    );
    return controller.value.position;
  });
  expect(position).toBeGreaterThan(6000);
  // The first two segments cover 8 s, which is enough for a position of 6 s. A third one shows
  // that the engine loads ahead again.
  expect((await segments()).length).toBeGreaterThan(2);
  await page.evaluate(() => window.harness.releaseHeld());
});

test.describe('a quality variant refused for its token', () => {
  test.use({ allowedPageErrors: [REFUSED] });

  for (const engine of ['phone', 'television'] as const) {
    test(`${engine} engine: renews the token once and reports the height that really plays`, async ({
      page,
      devService,
    }) => {
      // The valid token is not given to the engine at first; it can get it only by calling
      // renewHeaders.
      const token = await openWithToken(page, devService);
      const result = await page.evaluate(
        async ({ url, token, engine }) => {
          // Counts the calls, so that a renewal for each refused request would show as more than
          // one.
          let renewals = 0;
          const renewHeaders = async () => {
            renewals++;
            return { Authorization: token };
          };
          const stale = { Authorization: 'expired-token' };
          if (engine === 'phone') {
            // The address names a variant's playlist directly, so the very first request is the
            // one that is refused.
            const controller = new window.harness.PhoneVideoController(url, {
              headers: stale,
              renewHeaders,
              hls: true,
            });
            document.body.append(controller.element);
            controller.setVolume(0);
            await controller.initialize();
            await controller.play();
            // Added after play has resolved, so it relies on the value still changing while the
            // stream plays; each change looks at the height again.
            await new Promise<void>((resolve) =>
              controller.addListener(() => controller.value.videoHeight > 0 && resolve()),
            );
            const { videoHeight, errorDescription } = controller.value;
            controller.dispose();
            return { renewals, videoHeight, errorDescription };
          }
          const player = new window.harness.TvPlayer();
          document.body.append(player.element);
          player.setVolume(0);
          await player.open({ url, headers: stale, renewHeaders, hls: true });
          // The position events serve only as a regular occasion to look at the height in the
          // state.
          await new Promise<void>((resolve) =>
            player.stream.position.listen(() => player.state.videoHeight > 0 && resolve()),
          );
          const { videoHeight } = player.state;
          player.dispose();
          // Gives both engines the same result shape, so one comparison serves them.
          return { renewals, videoHeight, errorDescription: undefined };
        },
        { url: variant(240), token, engine },
      );
      // The height comes from the engine's own value or state and not from the video element, so
      // this also checks what the engine reports.
      expect(result).toEqual({ renewals: 1, videoHeight: 240, errorDescription: undefined });
      const refused = await requestsTo(devService, '/240/');
      // The list holds all requests for this variant, in the order received: the first carries the
      // stale header and the last the renewed one.
      expect(refused[0]?.authorization).toBe('expired-token');
      expect(refused.at(-1)?.authorization).toBe(token);
    });
  }
});
