/*
 * Drives one PlayerSession at a time through its life: start, advertisement, moving along the
 * playlist, controls, recovery and settings. Requests go to a fake repository and streams to a
 * fake video engine, both of which record what was asked of them; a test emits values on a fake
 * controller to act as the stream, then reads session.state and those records. Time is faked, so
 * nothing moves until a test advances it, and an assertion made right after a call, with no
 * settle() between, demands that the effect is synchronous. The session, repository, engine and
 * stage element are shared variables replaced for each test, and open() has to run before session
 * is used.
 */
import { type AdItem, MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { FakeVideoEngine, type FakeVideoController } from '../../../test_support/fake_video_controller';
import { pending } from '../../../test_support/pending';
import { FirstStream } from './first_stream';
import { PlayerArgs } from './player_args';
import { PlayerSession, type PlayerDeps } from './player_session';
import { VideoStage } from './video_stage';

/**
 * For a movie the entry and the title share one uuid; the episodes below have their own uuids
 * under the common series uuid s-1. That difference lets a test tell which of the two a request
 * was addressed by.
 */
const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false);
const EPISODES = [1, 2, 3].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
/**
 * Several prepare() rules and assertions compare a controller's URL with this exact string, so it
 * has to equal the address the repository builds for MOVIE.
 */
const MASTER = `${MANIFEST_BASE}/movies/m-1/manifest`;
const AD_URL = 'https://ads.test/preroll.mp4';

let repo: FakePlaybackRepository;
let engine: FakeVideoEngine;
let session: PlayerSession;
/** The player's stage in the page. */
let holder: HTMLDivElement;

// The clock is faked before a session exists, so that each timer the session starts is counted and
// moved by the tests. A timer started on the real clock would escape both.
beforeEach(() => {
  vi.useFakeTimers();
  holder = document.body.appendChild(document.createElement('div'));
  repo = new FakePlaybackRepository();
  engine = new FakeVideoEngine();
  // The advertisement lasts 20 seconds, which puts its quarter marks at 5, 10 and 15 seconds.
  // Other streams get no override here and keep the fake's own opening values.
  engine.openedValue = (url) => (url === AD_URL ? { duration: 20_000 } : {});
});

// Tests that dispose the session themselves make this a second call, so dispose has to tolerate
// being repeated. It runs while the clock is still fake, because the session's timers were created
// there.
afterEach(() => {
  session?.dispose();
  holder.remove();
  vi.useRealTimers();
});

/**
 * Builds and starts a session on the current fakes. The extra dependencies are spread last, so a
 * test can replace a default or add the headers and stream that were prepared at the press.
 */
function open(
  playlist: PlayerArgs[] = [MOVIE],
  startIndex = 0,
  extra: Partial<PlayerDeps> = {},
): PlayerSession {
  session = new PlayerSession(playlist, startIndex, {
    repository: repo,
    createVideo: engine.create,
    stage: new VideoStage(holder),
    // Work put off until after a frame runs as a microtask here, so settle() carries it through
    // without a real frame being drawn.
    afterFrame: (run) => queueMicrotask(run),
    ...extra,
  });
  session.start();
  return session;
}

/**
 * Advancing by zero runs the promise callbacks and the timers already due but adds no time, so the
 * 4-second, 8-second and 15-second limits tested below are not brought closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Plays the advertisement one tick at a time, its picture a second further each tick. */
async function playAd(ad: FakeVideoController, seconds: number, from = 0): Promise<void> {
  // The position is emitted before the second passes, so whatever the session does on its tick
  // sees a picture that has moved. With from = 3 and seconds = 2 the emitted positions are 4000
  // and 5000.
  for (let second = from + 1; second <= from + seconds; second++) {
    ad.emit({ position: second * 1000 });
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/**
 * Kept in the order the reports were sent, so comparing the whole list checks order and repeats as
 * well as the values.
 */
const percentages = () => repo.views.map((view) => view.percentage);

/** The pictures in the stage, bottom to top, as the URLs of their streams. */
function layers(): string[] {
  // A stage child carries no address of its own, so each element is looked up among the
  // controllers the engine made. One that belongs to none of them shows as "unknown" and fails the
  // comparison.
  const urls = new Map(engine.created.map((controller) => [controller.element, controller.url]));
  // An unset z-index is an empty string, which Number turns into 0, so such an element sorts to
  // the bottom. Equal values keep their order in the page, since the sort is stable.
  return [...holder.children]
    .sort((a, b) => Number((a as HTMLElement).style.zIndex) - Number((b as HTMLElement).style.zIndex))
    .map((element) => urls.get(element as HTMLVideoElement) ?? 'unknown');
}

describe('starting', () => {
  test('signed out, the player says so and asks for no advertisement', async () => {
    // Headers without an Authorization entry are what being signed out looks like to the session.
    // It has to stop there, before either the advertisement request or the stream.
    repo.headers = {};
    open();
    await settle();
    expect(session.state.error).toBe('برای تماشا ابتدا وارد شوید');
    expect(repo.adRequests).toEqual([]);
    expect(engine.created).toEqual([]);
  });

  test('without an advertisement the master manifest opens with the token and plays', async () => {
    open();
    await settle();
    const main = engine.last('/manifest');
    expect(main.url).toBe(MASTER);
    expect(main.options).toEqual({ headers: { Authorization: 'token-1' }, hls: true });
    expect(main.value.isPlaying).toBe(true);
    expect(session.state).toMatchObject({ ready: true, video: main, quality: 'خودکار' });
    // The quality tests below choose variants[0] for 480p and variants[1] for 240p, so they depend
    // on this order.
    expect(session.state.variants.map((variant) => variant.label)).toEqual(['480p', '240p']);
    expect(repo.adRequests).toEqual([{ contentType: 'movie', contentUuid: 'm-1' }]);
  });

  test('the stream is in the page before it is asked to open, and stays in its place once it plays', async () => {
    // A held controller stays in the middle of opening until its open() is called. This gives the
    // test a moment in which the stream is requested but not ready.
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.holdOpen = true),
    );
    open();
    await settle();
    const main = engine.last('/manifest');
    expect(main.inPageAtOpen).toBe(true);
    expect(session.state.ready).toBe(false);
    expect(layers()).toEqual([MASTER]);
    main.open();
    await settle();
    expect(session.state.video).toBe(main);
    expect(main.element.parentElement).toBe(holder);
    // The picture being shown has z-index 1, which keeps it above a stream that is opened beneath
    // it later.
    expect(main.element.style.zIndex).toBe('1');
  });

  test('the first entry opens with the headers read at the press; the next one reads its own', async () => {
    const read = vi.spyOn(repo, 'playbackHeaders');
    // This token differs from the repository's token-1, so the header found on the controller
    // tells which of the two reads was used.
    open(EPISODES, 0, { firstHeaders: Promise.resolve({ Authorization: 'token-at-press' }) });
    await settle();
    expect(engine.last('/e-1/').options.headers).toEqual({ Authorization: 'token-at-press' });
    expect(read).not.toHaveBeenCalled();
    session.playNext();
    await settle();
    // The headers of the press serve one entry. The next entry may start much later, so it makes
    // its own read, the first one the repository sees.
    expect(read).toHaveBeenCalledTimes(1);
    expect(engine.last('/e-2/').options.headers).toEqual({ Authorization: 'token-1' });
  });

  test('the stream opened at the press plays the first entry: put in the stage, not opened again', async () => {
    const headers = Promise.resolve({ Authorization: 'token-at-press' });
    // The stream is created through the same fake engine as the session's own, so opening the
    // title a second time would show up as a second entry in engine.created.
    const firstStream = new FirstStream(MASTER, headers, engine.create);
    open([MOVIE], 0, { firstHeaders: headers, firstStream });
    await settle();
    const [main] = engine.created;
    expect(engine.created).toHaveLength(1);
    expect(session.state).toMatchObject({ ready: true, video: main });
    expect(main?.element.parentElement).toBe(holder);
    expect(main?.value.isPlaying).toBe(true);
  });

  test('closed before the headers are read, the player leaves the stream of the press unopened', async () => {
    // The headers stay unread until after the session is disposed, which is the order in which a
    // stream could otherwise be created with nobody left to release it.
    const headers = pending<Record<string, string>>();
    const firstStream = new FirstStream(MASTER, headers.promise, engine.create);
    open([MOVIE], 0, { firstHeaders: headers.promise, firstStream });
    session.dispose();
    headers.resolve({ Authorization: 'token-at-press' });
    await settle();
    expect(engine.created).toEqual([]);
  });

  test('signed out at the press, the player says so and opens nothing', async () => {
    // The repository would still answer with token-1 here. The empty headers of the press have to
    // be taken as the answer, with no second read to fall back on.
    open([MOVIE], 0, { firstHeaders: Promise.resolve({}) });
    await settle();
    expect(session.state.error).toBe('برای تماشا ابتدا وارد شوید');
    expect(engine.created).toEqual([]);
  });

  test('an episode asks for its advertisement as an episode, by its own uuid', async () => {
    open(EPISODES, 1);
    await settle();
    // Index 1 is the second episode, and the request carries its own uuid e-2, not the series uuid
    // s-1 that the entry also holds.
    expect(repo.adRequests).toEqual([{ contentType: 'episode', contentUuid: 'e-2' }]);
    expect(engine.last('/manifest').url).toBe(`${MANIFEST_BASE}/episodes/e-2/manifest`);
  });

  test('a main stream that cannot open shows the error view with the failure', async () => {
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.failWith = 'networkError: manifestLoadError'),
    );
    open();
    await settle();
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
    // Failing to open does not release a controller by itself; the session has to dispose of it,
    // or it would stay in the engine's live list behind the error view.
    expect(engine.live).toEqual([]);
  });
});

describe('the advertisement', () => {
  test('plays first, without the token, while the title waits behind it opened, paused and unheeded', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    const ad = engine.last('preroll');
    // The advertisement comes from another host, so neither the Authorization header nor the
    // stream option of the title is passed to it.
    expect(ad.options).toEqual({});
    expect(session.state.preRoll).toMatchObject({ elapsed: 0, video: ad });
    expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
    const main = engine.last('/manifest');
    expect(main.options).toEqual({ headers: { Authorization: 'token-1' }, hls: true });
    expect(main.value).toMatchObject({ initialized: true, isPlaying: false });
    // In the page beneath the advertisement, but not the viewer's picture yet: nothing listens to it.
    expect(layers()).toEqual([MASTER]);
    expect(session.state.ready).toBe(false);
    expect(session.state.video).toBeUndefined();
    // With no listener attached, a position or an error of the waiting title cannot change the
    // state while the advertisement is on. The session has to look at the title again when its
    // turn comes.
    expect(main.listeners.size).toBe(0);
    // Five seconds are enough for the default advertisement to become skippable; the tests below
    // use the same length before they skip.
    await playAd(ad, 5);
    session.skipAd();
    await settle();
    expect(session.state).toMatchObject({ video: main, ready: true });
    expect(main.element.parentElement).toBe(holder);
    expect(main.value.isPlaying).toBe(true);
    // A single manifest controller over the whole test shows that the title which waited is the
    // one that plays, with no second opening after the skip.
    expect(engine.for('/manifest')).toEqual([main]);
  });

  test.each([
    ['an advertisement', true],
    ['none', false],
  ])(
    'the title opens while the advertisement is asked for; with %s it plays when its turn comes',
    async (_name, withAd) => {
      // The answer about the advertisement is held back, so what is seen before it resolves shows
      // that opening the title does not wait for it. The title stays paused, since an
      // advertisement may still come first.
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
      expect(main.value.isPlaying).toBe(!withAd);
      expect(session.state.preRoll !== undefined).toBe(withAd);
      expect(engine.for('/manifest')).toEqual([main]);
    },
  );

  // The columns after the name are the failure text, the expected number of token renewals and the
  // token of the new stream. HTTP 401 in the text gives one renewal and token-2; the same failure
  // without it gives none and keeps token-1.
  test.each([
    ['refused, so the token is renewed', 'networkError: fragLoadError (HTTP 401)', 1, 'token-2'],
    ['broken otherwise, so the same token is used', 'networkError: fragLoadError', 0, 'token-1'],
  ])(
    'a title that broke while waiting behind it is opened afresh when it ends: %s',
    async (_name, failure, refreshes, token) => {
      repo.ads.set('m-1', adOf());
      open();
      await settle();
      const waiting = engine.last('/manifest');
      // The failure arrives while nothing listens to the title, so no recovery runs at this point.
      // It takes effect after the skip, when the broken controller is replaced by a fresh one.
      waiting.emit({ errorDescription: failure });
      await playAd(engine.last('preroll'), 5);
      session.skipAd();
      await settle();
      expect(waiting.disposed).toBe(true);
      const fresh = engine.last('/manifest');
      expect(fresh).not.toBe(waiting);
      expect(fresh.options.headers).toEqual({ Authorization: token });
      expect(repo.refreshes).toBe(refreshes);
      expect(session.state).toMatchObject({ video: fresh, ready: true });
      expect(session.state.error).toBeUndefined();
    },
  );

  test('moving on during it releases the title waiting behind it', async () => {
    repo.ads.set('e-1', adOf());
    open(EPISODES);
    await settle();
    const waiting = engine.last('/e-1/');
    session.playNext();
    // Checked before settle(), so the release has to happen inside playNext itself. If it waited
    // for the next entry to open, two titles would be loading at once.
    expect(waiting.disposed).toBe(true);
    expect(holder.contains(waiting.element)).toBe(false);
    await settle();
    expect(engine.live.map((controller) => controller.url)).toEqual([
      `${MANIFEST_BASE}/episodes/e-2/manifest`,
    ]);
    expect(session.state.video?.url).toContain('/e-2/');
  });

  test('watched to its end: the impression and 25, 50, 75, each once, and no 100', async () => {
    // An advertisement that cannot be skipped leaves its own end as the way out, so a 100 in the
    // reports could not be put down to a skip.
    repo.ads.set('m-1', adOf({ skippable: false, skipAfter: 0 }));
    open();
    await settle();
    const ad = engine.last('preroll');
    await playAd(ad, 19);
    // The end is a position equal to the duration with playing stopped. The marks at 5, 10 and 15
    // seconds were passed within the 19 seconds before it, and reaching the end adds no report of
    // its own.
    ad.emit({ position: 20_000, isPlaying: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(percentages()).toEqual([25, 50, 75]);
    expect(repo.views.every((view) => view.impressionUuid === 'imp-1')).toBe(true);
    expect(session.state.preRoll).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(engine.last('/manifest').value.isPlaying).toBe(true);
  });

  test('skipped after 6 seconds: at most 25, then 100, and the title starts', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    // Six of 20 seconds is 30 percent, past the first mark and short of the second, so 25 is the
    // one progress report due. The 100 that follows comes from the skip.
    await playAd(engine.last('preroll'), 6);
    session.skipAd();
    await settle();
    expect(percentages()).toEqual([25, 100]);
    expect(engine.for('/manifest')).toHaveLength(1);
  });

  test('skipping twice quickly sends one 100 and opens the title once', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    await playAd(engine.last('preroll'), 5);
    // The key and the direct call both lead to the same skip, and nothing settles between them.
    // The first has to close the way for the second at once, or two reports of 100 would go out.
    session.onKey('skipAd');
    session.skipAd();
    await settle();
    expect(percentages().filter((percentage) => percentage === 100)).toHaveLength(1);
    expect(engine.for('/manifest')).toHaveLength(1);
  });

  test('cannot be skipped before its time, nor at all when it is not skippable', async () => {
    repo.ads.set('m-1', adOf({ skipAfter: 5 }));
    open();
    await settle();
    // Four seconds is one short of skipAfter, so the skip is ignored. It is also 20 percent of the
    // length, below the first mark, which is why no report is expected either.
    await playAd(engine.last('preroll'), 4);
    session.skipAd();
    await settle();
    expect(session.state.preRoll).toBeDefined();
    expect(percentages()).toEqual([]);
  });

  test('a report sent before the impression has answered carries no impression', async () => {
    // The impression is sent but gets no answer, so its identifier is still unknown when the 25
    // percent mark passes. The report goes out without it instead of waiting.
    repo.holdImpressions = true;
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    await playAd(engine.last('preroll'), 6);
    expect(repo.views).toEqual([expect.objectContaining({ percentage: 25, impressionUuid: undefined })]);
  });

  // The rows are an address with a scheme other than the web's, a script in place of an address,
  // and a bare file name with no scheme. In each case the session goes straight to the title and
  // opens no controller for the advertisement.
  test.each([
    ['a non-web address', 'ftp://ads.test/preroll.mp4'],
    ['a page script', 'javascript:alert(1)'],
    ['no address at all', 'preroll.mp4'],
  ])('an advertisement at %s counts as none', async (_name, videoUrl) => {
    repo.ads.set('m-1', adOf({ videoUrl }));
    open();
    await settle();
    expect(engine.created.map((controller) => controller.url)).toEqual([MASTER]);
    expect(repo.impressions).toEqual([]);
  });

  test('one that cannot be opened is released and the title plays', async () => {
    repo.ads.set('m-1', adOf());
    engine.prepare(
      (url) => url === AD_URL,
      (controller) => (controller.failWith = 'no ad'),
    );
    open();
    await settle();
    expect(engine.last('preroll').disposed).toBe(true);
    expect(session.state.ready).toBe(true);
    // An impression is recorded for an advertisement that has opened. One that failed to open was
    // not seen, so none may be sent.
    expect(repo.impressions).toEqual([]);
  });

  test('one whose stream fails is finished without a 100 report', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    const ad = engine.last('preroll');
    await playAd(ad, 6);
    ad.emit({ errorDescription: 'networkError: fragLoadError' });
    await settle();
    // The 25 was earned at five seconds and stands. The failure ends the advertisement without
    // being counted as a skip, so no 100 follows it.
    expect(percentages()).toEqual([25]);
    expect(session.state.preRoll).toBeUndefined();
    expect(session.state.ready).toBe(true);
  });

  test('one whose picture has not moved for 8 seconds gives way to the title', async () => {
    // Since it cannot be skipped, and its stream neither ends nor fails, the standstill is what
    // has to end it.
    repo.ads.set('m-1', adOf({ skippable: false }));
    open();
    await settle();
    await playAd(engine.last('preroll'), 3);
    // No position is emitted from here on. Seven seconds without movement are still accepted, and
    // the one added below makes eight, the limit.
    await vi.advanceTimersByTimeAsync(7000);
    expect(session.state.preRoll).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.preRoll).toBeUndefined();
    expect(session.state.ready).toBe(true);
    expect(percentages()).not.toContain(100);
  });

  test('after it, a title that cannot be opened shows the error view', async () => {
    repo.ads.set('m-1', adOf());
    // The rule matches each opening of the master, so the title fails behind the advertisement and
    // would fail again on another try. The failure text has no HTTP 401, so the error view is the
    // outcome.
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.failWith = 'refused'),
    );
    open();
    await settle();
    await playAd(engine.last('preroll'), 5);
    session.skipAd();
    await settle();
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: refused)');
  });

  test('a title refused after it, its token having expired meanwhile, opens with a renewed one', async () => {
    repo.ads.set('m-1', adOf());
    // The second condition holds while no manifest controller exists yet, so the first opening is
    // refused and the one made with the renewed token succeeds.
    engine.prepare(
      (url) => url === MASTER && engine.for('/manifest').length === 0,
      (controller) => (controller.failWith = 'networkError: manifestLoadError (HTTP 401)'),
    );
    open();
    await settle();
    await playAd(engine.last('preroll'), 5);
    session.skipAd();
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(session.state.error).toBeUndefined();
    expect(session.state.video?.url).toBe(MASTER);
    expect(engine.last('/manifest').options.headers).toEqual({ Authorization: 'token-2' });
  });

  test('leaving while it is still opening releases it at once', async () => {
    repo.ads.set('m-1', adOf());
    engine.prepare(
      (url) => url === AD_URL,
      (controller) => (controller.holdOpen = true),
    );
    open();
    await settle();
    session.dispose();
    // The controller is still held in opening and nothing settles after dispose, so the session
    // must keep hold of it from before it opens and not just once it is ready.
    expect(engine.last('preroll').disposed).toBe(true);
  });

  test('leaving during it stops its reports and releases it', async () => {
    repo.ads.set('m-1', adOf());
    open();
    await settle();
    await playAd(engine.last('preroll'), 2);
    session.dispose();
    // Thirty seconds is longer than the whole advertisement, so a tick or report that outlived the
    // session would have shown itself by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.views).toEqual([]);
    expect(engine.live).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the next entry starts its advertisement without the previous impression', async () => {
    repo.ads.set('e-1', adOf({ uuid: 'ad-a' }));
    repo.ads.set('e-2', adOf({ uuid: 'ad-b' }));
    open(EPISODES);
    await settle();
    await playAd(engine.last('preroll'), 5);
    session.skipAd();
    await settle();
    // The first advertisement's impression was answered before this; the second one's is held. A
    // report for ad-b that carried an identifier could then only have taken it from the previous
    // entry.
    repo.holdImpressions = true;
    session.playNext();
    await settle();
    await playAd(engine.last('preroll'), 6);
    const second = repo.views.filter((view) => view.adUuid === 'ad-b');
    expect(second).toEqual([expect.objectContaining({ percentage: 25, impressionUuid: undefined })]);
  });
});

describe('moving through the playlist', () => {
  test('near the end of an episode the card is due; at the end it goes, and nothing moves on', async () => {
    open(EPISODES);
    await settle();
    const main = engine.last('/manifest');
    // The title lasts 64 seconds. At 50 there are 14 left and the card is not due; at 60 there are
    // 4 left and it is. Reaching the end takes the card away and leaves the index where it was.
    main.emit({ position: 50_000 });
    expect(session.state.showNext).toBe(false);
    main.emit({ position: 60_000 });
    expect(session.state.showNext).toBe(true);
    main.emit({ position: 64_000, isPlaying: false });
    expect(session.state.showNext).toBe(false);
    expect(session.state.index).toBe(0);
  });

  test('the last entry never offers a next one', async () => {
    open(EPISODES, 2);
    await settle();
    engine.last('/manifest').emit({ position: 60_000 });
    // Index 2 is the last of the three episodes, so next is undefined. Both the card and playNext
    // have to respect that, or the index would run past the playlist.
    expect(session.next).toBeUndefined();
    expect(session.state.showNext).toBe(false);
    session.playNext();
    expect(session.state.index).toBe(2);
  });

  test('the next episode silences the previous one at once and replaces it once open', async () => {
    open(EPISODES);
    await settle();
    const first = engine.last('/manifest');
    await session.selectSubtitle(undefined);
    session.playNext();
    // These checks come before settle(), so the old sound and picture must be gone as soon as the
    // call returns, even though the new stream is not there yet.
    expect(first.value.isPlaying).toBe(false);
    expect(holder.contains(first.element)).toBe(false);
    expect(session.state).toMatchObject({ index: 1, ready: false, showNext: false, quality: 'خودکار' });
    await settle();
    expect(first.disposed).toBe(true);
    expect(engine.last('/manifest').url).toContain('/episodes/e-2/');
    expect(session.state.ready).toBe(true);
  });

  test('the previous episode, waiting to be replaced, no longer drives the card or a recovery', async () => {
    // An advertisement on the second episode keeps that entry from showing its picture, which
    // leaves time for the first episode's controller to emit late values.
    repo.ads.set('e-2', adOf());
    open(EPISODES);
    await settle();
    const first = engine.last('/manifest');
    session.playNext();
    await settle();
    first.emit({ position: 60_000 });
    // A failure on the controller being shown would start a recovery and renew the token. The
    // count of zero renewals below shows that this one is no longer listened to.
    first.emit({ errorDescription: 'late failure' });
    await settle();
    expect(session.state.showNext).toBe(false);
    expect(repo.refreshes).toBe(0);
  });

  test('while the next entry is prepared, play and seek leave the previous episode silent', async () => {
    // With the second episode held in opening there is no current picture, which is when a press
    // on play could wrongly wake the first one.
    engine.prepare(
      (url) => url.includes('/e-2/'),
      (controller) => (controller.holdOpen = true),
    );
    open(EPISODES);
    await settle();
    const first = engine.last('/e-1/');
    session.playNext();
    await settle();
    session.togglePlay();
    expect(first.value.isPlaying).toBe(false);
    session.onKey('togglePlay');
    expect(first.value.isPlaying).toBe(false);
    session.seekBy(10);
    expect(first.seeks).toEqual([]);
    engine.last('/e-2/').open();
    await settle();
    session.seekBy(10);
    // seekBy takes seconds and the controller milliseconds: from position 0, ten seconds forward
    // becomes 10_000. The seek made while the stream was opening is dropped, not saved up for it.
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
    // The first episode's opening completes after the second has taken over. Its continuation has
    // to notice that the entry has changed, or it would put the old stream back as the current
    // video.
    late.open();
    await settle();
    expect(late.disposed).toBe(true);
    expect(session.state.video?.url).toContain('/e-2/');
  });
});

describe('controls', () => {
  test('hide after 4 seconds, come back on a tap, and stay while the sheet is open', async () => {
    open();
    await settle();
    // Stops one millisecond short of the 4-second limit, so the next step pins the exact moment at
    // which the controls hide.
    await vi.advanceTimersByTimeAsync(3999);
    expect(session.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.controlsVisible).toBe(false);
    session.toggleControls();
    // Showing the controls starts their countdown again, and holding them suspends it. The ten
    // seconds that follow would otherwise hide them more than twice over.
    session.holdControls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.state.controlsVisible).toBe(true);
  });

  // Targets are kept between 0 and the 64-second length: 4 s minus 10 s gives 0, 30 s plus 10 s
  // gives 40 s, and 61 s plus 10 s would be 71 s but stops at 64 s.
  test.each([
    [4000, -10, 0],
    [30_000, 10, 40_000],
    [61_000, 10, 64_000],
  ])('from %i a seek of %i s moves picture and dub to %i', async (position, seconds, target) => {
    repo.ads.clear();
    open();
    await settle();
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    const main = engine.last('/manifest');
    main.emit({ position });
    session.seekBy(seconds);
    expect(main.seeks.at(-1)).toBe(target);
    expect(engine.last('dub').seeks.at(-1)).toBe(target);
  });

  test('play and pause act on the picture and the dub together', async () => {
    open();
    await settle();
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    session.togglePlay();
    expect(engine.last('/manifest').value.isPlaying).toBe(false);
    expect(engine.last('dub').value.isPlaying).toBe(false);
    session.togglePlay();
    // Pausing the dub is checked with no wait, while its resuming is checked after pending work
    // has run, so this settle() cannot be left out.
    await settle();
    expect(engine.last('dub').value.isPlaying).toBe(true);
  });
});

describe('recovery', () => {
  test('a failing stream reopens the master manifest at its position with a renewed token', async () => {
    open();
    await settle();
    await session.selectQuality(new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240));
    const failing = engine.last('240');
    // The position and the error come in one update. The position has to be taken from the failing
    // controller before it is disposed, since the reopened stream is moved to 21_500.
    failing.emit({ position: 21_500, errorDescription: 'networkError: fragLoadError (HTTP 401)' });
    await settle();
    const reopened = session.state.video as FakeVideoController;
    expect(reopened.url).toBe(MASTER);
    expect(reopened.options.headers).toEqual({ Authorization: 'token-2' });
    expect(reopened.seeks).toEqual([21_500]);
    expect(failing.disposed).toBe(true);
    // Recovery goes back to the master and not to the 240p variant, yet the label keeps the
    // viewer's choice. The label therefore tells what was chosen, not which URL is playing.
    expect(session.state.quality).toBe('240p');
  });

  test('runs at most once per 15 seconds', async () => {
    open();
    await settle();
    engine.last('/manifest').emit({ errorDescription: 'broken' });
    await settle();
    expect(repo.refreshes).toBe(1);
    // This failure falls inside the 15 seconds after the first recovery, so it renews nothing. The
    // limit keeps a stream that fails again and again from asking for a token each time.
    engine.last('/manifest').emit({ errorDescription: 'broken again' });
    await settle();
    expect(repo.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    engine.last('/manifest').emit({ position: 1, errorDescription: 'still broken' });
    await settle();
    expect(repo.refreshes).toBe(2);
  });

  test('a master that cannot be reopened with the renewed token shows the error view', async () => {
    open();
    await settle();
    // Set after the first opening has succeeded, so it is the reopening during recovery that
    // fails.
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.failWith = 'networkError: manifestLoadError'),
    );
    engine.last('/manifest').emit({ position: 30_000, errorDescription: 'networkError: fragLoadError' });
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(engine.last('/manifest').options.headers).toEqual({ Authorization: 'token-2' });
    expect(session.state.error).toMatch(/^پخش این محتوا ممکن نشد\n\(.*manifestLoadError\)$/);
    // Nothing of the broken picture shows or sounds behind the error view.
    expect(holder.style.display).toBe('none');
    // Index 0 is the controller that was on screen when the stream broke. It has to be paused as
    // well as hidden, or its buffered sound could go on behind the error view.
    expect(engine.for('/manifest')[0]?.value.isPlaying).toBe(false);
  });

  test('a quality that finishes opening after the error view is released, not played', async () => {
    open();
    await settle();
    engine.prepare(
      (url) => url.includes('/240/'),
      (controller) => (controller.holdOpen = true),
    );
    // Not awaited, because the promise cannot settle while the variant is held in opening.
    void session.selectQuality(session.state.variants[1]);
    await settle();
    engine.prepare(
      (url) => url === MASTER,
      (controller) => (controller.failWith = 'networkError: manifestLoadError'),
    );
    engine.last('/manifest').emit({ errorDescription: 'networkError: fragLoadError' });
    await settle();
    expect(session.state.error).toBeDefined();
    const late = engine.last('/240/');
    // The variant becomes ready once the error view is already up. The quality change has to check
    // for that after its wait, then dispose of the variant instead of showing and playing it.
    late.open();
    await settle();
    expect(late.disposed).toBe(true);
    expect(late.value.isPlaying).toBe(false);
    expect(session.state.video?.url).toBe(MASTER);
  });

  test('without a renewed token the failed stream stays and nothing is shown', async () => {
    // The renewal answers with no Authorization entry. With nothing to reopen the master with, the
    // session keeps the controller it has and reports no error.
    repo.renewed = {};
    open();
    await settle();
    const main = engine.last('/manifest');
    main.emit({ errorDescription: 'broken' });
    await settle();
    expect(session.state.video).toBe(main);
    expect(session.state.error).toBeUndefined();
  });
});

describe('settings', () => {
  test('a quality opens its variant where the picture is, and a failing one leaves the old playing', async () => {
    open();
    await settle();
    engine.last('/manifest').emit({ position: 12_300 });
    await session.selectQuality(session.state.variants[1]);
    expect(session.state.video?.url).toBe(`${MANIFEST_BASE}/240/index.m3u8`);
    // The new stream is moved to where the old one stood at 12.3 seconds, so changing the quality
    // does not send the viewer back to the beginning.
    expect(engine.last('240').seeks).toEqual([12_300]);
    engine.prepare(
      (url) => url.includes('/480/'),
      (controller) => (controller.failWith = 'gone'),
    );
    await session.selectQuality(session.state.variants[0]);
    expect(session.state.video?.url).toContain('/240/');
    // The 480p stream failed and the 240p picture plays on, but the label stays at the quality
    // last chosen. The picture and the label are thus allowed to differ.
    expect(session.state.quality).toBe('480p');
    await session.selectQuality(undefined);
    expect(session.state).toMatchObject({ quality: 'خودکار' });
    expect(session.state.video?.url).toBe(MASTER);
  });

  test('a quality opens beneath the picture shown, then takes its place on top and the old one leaves', async () => {
    open();
    await settle();
    engine.prepare(
      (url) => url.includes('/240/'),
      (controller) => (controller.holdOpen = true),
    );
    // The promise is kept so that the layers can be examined while the variant is opening, and
    // awaited once it has been let through.
    const choosing = session.selectQuality(session.state.variants[1]);
    await settle();
    const variant = engine.last('/240/');
    expect(variant.inPageAtOpen).toBe(true);
    expect(layers()).toEqual([variant.url, MASTER]);
    variant.open();
    await choosing;
    expect(layers()).toEqual([variant.url]);
    expect(variant.element.style.zIndex).toBe('1');
  });

  test('leaving while two qualities are still opening releases both', async () => {
    // The variants' addresses end this way and the master's does not, so the title itself opens
    // normally and just the two quality changes are held.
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
    session.dispose();
    expect(engine.live).toEqual([]);
  });

  // The first cue runs from 1 to 4 seconds and the second from 5.5 to 9, which leaves a gap
  // between them. The bold tags are there to be stripped, as the cue text is expected without
  // them.
  const SRT = '1\n00:00:01,000 --> 00:00:04,000\n<b>سلام</b>\n\n2\n00:00:05,500 --> 00:00:09,000\nدوم\n';

  test('a subtitle shows its line at the cue and "off" removes it at once', async () => {
    repo.subtitles.set('https://media.test/fa.srt', SRT);
    open();
    await settle();
    const main = engine.last('/manifest');
    await session.selectSubtitle(new MediaTrack('s-1', 'fa', 'https://media.test/fa.srt'));
    main.emit({ position: 2000 });
    expect(session.state.cueText).toBe('سلام');
    main.emit({ position: 4500 });
    // 4500 ms lies in the gap after the first cue, so its line has to be cleared even though the
    // next cue has not begun.
    expect(session.state.cueText).toBe('');
    main.emit({ position: 6000 });
    expect(session.state.cueText).toBe('دوم');
    await session.selectSubtitle(undefined);
    expect(session.state.cueText).toBe('');
    expect(session.state.subtitle).toBeUndefined();
    // This position is inside the first cue again. An empty line shows that the cues themselves
    // were dropped, not just the text on screen.
    main.emit({ position: 2000 });
    expect(session.state.cueText).toBe('');
  });

  // The rows are the contents served for the file, undefined standing for a file that is not
  // there. A bad subtitle must not stop the title, so the track counts as chosen, no line is shown
  // and no error is set.
  test.each([
    ['empty', ''],
    ['binary', '\u0000\u0001PNG\u0002\uFFFD\u0000'],
    ['malformed', '1\n00:00:xx --> soon\nسلام\n'],
    ['missing', undefined],
  ])('a %s subtitle file is chosen but shows no line', async (_name, text) => {
    repo.subtitles.set('https://media.test/bad.srt', text);
    open();
    await settle();
    const track = new MediaTrack('s-2', 'bad', 'https://media.test/bad.srt');
    await session.selectSubtitle(track);
    engine.last('/manifest').emit({ position: 2000 });
    expect(session.state).toMatchObject({ subtitle: track, cueText: '' });
    expect(session.state.error).toBeUndefined();
  });

  test('a dub mutes the picture, is moved over a wide gap only, and survives a quality change', async () => {
    open();
    await settle();
    const main = engine.last('/manifest');
    main.emit({ position: 8000 });
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    const dub = engine.last('dub');
    expect(dub.options).toEqual({});
    expect(dub.seeks).toEqual([8000]);
    expect(main.value.volume).toBe(0);
    expect(dub.value.isPlaying).toBe(true);
    main.emit({ position: 10_300 });
    dub.emit({ position: 10_000 });
    await vi.advanceTimersByTimeAsync(2000);
    // The picture is 300 ms ahead of the dub here, which is left alone, since each seek would
    // interrupt the sound. Below, the gap is 1500 ms and the dub is moved to the picture's 13_500.
    expect(dub.seeks).toEqual([8000]);
    main.emit({ position: 13_500 });
    dub.emit({ position: 12_000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.seeks).toEqual([8000, 13_500]);
    await session.selectQuality(session.state.variants[1]);
    // The new controller would start with its own sound on. The muting has to be applied to it
    // again, or the original sound and the dub would be heard together.
    expect(engine.last('240').value.volume).toBe(0);
  });

  // Positions as the last time updates gave them, then where each stream is.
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
    // Choosing the dub may already have moved it to the picture, so the seeks made so far are
    // counted and left out of the comparison.
    const before = dub.seeks.length;
    main.emit({ position: mainValue });
    dub.emit({ position: dubValue });
    // The live position is set apart from the last emitted one. In the first row the emitted
    // values agree at 10_000 while the picture is really at 11_500, so a correction is due; in the
    // second they differ by 1500 ms but the streams are just 50 ms apart.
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
    // Asserted with no wait: if the dub paused at the next two-second check instead, it would run
    // ahead of a picture that stands still.
    expect(dub.value.isPlaying).toBe(false);
    main.emit({ isBuffering: false });
    await settle();
    expect(dub.value.isPlaying).toBe(true);
    session.setSpeed(1.5);
    // The speed is looked at after two seconds, the same interval that the drift tests give the
    // dub to be brought in line with the picture.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.value.playbackSpeed).toBe(1.5);
  });

  test('"original sound" stops the dub and gives the picture its sound back', async () => {
    open();
    await settle();
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    await session.selectDub(undefined);
    expect(engine.last('dub').disposed).toBe(true);
    expect(engine.last('/manifest').value.volume).toBe(1);
    expect(session.state.dub).toBeUndefined();
  });

  test('a dub still opening is released at once by leaving, by "original sound" and by the next episode', async () => {
    engine.prepare(
      (url) => url.includes('/dub'),
      (controller) => (controller.holdOpen = true),
    );
    const dub = new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a');
    open(EPISODES);
    await settle();
    // The dub is held in opening, so these calls are not awaited. Each one is undone before it
    // completes, and the release is checked at once, which requires the session to keep track of a
    // dub that is not ready yet.
    void session.selectDub(dub);
    void session.selectDub(undefined);
    expect(engine.last('/dub').disposed).toBe(true);
    void session.selectDub(dub);
    session.playNext();
    expect(engine.last('/dub').disposed).toBe(true);
    // Lets the second episode open before the last dub is chosen, so that leaving has to release
    // both an open title and a dub still opening.
    await settle();
    void session.selectDub(dub);
    session.dispose();
    expect(engine.live).toEqual([]);
  });

  test('a dub that cannot open leaves the picture at full volume', async () => {
    engine.prepare(
      (url) => url.includes('dub'),
      (controller) => (controller.failWith = 'no dub'),
    );
    open();
    await settle();
    await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    // The picture may be muted once the dub is ready and not before, or at least has to get its
    // sound back. A failed dub would otherwise leave the viewer with silence.
    expect(engine.last('/manifest').value.volume).toBe(1);
    expect(session.state.dub).toBeUndefined();
    expect(engine.last('dub').disposed).toBe(true);
  });
});

test('opening and closing many times leaves no controller, timer or listener behind', async () => {
  repo.ads.set('e-1', adOf());
  for (let round = 0; round < 20; round++) {
    open(EPISODES);
    await settle();
    // Even rounds leave in the middle of the advertisement, with the title waiting behind it. Odd
    // rounds go on to the title and add a dub, so both ways of closing are repeated ten times.
    if (round % 2 === 1) {
      await playAd(engine.last('preroll'), 5);
      session.skipAd();
      await settle();
      await session.selectDub(new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a'));
    }
    session.dispose();
  }
  // Gives steps that were still waiting when their session was disposed the chance to finish, so
  // that anything they create or attach late is counted below.
  await settle();
  expect(engine.live).toEqual([]);
  expect(holder.childElementCount).toBe(0);
  // The engine is shared by all twenty rounds, so this covers each controller made since the start
  // and not just those of the last session.
  expect(engine.created.every((controller) => controller.listeners.size === 0)).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});
