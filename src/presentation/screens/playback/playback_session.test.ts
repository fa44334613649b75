/*
 * Plays whole sessions against a fake repository, a fake page and fake streams, and runs the same
 * scenarios on each engine driver. A test first sets what the fakes will answer, then calls
 * `playing`, which opens and starts the session and lets its promises settle. It then moves the
 * streams by hand with `report`, `end` or `fail`, and reads the session's state beside what the
 * streams and the repository recorded. The clock is faked, so a second passes only when a test
 * advances it; a check made before the next `settle` proves that something happened within the
 * call itself.
 */
import { MediaTrack } from '../../../data/models/playback_models';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { FakePageVisibility } from '../../../test_support/fake_page_visibility';
import { BOTH_ENGINES, type EngineDriver } from '../../../test_support/playback_engine_driver';
import { PlayerArgs } from '../player/player_args';
import type { PlaybackSession } from './playback_session';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false);
const EPISODES = [1, 2, 3].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
const MASTER = `${MANIFEST_BASE}/movies/m-1/manifest`;
const DUB = new MediaTrack('d-1', 'دوبله', 'https://media.test/dub.m4a');
/**
 * Two cues with a gap from 4 to 5.5 seconds between them; the tags around the first line must not
 * reach the screen.
 */
const SRT = '1\n00:00:01,000 --> 00:00:04,000\n<b>سلام</b>\n\n2\n00:00:05,500 --> 00:00:09,000\nدوم\n';

describe.each(BOTH_ENGINES)('on the %s engine', (_name, makeDriver: () => EngineDriver) => {
  let repo: FakePlaybackRepository;
  let driver: EngineDriver;
  let session: PlaybackSession<unknown>;
  let page: FakePageVisibility;

  beforeEach(() => {
    vi.useFakeTimers();
    repo = new FakePlaybackRepository();
    driver = makeDriver();
    page = new FakePageVisibility();
  });

  afterEach(() => {
    // Several tests dispose the session themselves, so a second disposal has to be harmless; the
    // optional call covers a test that failed before opening one.
    session?.dispose();
    vi.useRealTimers();
  });

  // Lets promise chains and timers due now run without a one-second tick going by.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // In the order sent, so a comparison with a list also catches a repeated or misplaced report.
  const percentages = () => repo.views.map((view) => view.percentage);
  // The stream opened last. A quality change or the next entry can open another, so a test that
  // needs the earlier one keeps it in a variable first.
  const main = () => driver.mains().at(-1) as ReturnType<EngineDriver['mains']>[number];

  async function playing(playlist: PlayerArgs[] = [MOVIE], startIndex = 0): Promise<void> {
    // The page is handed over before the start, so a test can hide it first and have the title
    // open unseen.
    session = driver.open(playlist, startIndex, repo, page);
    session.start();
    await settle();
  }

  /** Plays the advertisement one tick at a time, its picture a second further each tick. */
  async function playAd(seconds: number, from = 1): Promise<void> {
    // The position is reported before the second passes, so the tick finds the picture moved and
    // the stall count stays at zero. `from` carries on an advertisement already begun: `playAd(6,
    // 3)` plays seconds 3 to 6.
    for (let second = from; second <= seconds; second++) {
      driver.side('preroll').report({ position: second * 1000 });
      await vi.advanceTimersByTimeAsync(1000);
    }
  }

  describe('starting', () => {
    test('signed out, the player says so, asks for no advertisement and opens nothing', async () => {
      // No headers means no token, which the session takes as signed out before it asks for
      // anything.
      repo.headers = {};
      await playing();
      expect(session.state.error).toBe('برای تماشا ابتدا وارد شوید');
      expect(repo.adRequests).toEqual([]);
      expect(driver.mains()).toEqual([]);
    });

    test('without an advertisement the master manifest opens with the token and plays', async () => {
      await playing();
      // Comparing the whole list also proves that no second main stream was opened on the way.
      expect(driver.mains().map((stream) => [stream.url, stream.headers])).toEqual([
        [MASTER, { Authorization: 'token-1' }],
      ]);
      expect(main().playing).toBe(true);
      expect(session.state).toMatchObject({
        ready: true,
        playing: true,
        duration: 64_000,
        quality: 'خودکار',
      });
      // The order matters to the tests below: `variants[1]` is the 240p one they choose.
      expect(session.state.variants.map((variant) => variant.label)).toEqual(['480p', '240p']);
      expect(repo.adRequests).toEqual([{ contentType: 'movie', contentUuid: 'm-1' }]);
    });

    test('an episode asks for its advertisement as an episode, by its own uuid', async () => {
      await playing(EPISODES, 1);
      // The playlist entry is of type 'series', yet the request says 'episode' and carries the
      // entry's own uuid, not that of the series.
      expect(repo.adRequests).toEqual([{ contentType: 'episode', contentUuid: 'e-2' }]);
      expect(main().url).toBe(`${MANIFEST_BASE}/episodes/e-2/manifest`);
    });

    // Infinity makes each opening fail. A 404 is final at once, with no refresh; a 401 is worth
    // one new token, and a second refusal ends in the error view.
    test.each([
      ['missing', 'networkError: manifestLoadError (HTTP 404)', Infinity, 0],
      ['refused again after a renewal', 'networkError: manifestLoadError (HTTP 401)', Infinity, 1],
    ])('a title %s shows the error view', async (_what, text, times, refreshes) => {
      driver.failOpening('/manifest', text, times);
      await playing();
      expect(session.state.error).toBe(`پخش این محتوا ممکن نشد\n(Error: ${text})`);
      expect(repo.refreshes).toBe(refreshes);
    });

    test('a title refused once opens with a renewed token', async () => {
      // Fails the first opening alone, so the one made with the renewed token goes through.
      driver.failOpening('/manifest', 'networkError: manifestLoadError (HTTP 401)', 1);
      await playing();
      expect([session.state.ready, session.state.error, repo.refreshes]).toEqual([true, undefined, 1]);
      expect(main().headers).toEqual({ Authorization: 'token-2' });
    });
  });

  describe('playing on from a kept place', () => {
    // The place is given in seconds and streams open in milliseconds: 40 becomes 40 000.
    const KEPT = MOVIE.startingAt(40);

    test('without an advertisement the title opens at the place, never from the start', async () => {
      await playing([KEPT]);
      // The position given to the opening itself is compared, so a stream opened at zero and then
      // moved by a seek would not pass.
      expect(driver.mains().map((stream) => [stream.url, stream.openedAt])).toEqual([[MASTER, 40_000]]);
      expect([session.state.ready, session.state.position, main().playing]).toEqual([true, 40_000, true]);
    });

    test('after the advertisement the title opens at the place', async () => {
      repo.ads.set('m-1', adOf({ skippable: false, skipAfter: 0 }));
      await playing([KEPT]);
      await playAd(19);
      driver.side('preroll').end();
      await vi.advanceTimersByTimeAsync(1000);
      expect([session.state.ready, main().url, main().openedAt, main().playing]).toEqual([
        true,
        MASTER,
        40_000,
        true,
      ]);
    });

    test('only the entry with the place starts there: the next episode opens at its start', async () => {
      await playing([EPISODES[0]!.startingAt(90), EPISODES[1]!], 0);
      session.playNext();
      await settle();
      // The place belongs to one entry's arguments and is not carried along the playlist, so the
      // second stream opens at 0.
      expect(driver.mains().map((stream) => stream.openedAt)).toEqual([90_000, 0]);
    });
  });

  describe('the advertisement', () => {
    test('plays first on its own player without the token, and reports its impression', async () => {
      repo.ads.set('m-1', adOf());
      await playing();
      const ad = driver.side('preroll');
      // A side player is made from an address alone; the token travels in the main stream's
      // headers and must not reach an advertisement's server.
      expect(ad.headers).toBeUndefined();
      expect(ad.playing).toBe(true);
      expect(session.state.preRoll).toMatchObject({ elapsed: 0 });
      // An advertisement on screen and a title not yet ready go together, even where the engine
      // has begun opening the title beneath.
      expect(session.state.ready).toBe(false);
      expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
    });

    test('watched to its end: 25, 50, 75 each once with the impression, no 100, and the title starts', async () => {
      repo.ads.set('m-1', adOf({ skippable: false, skipAfter: 0 }));
      await playing();
      await playAd(19);
      driver.side('preroll').end();
      await vi.advanceTimersByTimeAsync(1000);
      // A natural end adds nothing to the milestones; the 100 report stands for a skip.
      expect(percentages()).toEqual([25, 50, 75]);
      // The impression's reply came while `playing` settled, before the first milestone, so all
      // three reports carry it.
      expect(repo.views.every((view) => view.impressionUuid === 'imp-1')).toBe(true);
      expect(session.state.preRoll).toBeUndefined();
      expect(driver.side('preroll').disposed).toBe(true);
      expect([session.state.ready, main().url, main().playing]).toEqual([true, MASTER, true]);
    });

    test('skipped after 6 seconds, however often: 25, then 100 once, and the title opens once', async () => {
      repo.ads.set('m-1', adOf());
      await playing();
      await playAd(6);
      // Two skips with no time between them: the second must find the advertisement closed and add
      // neither a report nor another title stream.
      session.onKey('skipAd');
      session.skipAd();
      await settle();
      expect(percentages()).toEqual([25, 100]);
      // Disposed streams stay in the driver's list, so the live ones are counted.
      expect(driver.mains().filter((stream) => !stream.disposed)).toHaveLength(1);
      expect(session.state.ready).toBe(true);
    });

    test('cannot be skipped before its time', async () => {
      repo.ads.set('m-1', adOf({ skipAfter: 5 }));
      await playing();
      await playAd(4);
      // Four seconds have passed and five are needed, so the call must leave the advertisement and
      // its reports as they were.
      session.skipAd();
      await settle();
      expect(session.state.preRoll).toBeDefined();
      expect(percentages()).toEqual([]);
    });

    test('a report sent before the impression has answered carries no impression', async () => {
      // The reply is held back for the whole test. Reports do not wait for it, so the 25 per cent
      // report leaves without a uuid.
      repo.holdImpressions = true;
      repo.ads.set('m-1', adOf());
      await playing();
      await playAd(6);
      expect(repo.views).toEqual([expect.objectContaining({ percentage: 25, impressionUuid: undefined })]);
    });

    test.each([
      ['a non-web address', 'ftp://ads.test/preroll.mp4'],
      ['a page script', 'javascript:alert(1)'],
      ['no address at all', 'preroll.mp4'],
    ])('an advertisement at %s counts as none', async (_what, videoUrl) => {
      repo.ads.set('m-1', adOf({ videoUrl }));
      await playing();
      // The address is turned down before a player is made for it, so the driver has none to give
      // and throws. An impression would claim a picture nobody saw.
      expect(() => driver.side('preroll')).toThrow();
      expect([session.state.ready, repo.impressions]).toEqual([true, []]);
    });

    test('one that cannot be opened is released and the title plays', async () => {
      repo.ads.set('m-1', adOf());
      driver.failOpening('preroll', 'no ad');
      await playing();
      expect(driver.side('preroll').disposed).toBe(true);
      // The impression is sent once the advertisement is on screen, and this one never got there.
      expect([session.state.ready, repo.impressions]).toEqual([true, []]);
    });

    test('one whose stream fails is finished without a 100 report', async () => {
      repo.ads.set('m-1', adOf());
      await playing();
      await playAd(6);
      driver.side('preroll').fail('networkError: fragLoadError');
      await settle();
      // A broken stream ends the advertisement by another way than a skip, so the 25 already sent
      // stays the last report.
      expect(percentages()).toEqual([25]);
      expect([session.state.preRoll, session.state.ready]).toEqual([undefined, true]);
    });

    test('one whose picture has not moved for 8 seconds gives way to the title', async () => {
      repo.ads.set('m-1', adOf({ skippable: false }));
      await playing();
      await playAd(3);
      // The third second's tick saw the picture move, so the count starts at 0 there. Seven ticks
      // on the same place bring it to 7, one short of the limit of 8; the next second reaches it.
      await vi.advanceTimersByTimeAsync(7000);
      expect(session.state.preRoll).toBeDefined();
      await vi.advanceTimersByTimeAsync(1000);
      expect([session.state.preRoll, session.state.ready]).toEqual([undefined, true]);
      expect(percentages()).not.toContain(100);
    });

    test('a failure of the main stream meanwhile starts no recovery', async () => {
      repo.ads.set('m-1', adOf());
      await playing();
      // Opening the title ahead is up to the engine, so there may be no main stream yet, hence the
      // optional call. Where there is one, its failure must not disturb the advertisement or fetch
      // a token.
      driver.mains().at(-1)?.fail('networkError: fragLoadError');
      await settle();
      expect([repo.refreshes, session.state.preRoll !== undefined]).toEqual([0, true]);
    });

    test.each([
      ['cannot be opened', 'networkError: manifestLoadError', Infinity, 'error'],
      [
        'is refused, its token having run out meanwhile',
        'networkError: manifestLoadError (HTTP 401)',
        1,
        'plays',
      ],
    ])('after it, a title that %s: %s', async (_what, text, times, outcome) => {
      repo.ads.set('m-1', adOf());
      // Set before the start, because an engine may open the title while the advertisement still
      // plays. The first row fails on each opening and ends in the error view; the second fails
      // once and is answered with a new token.
      driver.failOpening('/manifest', text, times);
      await playing();
      await playAd(5);
      session.skipAd();
      await settle();
      if (outcome === 'error') expect(session.state.error).toBe(`پخش این محتوا ممکن نشد\n(Error: ${text})`);
      else
        expect([session.state.error, session.state.ready, main().headers]).toEqual([
          undefined,
          true,
          { Authorization: 'token-2' },
        ]);
    });

    test('after it, a title that fails once let go is the error view at once, its opening counted once', async () => {
      const text = 'openTimeOut: no metadata within 20000 ms';
      repo.ads.set('m-1', adOf());
      // Held and failing at once: the opening stays undecided through the advertisement and is
      // rejected only when released, after the skip.
      driver.holdOpening('/manifest');
      driver.failOpening('/manifest', text);
      await playing();
      await playAd(5);
      session.skipAd();
      await settle();
      driver.releaseOpening('/manifest');
      await settle();
      // One main stream in all: the title waits for the opening under way instead of starting a
      // second, and does not try again after it fails.
      expect([session.state.error, driver.mains().length]).toEqual([
        `پخش این محتوا ممکن نشد\n(Error: ${text})`,
        1,
      ]);
    });

    test('leaving while it opens releases it at once; leaving during it stops its reports', async () => {
      repo.ads.set('m-1', adOf());
      driver.holdOpening('preroll');
      await playing();
      session.dispose();
      expect(driver.side('preroll').disposed).toBe(true);
      // The opening answers after the session is gone; nothing may come back to life from it.
      driver.releaseOpening('preroll');
      // A new driver for the second half, so that its count of live streams starts from nothing.
      // The repository is shared, so the empty list of views covers both sessions.
      driver = makeDriver();
      await playing();
      await playAd(2);
      session.dispose();
      // Half a minute is ample for a forgotten one-second tick to show itself in a report or a
      // remaining timer.
      await vi.advanceTimersByTimeAsync(30_000);
      expect([repo.views, driver.live(), vi.getTimerCount()]).toEqual([[], 0, 0]);
    });

    test("the next entry's advertisement never carries the previous impression", async () => {
      repo.ads.set('e-1', adOf({ uuid: 'ad-a' }));
      repo.ads.set('e-2', adOf({ uuid: 'ad-b' }));
      await playing(EPISODES);
      await playAd(5);
      session.skipAd();
      await settle();
      // The first advertisement got its reply and the second gets none, so a uuid on the second's
      // report could only be left over from the first.
      repo.holdImpressions = true;
      session.playNext();
      await settle();
      await playAd(6);
      const second = repo.views.filter((view) => view.adUuid === 'ad-b');
      expect(second).toEqual([expect.objectContaining({ percentage: 25, impressionUuid: undefined })]);
    });

    test('moving on during it releases it and stops its reports', async () => {
      repo.ads.set('e-1', adOf());
      await playing(EPISODES);
      await playAd(2);
      session.playNext();
      await vi.advanceTimersByTimeAsync(20_000);
      // The second episode has no advertisement of its own, so this is still the first one's
      // player.
      expect(driver.side('preroll').disposed).toBe(true);
      expect(repo.views.filter((view) => view.contentUuid === 'e-1')).toEqual([]);
    });
  });

  describe('moving through the playlist', () => {
    test.each([
      [8 * 60_000, 8 * 60_000 - 57_600, true],
      [8 * 60_000, 8 * 60_000 - 57_601, false],
      [42 * 60_000, 42 * 60_000 - 300_000, true],
      [42 * 60_000, 42 * 60_000, false],
    ])('in %i ms the card at %i ms is due: %s', async (duration, position, due) => {
      await playing(EPISODES);
      main().report({ duration, position });
      expect(session.state.showNext).toBe(due);
      // A due card is an offer: reaching the last stretch does not move the playlist on.
      expect(session.state.index).toBe(0);
    });

    test('the last entry never offers a next one', async () => {
      await playing(EPISODES, 2);
      // 4000 ms are left of 64 000, well within the 7680 ms threshold, so the card stays away only
      // because no entry follows.
      main().report({ position: 60_000 });
      expect([session.next, session.state.showNext]).toEqual([undefined, false]);
      session.playNext();
      expect(session.state.index).toBe(2);
    });

    test('the next episode silences the previous one at once, resets what is shown and plays the next', async () => {
      await playing(EPISODES);
      // The dub mutes the main stream. That gives the volume check at the end its meaning: the
      // next episode must not inherit the silence.
      await session.selectDub(DUB);
      const first = main();
      first.report({ position: 60_000 });
      session.playNext();
      // Checked before anything settles: the old sound must stop within the call, not when the
      // next stream is ready. The reset state below is read at the same moment.
      expect(driver.mains()[0]?.playing).toBe(false);
      expect(session.state).toMatchObject({
        index: 1,
        position: 0,
        duration: 0,
        ready: false,
        dub: undefined,
      });
      expect(session.state).toMatchObject({ showNext: false, quality: 'خودکار', cueText: '' });
      expect(driver.side('dub').disposed).toBe(true);
      await settle();
      expect(main().url).toBe(`${MANIFEST_BASE}/episodes/e-2/manifest`);
      expect([session.state.ready, main().volume]).toEqual([true, 1]);
    });

    test('the stream left behind drives nothing while the next one is prepared', async () => {
      // The second entry's advertisement keeps its title unready, which leaves time for the first
      // stream's late news to arrive.
      repo.ads.set('e-2', adOf());
      await playing(EPISODES);
      const first = main();
      session.playNext();
      await settle();
      first.report({ duration: 90_000, position: 58_000 });
      first.fail('late failure');
      await settle();
      expect(session.state).toMatchObject({ position: 0, duration: 0, showNext: false });
      expect(repo.refreshes).toBe(0);
      // With no title ready, a toggle and a seek must do nothing; the stream left behind neither
      // plays again nor records a seek.
      session.togglePlay();
      session.seekBy(10);
      expect([driver.mains()[0]?.playing, driver.mains()[0]?.seeks]).toEqual([false, []]);
    });
  });

  describe('controls', () => {
    test('hide 4 seconds after the start, come back on a tap, and stay while the sheet is open', async () => {
      await playing();
      // One millisecond short of the 4000 ms after which the controls hide; the next step lands on
      // it exactly.
      await vi.advanceTimersByTimeAsync(3999);
      expect(session.state.controlsVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(session.state.controlsVisible).toBe(false);
      session.toggleControls();
      // The tap has just started a new 4-second timer. Holding cancels it; otherwise the controls
      // would be gone long before the 10 seconds are over.
      session.holdControls();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(session.state.controlsVisible).toBe(true);
    });

    // The target is kept within the title: 4000 less 10 000 gives 0, and 61 000 plus 10 000 stops
    // at 64 000. A duration of 0 means unknown and sets no upper limit, or each seek forward would
    // land on 0.
    test.each([
      ['forward', 30_000, 10, 64_000, 40_000],
      ['back from 4 s', 4000, -10, 64_000, 0],
      ['forward near the end', 61_000, 10, 64_000, 64_000],
      ['forward before the duration is known', 30_000, 10, 0, 40_000],
    ])('a seek %s lands where it should, the dub along', async (_what, from, seconds, duration, target) => {
      await playing();
      await session.selectDub(DUB);
      main().report({ duration, position: from });
      session.seekBy(seconds);
      expect(main().seeks.at(-1)).toBe(target);
      expect(driver.side('dub').seeks.at(-1)).toBe(target);
    });

    test.each([
      ['seekForward', 40_000],
      ['seekBack', 20_000],
    ] as const)('%s with the controls hidden seeks 10 seconds and shows them', async (action, target) => {
      await playing();
      main().report({ position: 30_000 });
      // Lets the controls hide first, so that finding them visible afterwards is the key's doing.
      await vi.advanceTimersByTimeAsync(4000);
      session.onKey(action);
      expect([main().seeks.at(-1), session.state.controlsVisible]).toEqual([target, true]);
    });

    test('play and pause act on the picture and the dub together, and show the controls', async () => {
      await playing();
      await session.selectDub(DUB);
      await vi.advanceTimersByTimeAsync(4000);
      session.togglePlay();
      await settle();
      expect([main().playing, driver.side('dub').playing, session.state.controlsVisible]).toEqual([
        false,
        false,
        true,
      ]);
      session.togglePlay();
      await settle();
      expect([main().playing, driver.side('dub').playing]).toEqual([true, true]);
    });

    // The wish is a state to reach, not a change to make. The first and last rows already have it,
    // and a plain toggle would turn them the wrong way.
    test.each([
      [true, true, true],
      [false, true, true],
      [true, false, false],
      [false, false, false],
    ])('asked to play=%s a picture playing=%s is left playing=%s', async (before, wish, after) => {
      await playing();
      // The picture plays after opening, so one toggle gives the paused start.
      if (!before) session.togglePlay();
      session.setPlaying(wish);
      await settle();
      expect(main().playing).toBe(after);
    });

    test('the next-track key moves on to the next entry', async () => {
      await playing(EPISODES);
      session.onKey('next');
      // Read without settling: the entry changes within the key press, before its stream is
      // opened.
      expect(session.state.index).toBe(1);
    });
  });

  describe('a stream failing as it plays', () => {
    // The engine has tried it again in place and renewed a refused token before it says so.
    test.each([
      ['stood still past its stall limit', 'stallTimeOut: no progress within 30000 ms'],
      ['refused once more after a renewal', 'networkError: fragLoadError (HTTP 401)'],
      ['could not be decoded', 'mediaError: bufferAppendError'],
    ])('%s, it ends in the error view at once: nothing reopened, renewed or heard', async (_name, text) => {
      await playing();
      await session.selectDub(DUB);
      main().report({ position: 21_500 });
      main().fail(text);
      await settle();
      expect(session.state.error).toBe(`پخش این محتوا ممکن نشد\n(Error: ${text})`);
      // Even the row refused with a 401 asks for no token here, since the engine has already spent
      // its renewal by the time it reports a failure.
      expect([driver.mains().length, repo.refreshes]).toEqual([1, 0]);
      expect([main().playing, driver.side('dub').playing]).toEqual([false, false]);
    });

    test('after a quality change, it is the error view too, and the variant chosen stays marked', async () => {
      await playing();
      await session.selectQuality(session.state.variants[1]);
      main().fail('stallTimeOut: no progress within 30000 ms');
      await settle();
      // Two main streams are the master and the variant. A third would mean that the failure had
      // reopened something.
      expect([driver.mains().length, session.state.quality, session.state.error !== undefined]).toEqual([
        2,
        '240p',
        true,
      ]);
    });
  });

  describe('the token running out', () => {
    test('a variant refused for it renews it once, as the first stream does, and later opens carry the new one', async () => {
      await playing();
      // Asks for fresh headers as the engine does when a stream's server refuses the token. The
      // answer also becomes what later openings carry.
      expect(await main().renew()).toEqual({ Authorization: 'token-2' });
      await session.selectQuality(session.state.variants[1]);
      const variant = main();
      expect(variant.headers).toEqual({ Authorization: 'token-2' });
      // Changes what the next refresh answers, so a variant still using the first renewal would
      // show up as token-2.
      repo.renewed = { Authorization: 'token-3' };
      expect(await variant.renew()).toEqual({ Authorization: 'token-3' });
      expect([repo.refreshes, session.state.error]).toEqual([2, undefined]);
      await session.selectQuality(undefined);
      expect([main().url, main().headers]).toEqual([MASTER, { Authorization: 'token-3' }]);
    });

    test('the stream of an entry left behind asks for no renewal', async () => {
      await playing(EPISODES);
      const left = main();
      session.playNext();
      await settle();
      // An empty map tells the engine that no headers can be had. The zero shows that the entry
      // left behind did not even ask the repository.
      expect([await left.renew(), repo.refreshes]).toEqual([{}, 0]);
    });

    test('without a renewal to be had, the headers held are kept', async () => {
      // A refresh that brings nothing. The empty answer goes to the stream that asked but must not
      // replace the headers held, or the next opening would go out without a token.
      repo.renewed = {};
      await playing();
      expect(await main().renew()).toEqual({});
      await session.selectQuality(session.state.variants[1]);
      expect(main().headers).toEqual({ Authorization: 'token-1' });
    });
  });

  describe('settings', () => {
    test('a quality reopens its variant where the picture is; automatic reopens the master', async () => {
      await playing();
      // A place that is not a whole second, so that rounding on the way to the new stream would be
      // noticed.
      main().report({ position: 12_300 });
      await session.selectQuality(session.state.variants[1]);
      expect([main().url, main().openedAt, session.state.quality]).toEqual([
        `${MANIFEST_BASE}/240/index.m3u8`,
        12_300,
        '240p',
      ]);
      await session.selectQuality(undefined);
      expect([main().url, session.state.quality]).toEqual([MASTER, 'خودکار']);
    });

    test('a variant that cannot be opened leaves the mark on the stream that plays', async () => {
      await playing();
      main().report({ position: 12_300 });
      // The pattern fits the variant's address and not the master's, so the master can still be
      // opened.
      driver.failOpening('/240/', 'networkError: levelLoadError (HTTP 500)');
      await session.selectQuality(session.state.variants[1]);
      // An engine with a single player loses its picture when a load fails and has to load the
      // master again, while another still has it beneath. Counting the streams left alive holds
      // for both.
      const shown = driver.mains().filter((stream) => !stream.disposed);
      expect([shown.length, shown[0]?.url, shown[0]?.playing]).toEqual([1, MASTER, true]);
      expect([session.state.quality, session.state.error]).toEqual(['خودکار', undefined]);
    });

    test('the speed is the picture’s rate, and the dub follows it at its next tick', async () => {
      await playing();
      await session.selectDub(DUB);
      session.setSpeed(1.25);
      expect([main().rate, session.state.rate]).toEqual([1.25, 1.25]);
      // The dub is compared with the picture every 250 ms, so two seconds leave room for eight
      // corrections.
      await vi.advanceTimersByTimeAsync(2000);
      expect(driver.side('dub').rate).toBe(1.25);
    });

    test('a subtitle shows its line at the cue and "off" removes it at once', async () => {
      repo.subtitles.set('https://media.test/fa.srt', SRT);
      await playing();
      await session.selectSubtitle(new MediaTrack('s-1', 'fa', 'https://media.test/fa.srt'));
      // 2000 ms falls in the first cue, 4500 in the gap after it and 6000 in the second, so the
      // text must appear, go and change.
      main().report({ position: 2000 });
      expect(session.state.cueText).toBe('سلام');
      main().report({ position: 4500 });
      expect(session.state.cueText).toBe('');
      main().report({ position: 6000 });
      expect(session.state.cueText).toBe('دوم');
      await session.selectSubtitle(undefined);
      // No position was reported since the choice, so the line was removed by the choice itself.
      expect([session.state.cueText, session.state.subtitle]).toEqual(['', undefined]);
      main().report({ position: 2000 });
      expect(session.state.cueText).toBe('');
    });

    test.each([
      ['empty', ''],
      ['binary', '\u0000\u0001PNG\u0002\uFFFD\u0000'],
      ['malformed', '1\n00:00:xx --> soon\nسلام\n'],
      ['missing', undefined],
    ])('a %s subtitle file is chosen but shows no line', async (_what, text) => {
      repo.subtitles.set('https://media.test/bad.srt', text);
      await playing();
      const track = new MediaTrack('s-2', 'bad', 'https://media.test/bad.srt');
      await session.selectSubtitle(track);
      main().report({ position: 2000 });
      // The choice stays marked although its file gives no cues, and playback goes on without an
      // error.
      expect(session.state).toMatchObject({ subtitle: track, cueText: '' });
      expect(session.state.error).toBeUndefined();
    });

    test('a dub opens without the token where the picture is, mutes it, and survives a quality change', async () => {
      await playing();
      main().report({ position: 8000 });
      await session.selectDub(DUB);
      const dub = driver.side('dub');
      // The dub opens at the picture's 8000 ms, and the picture falls silent by volume alone, so
      // it goes on playing.
      expect([dub.headers, dub.openedAt, dub.playing, main().volume]).toEqual([undefined, 8000, true, 0]);
      expect(session.state.dub).toBe(DUB);
      await session.selectQuality(session.state.variants[1]);
      // The variant is a new stream, which would start with its own sound; it has to be opened
      // muted while a dub is on.
      expect(main().volume).toBe(0);
    });

    test.each([
      [1500, true],
      [300, false],
    ])(
      'a dub %i ms behind is moved to the picture at the next tick only over a wide gap: %s',
      async (behind, moved) => {
        await playing();
        await session.selectDub(DUB);
        main().report({ position: 10_000 });
        // Both positions are set with no time between them, so the gap at the next comparison is
        // the one in the table: 1500 behind puts the dub at 8500.
        driver.side('dub').report({ position: 10_000 - behind });
        // Counted from here, so that a seek made earlier is not taken for the correction.
        const seeks = driver.side('dub').seeks.length;
        await vi.advanceTimersByTimeAsync(2000);
        expect(driver.side('dub').seeks.length > seeks).toBe(moved);
      },
    );

    test('"original sound" stops the dub and gives the picture its sound back', async () => {
      await playing();
      await session.selectDub(DUB);
      // Choosing no track is how the original sound is asked for.
      await session.selectDub(undefined);
      expect([driver.side('dub').disposed, main().volume, session.state.dub]).toEqual([true, 1, undefined]);
    });

    test('a dub that cannot open leaves the picture at full volume and the original sound marked', async () => {
      driver.failOpening('dub', 'no dub');
      await playing();
      await session.selectDub(DUB);
      // The mark follows what is heard: a failed choice leaves no dub in the state, and the player
      // made for it is released.
      expect([main().volume, session.state.dub, driver.side('dub').disposed]).toEqual([1, undefined, true]);
    });

    test('a dub still opening is released at once by leaving, by "original sound" and by the next episode', async () => {
      driver.holdOpening('dub');
      await playing(EPISODES);
      // Not awaited, because the held opening would keep the promise from settling. Each step
      // below must release the dub without waiting for its answer.
      void session.selectDub(DUB);
      void session.selectDub(undefined);
      expect(driver.side('dub').disposed).toBe(true);
      void session.selectDub(DUB);
      session.playNext();
      expect(driver.side('dub').disposed).toBe(true);
      await settle();
      void session.selectDub(DUB);
      session.dispose();
      // Counts all streams, so the main one has to be gone as well as the dub still opening.
      expect(driver.live()).toBe(0);
    });
  });

  describe('a hidden page', () => {
    const mainsPlaying = () => driver.mains().filter((stream) => stream.playing).length;

    test('holds a fixed advertisement silent: no stall, no title, no report; shown, it goes on', async () => {
      repo.ads.set('m-1', adOf({ skippable: false }));
      await playing();
      await playAd(2);
      page.hide();
      // Far beyond the 8 still ticks that would end an advertisement. Hidden seconds count neither
      // as stillness nor as time on screen, so it stays at 2.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(session.state.preRoll).toMatchObject({ elapsed: 2 });
      expect([driver.side('preroll').playing, mainsPlaying(), session.state.ready]).toEqual([
        false,
        0,
        false,
      ]);
      expect(percentages()).toEqual([]);
      page.show();
      await settle();
      expect(driver.side('preroll').playing).toBe(true);
      // Goes on from the third second. Six seconds seen in all are enough for the 25 report, which
      // the hidden time did not bring forward.
      await playAd(6, 3);
      expect([session.state.preRoll?.elapsed, percentages()]).toEqual([6, [25]]);
    });

    test('pauses the title and its dub, and plays them again when shown', async () => {
      await playing();
      await session.selectDub(DUB);
      page.hide();
      await settle();
      expect([main().playing, driver.side('dub').playing]).toEqual([false, false]);
      // The system's media controls while hidden: the wish waits for the page.
      session.setPlaying(true);
      // Long enough for the dub's own 250 ms comparison to run several times; it must not start
      // the dub by itself.
      await vi.advanceTimersByTimeAsync(2000);
      expect([main().playing, driver.side('dub').playing]).toEqual([false, false]);
      page.show();
      await settle();
      expect([main().playing, driver.side('dub').playing]).toEqual([true, true]);
    });

    test('leaves a title the viewer paused paused when shown', async () => {
      await playing();
      session.togglePlay();
      // Hidden and shown while paused: there was nothing playing to note, so the return starts
      // nothing.
      page.hide();
      page.show();
      await settle();
      expect(main().playing).toBe(false);
    });

    test.each([
      ['opened while hidden', false],
      ['after an advertisement that broke while hidden', true],
    ])('a title %s waits, silent, until the page is shown', async (_what, withAd) => {
      if (withAd) repo.ads.set('m-1', adOf({ skippable: false }));
      else page.hide();
      await playing();
      if (withAd) {
        page.hide();
        driver.side('preroll').fail('networkError: fragLoadError');
        await settle();
      }
      // The title is opened but held still: ready for the viewer's return, with no main stream
      // playing.
      expect([session.state.ready, mainsPlaying()]).toEqual([true, 0]);
      page.show();
      await settle();
      expect(main().playing).toBe(true);
    });

    test('a stream started behind the page by something else is stopped again', async () => {
      await playing();
      page.hide();
      main().report({ position: 5000 });
      // Goes straight to the engine, past the session's own play and pause. The session notices
      // the picture moving, stops it and keeps the start as a wish for the return.
      await session.engine.play();
      await settle();
      expect(main().playing).toBe(false);
      page.show();
      await settle();
      expect(main().playing).toBe(true);
    });
  });

  test('opening and closing many times leaves no stream, timer or listener behind', async () => {
    repo.ads.set('e-1', adOf());
    for (let round = 0; round < 10; round++) {
      await playing(EPISODES);
      // Even rounds leave during the advertisement; odd ones skip it and leave with the title and
      // a dub open. Both ways out have to release everything.
      if (round % 2 === 1) {
        await playAd(5);
        session.skipAd();
        await settle();
        await session.selectDub(DUB);
      }
      session.dispose();
    }
    await settle();
    // Totals over all ten rounds, so one leak in any of them is enough to fail.
    expect([driver.live(), vi.getTimerCount(), page.listening]).toEqual([0, 0, 0]);
  });
});
