/*
 * Runs the phone's playback engine inside a real session, with a fake repository and fake video
 * controllers in place of the network and the browser's player. Each test opens a playlist, lets
 * pending work settle, then drives the controllers by hand: a stream can be held while opening,
 * made to fail, or told to report a position or an error. The checks read the session's state, the
 * controllers the fake engine created and the elements in the stage. Time is faked as well, so
 * nothing moves on until a test advances the clock.
 */
import { type AdItem, MediaTrack } from '../../../data/models/playback_models';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { FakeVideoEngine, type FakeVideoController } from '../../../test_support/fake_video_controller';
import { pending } from '../../../test_support/pending';
import { FirstStream } from './first_stream';
import { PlayerArgs } from './player_args';
import { PlaybackSession } from '../playback/playback_session';
import { PhonePlaybackEngine, type PhoneSession } from './phone_playback_engine';
import { VideoStage } from './video_stage';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false);
/**
 * Each entry has its own uuid under the one series, so a test can pick out an episode's stream by
 * a piece of its URL such as `/e-2/`.
 */
const EPISODES = [1, 2, 3].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
/**
 * Compared whole with the URL the session asks for, so it has to follow the uuid in `MOVIE`.
 */
const MASTER = `${MANIFEST_BASE}/movies/m-1/manifest`;
const AD_URL = 'https://ads.test/preroll.mp4';

let repo: FakePlaybackRepository;
let engine: FakeVideoEngine;
/**
 * Kept outside the tests so that `afterEach` can dispose whatever session `open` made last.
 */
let session: PhoneSession;
/** The player's stage in the page. */
let holder: HTMLDivElement;

beforeEach(() => {
  // The fake clock has to be in place before a session is made, or timers started by the session
  // would run on real time.
  vi.useFakeTimers();
  holder = document.body.appendChild(document.createElement('div'));
  repo = new FakePlaybackRepository();
  engine = new FakeVideoEngine();
  // Only the advertisement gets a length of its own, 20 seconds in milliseconds; other streams
  // open with the fake's defaults.
  engine.openedValue = (url) => (url === AD_URL ? { duration: 20_000 } : {});
});

afterEach(() => {
  // Some tests dispose the session themselves, which makes this a second call; the engine's
  // `dispose` returns at once when it has already run.
  session?.dispose();
  holder.remove();
  vi.useRealTimers();
});

/**
 * Builds and starts a session without waiting for it, so a test can act before the first stream
 * opens or call `settle` to let the opening go through.
 */
function open(
  playlist: PlayerArgs[] = [MOVIE],
  startIndex = 0,
  extra: { firstHeaders?: Promise<Record<string, string>>; firstStream?: FirstStream } = {},
): PhoneSession {
  const { firstStream, firstHeaders } = extra;
  session = new PlaybackSession(playlist, startIndex, {
    repository: repo,
    engine: new PhonePlaybackEngine({
      createVideo: engine.create,
      stage: new VideoStage(holder),
      firstStream,
    }),
    // Runs the callback as a microtask instead of waiting for a drawn frame, so advancing the
    // clock by nothing is enough to reach it.
    afterFrame: (run) => queueMicrotask(run),
    firstHeaders,
  });
  session.start();
  return session;
}

/**
 * Advancing by zero fires the timers already due and lets resolved promises run their callbacks,
 * while the playback clock stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Plays the advertisement one tick at a time, its picture a second further each tick. */
async function playAd(ad: FakeVideoController, seconds: number, from = 0): Promise<void> {
  // The position is reported before the clock moves, so whatever runs in that second already sees
  // it. With 5 seconds from 0 the reports are 1000, 2000, 3000, 4000 and 5000.
  for (let second = from + 1; second <= from + seconds; second++) {
    ad.emit({ position: second * 1000 });
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/** The pictures in the stage, bottom to top, as the URLs of their streams. */
function layers(): string[] {
  // Looks each element up among the controllers created so far. The children are copied into an
  // array before sorting, so the page's own order is untouched and only the z-index decides the
  // result.
  const urls = new Map(engine.created.map((controller) => [controller.element, controller.url]));
  return [...holder.children]
    .sort((a, b) => Number((a as HTMLElement).style.zIndex) - Number((b as HTMLElement).style.zIndex))
    .map((element) => urls.get(element as HTMLVideoElement) ?? 'unknown');
}

describe('starting', () => {
  test('the stream is in the page before it is asked to open, and stays in its place once it plays', async () => {
    // A held controller leaves `initialize` pending until the test calls its `open`, which makes
    // the time between placing a stream and showing it observable.
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.holdOpen = true),
    );
    open();
    await settle();
    const main = engine.last('/manifest');
    // Holds because `_open` places the element in the stage before it calls `initialize`.
    expect(main.inPageAtOpen).toBe(true);
    expect(session.state.ready).toBe(false);
    expect(layers()).toEqual([MASTER]);
    main.open();
    await settle();
    expect(session.engine.shown).toBe(main);
    expect(main.element.parentElement).toBe(holder);
    expect(main.element.style.zIndex).toBe('1');
  });

  test('the first entry opens with the headers read at the press; the next one reads its own', async () => {
    const read = vi.spyOn(repo, 'playbackHeaders');
    open(EPISODES, 0, { firstHeaders: Promise.resolve({ Authorization: 'token-at-press' }) });
    await settle();
    expect(engine.last('/e-1/').options.headers).toEqual({ Authorization: 'token-at-press' });
    expect(read).not.toHaveBeenCalled();
    session.playNext();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    // The number comes from the fake repository's own count: this is its first read, since the
    // first entry took the headers it was handed.
    expect(engine.last('/e-2/').options.headers).toEqual({ Authorization: 'token-1' });
  });

  test('the stream opened at the press plays the first entry: put in the stage, not opened again', async () => {
    const headers = Promise.resolve({ Authorization: 'token-at-press' });
    // Built with the same factory as the session's engine, so `engine.created` also counts this
    // stream and a second opening would show up as a length of 2.
    const firstStream = new FirstStream(MASTER, headers, engine.create);
    open([MOVIE], 0, { firstHeaders: headers, firstStream });
    await settle();
    const [main] = engine.created;
    expect(engine.created).toHaveLength(1);
    expect(session.engine.shown).toBe(main);
    expect(session.state).toMatchObject({ ready: true });
    expect(main?.element.parentElement).toBe(holder);
    expect(main?.value.isPlaying).toBe(true);
  });

  test('closed before the headers are read, the player leaves the stream of the press unopened', async () => {
    const headers = pending<Record<string, string>>();
    const firstStream = new FirstStream(MASTER, headers.promise, engine.create);
    open([MOVIE], 0, { firstHeaders: headers.promise, firstStream });
    // Disposing the engine releases the first stream while its headers are still pending, so their
    // later arrival must not create a controller.
    session.dispose();
    headers.resolve({ Authorization: 'token-at-press' });
    await settle();
    expect(engine.created).toEqual([]);
  });

  test('signed out at the press, the player says so and opens nothing', async () => {
    // Empty headers stand for a viewer without a token; the session has to stop at the message
    // before it asks for any stream.
    open([MOVIE], 0, { firstHeaders: Promise.resolve({}) });
    await settle();
    expect(session.state.error).toBe('برای تماشا ابتدا وارد شوید');
    expect(engine.created).toEqual([]);
  });
});

describe('the advertisement', () => {
  test('plays first, without the token, while the title waits behind it opened, paused and unheeded', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    const ad = engine.last('preroll');
    // Side players are created with empty options, which keeps the viewer's token from going out
    // with the advertisement's request.
    expect(ad.options).toEqual({});
    expect(session.state.preRoll).toMatchObject({ elapsed: 0, picture: ad });
    expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
    const main = engine.last('/manifest');
    // No `startAt` appears because `_create` adds it only for a position above zero.
    expect(main.options).toEqual({
      headers: { Authorization: 'token-1' },
      hls: true,
      renewHeaders: expect.any(Function),
    });
    expect(main.value).toMatchObject({ initialized: true, isPlaying: false });
    // Beneath the advertisement it takes no more of the link than its first segment.
    expect([main.heldAtOpen, main.held]).toEqual([true, true]);
    // In the page beneath the advertisement, but not the viewer's picture yet: nothing listens to it.
    expect(layers()).toEqual([MASTER]);
    expect(session.state.ready).toBe(false);
    expect(session.engine.shown).toBeUndefined();
    // The engine starts listening in `_show`, so a stream waiting beneath the advertisement can
    // neither change the picture nor report an error to the session.
    expect(main.listeners.size).toBe(0);
    await playAd(ad, 5);
    session.skipAd();
    await settle();
    expect(session.engine.shown).toBe(main);
    expect(session.state).toMatchObject({ ready: true });
    expect(main.element.parentElement).toBe(holder);
    expect(main.value.isPlaying).toBe(true);
    expect(main.held).toBe(false);
    // One manifest stream for the whole test shows that `load` took the one opened ahead instead
    // of creating another.
    expect(engine.for('/manifest')).toEqual([main]);
  });

  test.each([
    ['an advertisement', true],
    ['none', false],
  ])(
    'the title opens while the advertisement is asked for; with %s it plays when its turn comes',
    async (_name, withAd) => {
      // Left unanswered so the test can look at the moment when the title is already open but
      // nobody knows yet whether an advertisement comes first.
      const answer = pending<AdItem | undefined>();
      repo.fetchPreRollAd = () => answer.promise;
      open();
      await settle();
      const main = engine.last('/manifest');
      expect(main.value).toMatchObject({ initialized: true, isPlaying: false });
      expect(session.state.ready).toBe(false);
      expect(layers()).toEqual([MASTER]);
      answer.resolve(withAd ? adOf() : undefined);
      await settle();
      // With an advertisement the title is still waiting at this point; without one its turn has
      // come and it plays.
      expect(main.value.isPlaying).toBe(!withAd);
      expect(session.state.preRoll !== undefined).toBe(withAd);
      expect(engine.for('/manifest')).toEqual([main]);
    },
  );

  // The columns after the name are the error the waiting stream reports, the token renewals
  // expected, the token the fresh stream must carry and the kept place in seconds.
  test.each([
    ['refused, so the token is renewed', 'networkError: fragLoadError (HTTP 401)', 1, 'token-2', 0],
    ['broken otherwise, so the same token is used', 'networkError: fragLoadError', 0, 'token-1', 0],
    ['broken at a kept place, so it opens there again', 'networkError: fragLoadError', 0, 'token-1', 40],
  ])(
    'a title that broke while waiting behind it is opened afresh when it ends: %s',
    async (_name, failure, refreshes, token, keptAt) => {
      repo.ads.set('m-1', adOf());
      open([keptAt > 0 ? MOVIE.startingAt(keptAt) : MOVIE]);
      await settle();
      const waiting = engine.last('/manifest');
      // The kept place is in seconds and `startAt` in milliseconds, so 40 becomes 40,000. A start
      // at zero leaves the option out, hence the fallback.
      expect(waiting.options.startAt ?? 0).toBe(keptAt * 1000);
      // Nothing listens to the stream yet, so the error stays on its value until `load` reaches
      // `_release`. There a refusal such as HTTP 401 is thrown for the session to renew the token,
      // while another failure opens a fresh stream with the same headers.
      waiting.emit({ errorDescription: failure });
      await playAd(engine.last('preroll'), 5);
      session.skipAd();
      await settle();
      expect(waiting.disposed).toBe(true);
      const fresh = engine.last('/manifest');
      expect(fresh).not.toBe(waiting);
      expect([fresh.options.headers, fresh.options.startAt ?? 0]).toEqual([
        { Authorization: token },
        keptAt * 1000,
      ]);
      expect(repo.refreshes).toBe(refreshes);
      expect(session.engine.shown).toBe(fresh);
      expect(session.state).toMatchObject({ ready: true });
      expect(session.state.error).toBeUndefined();
    },
  );

  test('moving on during it releases the title waiting behind it', async () => {
    repo.ads.set('e-1', adOf());
    open(EPISODES);
    await settle();
    const waiting = engine.last('/e-1/');
    session.playNext();
    // Checked before settling, because `leaveEntry` drops the streams still held as openings in
    // the same call.
    expect(waiting.disposed).toBe(true);
    expect(holder.contains(waiting.element)).toBe(false);
    await settle();
    expect(engine.live.map((controller) => controller.url)).toEqual([
      `${MANIFEST_BASE}/episodes/e-2/manifest`,
    ]);
    expect(session.engine.shown?.url).toContain('/e-2/');
  });
});

describe('moving through the playlist', () => {
  test('the next episode silences the previous one at once and replaces it once open', async () => {
    open(EPISODES);
    await settle();
    const first = engine.last('/manifest');
    await session.selectSubtitle(undefined);
    session.playNext();
    // Also checked without settling: leaving pauses the old stream and takes it out of the page at
    // once, but it is disposed only when the next one is shown.
    expect(first.value.isPlaying).toBe(false);
    expect(holder.contains(first.element)).toBe(false);
    expect(session.state).toMatchObject({ index: 1, ready: false, showNext: false, quality: 'خودکار' });
    await settle();
    expect(first.disposed).toBe(true);
    expect(engine.last('/manifest').url).toContain('/episodes/e-2/');
    expect(session.state.ready).toBe(true);
  });

  test('while the next entry is prepared, play and seek leave the previous episode silent', async () => {
    engine.prepare(
      (url) => url.includes('/e-2/'),
      (controller) => (controller.holdOpen = true),
    );
    open(EPISODES);
    await settle();
    const first = engine.last('/e-1/');
    session.playNext();
    await settle();
    // After `leaveEntry` the engine has no shown stream, so play and seek commands have nothing to
    // act on until the second episode opens.
    session.togglePlay();
    expect(first.value.isPlaying).toBe(false);
    session.onKey('togglePlay');
    expect(first.value.isPlaying).toBe(false);
    session.seekBy(10);
    expect(first.seeks).toEqual([]);
    engine.last('/e-2/').open();
    await settle();
    session.seekBy(10);
    // Seeks are asked for in seconds and reach the controller in milliseconds: 10 from the start
    // gives 10,000.
    expect(engine.last('/e-2/').seeks).toEqual([10_000]);
  });

  test('a step of the previous entry that finishes late changes nothing', async () => {
    engine.prepare(
      (url) => url.includes('/e-1/'),
      (controller) => (controller.holdOpen = true),
    );
    open(EPISODES);
    await settle();
    const late = engine.last('/e-1/');
    session.playNext();
    await settle();
    // By now the entry count has moved on, so `_open` finds its generation out of date, drops the
    // stream and returns undefined instead of handing it to `_show`.
    late.open();
    await settle();
    expect(late.disposed).toBe(true);
    expect(session.engine.shown?.url).toContain('/e-2/');
  });
});

describe('recovery', () => {
  test('a quality that finishes opening after the error view is released, not played', async () => {
    open();
    await settle();
    engine.prepare(
      (url) => url.includes('/240/'),
      (controller) => (controller.holdOpen = true),
    );
    // Not awaited, since the choice cannot finish until the test opens the held variant further
    // down.
    void session.selectQuality(session.state.variants[1]);
    await settle();
    // Set after the first opening has succeeded, so it affects only the attempt to open the master
    // again, and that failure brings up the error view.
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.failWith = 'networkError: manifestLoadError'),
    );
    engine.last('/manifest').emit({ errorDescription: 'networkError: fragLoadError' });
    await settle();
    expect(session.state.error).toBeDefined();
    const late = engine.last('/240/');
    late.open();
    await settle();
    expect(late.disposed).toBe(true);
    expect(late.value.isPlaying).toBe(false);
    // The failed attempt threw before `_show`, so the engine never replaced the stream it had.
    expect(session.engine.shown?.url).toBe(MASTER);
  });
});

describe('settings', () => {
  test('a quality opens its variant where the picture is, and a failing one leaves the old playing', async () => {
    open();
    await settle();
    engine.last('/manifest').emit({ position: 12_300 });
    await session.selectQuality(session.state.variants[1]);
    expect(session.engine.shown?.url).toBe(`${MANIFEST_BASE}/240/index.m3u8`);
    // The variant is created with its start at 12,300 milliseconds and needs no seek afterwards,
    // so its first segments are already those of the picture's place.
    expect([engine.last('240').options.startAt, engine.last('240').seeks]).toEqual([12_300, []]);
    engine.prepare(
      (url) => url.includes('/480/'),
      (controller) => (controller.failWith = 'gone'),
    );
    await session.selectQuality(session.state.variants[0]);
    // The sheet marks what plays, not what was asked for.
    expect(session.engine.shown?.url).toContain('/240/');
    expect(session.state.quality).toBe('240p');
    await session.selectQuality(undefined);
    expect(session.state).toMatchObject({ quality: 'خودکار' });
    expect(session.engine.shown?.url).toBe(MASTER);
  });

  test('a quality opens beneath the picture shown, then takes its place on top and the old one leaves', async () => {
    open();
    await settle();
    engine.prepare(
      (url) => url.includes('/240/'),
      (controller) => (controller.holdOpen = true),
    );
    const choosing = session.selectQuality(session.state.variants[1]);
    await settle();
    const variant = engine.last('/240/');
    expect(variant.inPageAtOpen).toBe(true);
    // The list runs from bottom to top: the variant lies under the master, which the viewer goes
    // on seeing until the variant plays.
    expect(layers()).toEqual([variant.url, MASTER]);
    variant.open();
    await choosing;
    expect(layers()).toEqual([variant.url]);
    expect(variant.element.style.zIndex).toBe('1');
  });

  test('leaving while two qualities are still opening releases both', async () => {
    engine.prepare(
      (url) => url.includes('/index.m3u8'),
      (controller) => (controller.holdOpen = true),
    );
    open();
    await settle();
    void session.selectQuality(session.state.variants[0]);
    void session.selectQuality(session.state.variants[1]);
    await settle();
    expect(engine.for('/index.m3u8')).toHaveLength(2);
    // Both variants are still among the engine's openings, and `dispose` goes through all of them
    // besides the shown stream.
    session.dispose();
    expect(engine.live).toEqual([]);
  });

  // The numbers are the picture's reported and live positions, then the dub's. In the first case
  // the reports agree at 10,000 but the live places are 1,500 apart, so the dub is sent to 11,500.
  // In the second the reports differ by 1,500 while the live places are only 50 apart, so no seek
  // is expected.
  test.each([
    [
      'a drift the last time updates hide is corrected to where the picture is',
      10_000,
      11_500,
      10_000,
      10_000,
      [11_500],
    ],
    ['a drift only the last time updates show is left alone', 11_500, 11_500, 10_000, 11_450, []],
  ])('%s', async (_name, mainValue, mainLive, dubValue, dubLive, corrected) => {
    open();
    await settle();
    const main = engine.last('/manifest');
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    const dub = engine.last('dub');
    // Seeks made while the dub was being opened are counted here and left out of the comparison.
    const before = dub.seeks.length;
    main.emit({ position: mainValue });
    dub.emit({ position: dubValue });
    main.live = mainLive;
    dub.live = dubLive;
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.seeks.slice(before)).toEqual(corrected);
  });

  test('a dub waits at once while the picture waits for data, and follows its speed', async () => {
    open();
    await settle();
    const main = engine.last('/manifest');
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    const dub = engine.last('dub');
    main.emit({ isBuffering: true });
    // The pause must come in the same call as the report, so there is no settling before this
    // check; starting again is given time to settle.
    expect(dub.value.isPlaying).toBe(false);
    main.emit({ isBuffering: false });
    await settle();
    expect(dub.value.isPlaying).toBe(true);
    session.setSpeed(1.5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.value.playbackSpeed).toBe(1.5);
  });
});
