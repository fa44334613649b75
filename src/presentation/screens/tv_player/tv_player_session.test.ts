/*
 * Drives a whole television session against a fake repository and fake players, then checks the
 * state it shows, the media its players opened and the reports the repository received. A test
 * prepares the answers needed for the start before it opens the session, because starting already
 * asks for headers and an advertisement. Failures meant for a later open are set once the title
 * plays. Time moves only by hand: the fake timers run the ticks, and a separate clock feeds the
 * session's `now`. Players are told apart by a piece of the URL they opened, such as preroll or
 * dub-fa.
 */
import { MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { FakeTvEngine, type FakeTvPlayer } from '../../../test_support/fake_tv_player';
import { PlayerArgs } from '../player/player_args';
import { TvPlayerSession, type TvPlayerDeps } from './tv_player_session';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false);
const EPISODES = [1, 2, 3].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
const MASTER = `${MANIFEST_BASE}/movies/m-1/manifest`;
const AD_URL = 'https://ads.test/preroll.mp4';
const DUB = new MediaTrack('dub-1', 'فارسی', 'https://media.test/dub-fa.m4a');

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let session: TvPlayerSession;
/**
 * What `now` returns. Advancing the fake timers does not move it, so a test about the time between
 * two errors sets it itself.
 */
let clock = 0;

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  // With 20 seconds of advertisement the quarters fall at 5, 10 and 15 seconds, which the report
  // tests below count on.
  engine.durations.set(AD_URL, 20_000);
});

afterEach(() => {
  // Some tests dispose of the session themselves, so this is a second call for them and must do no
  // harm. It runs while the timers are still the fake ones the session was started with.
  session?.dispose();
  vi.useRealTimers();
});

/**
 * Returns as soon as the session has started; its headers and media arrive in later promises, so a
 * caller settles before looking at the result. `extra` is spread last and replaces a default of
 * the same name.
 */
function open(
  playlist: PlayerArgs[] = [MOVIE],
  startIndex = 0,
  extra: Partial<TvPlayerDeps> = {},
): TvPlayerSession {
  session = new TvPlayerSession(playlist, startIndex, {
    repository: repo,
    createPlayer: engine.create,
    // A microtask stands for the next frame, so settling is enough to run this work and no real
    // frame is awaited.
    afterFrame: (run) => queueMicrotask(run),
    now: () => clock,
    ...extra,
  });
  session.start();
  return session;
}

/**
 * Lets pending promises and timers due now run, without bringing a later tick any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const percentages = () => repo.views.map((view) => view.percentage);
/**
 * Looks the player up at each call. A test that needs the same one after the session has moved on
 * keeps it in a variable.
 */
const adPlayer = () => engine.playerOf('preroll');

/** Plays the advertisement one tick at a time, its picture a second further each tick. */
async function playAd(ad: FakeTvPlayer, seconds: number, from = 0): Promise<void> {
  // The position moves before the second passes, so the tick in that second finds a picture that
  // has advanced and does not take it for a stalled one. Six seconds from 0 emit 1000 up to 6000.
  for (let second = from + 1; second <= from + seconds; second++) {
    ad.emitPosition(second * 1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/**
 * Gives the main player even when an advertisement is on show or the title failed to open; being
 * called playing does not promise a running picture.
 */
async function playing(playlist: PlayerArgs[] = [MOVIE], startIndex = 0): Promise<FakeTvPlayer> {
  open(playlist, startIndex);
  await settle();
  return engine.main;
}

describe('starting', () => {
  // Empty headers are what signed out looks like here. The check comes before the advertisement is
  // asked for, so neither player has anything to open.
  test('signed out, the player says so, asks for no advertisement and opens nothing', async () => {
    repo.headers = {};
    const main = await playing();
    expect(session.state.error).toBe('برای تماشا ابتدا وارد شوید');
    expect(repo.adRequests).toEqual([]);
    expect(main.opened).toEqual([]);
  });

  // The promise handed over with the press serves one entry only. The spy therefore sees no read
  // for the first episode and exactly one for the second, which also proves the early token is not
  // used again.
  test('the first entry opens with the headers read at the press; the next one reads its own', async () => {
    const read = vi.spyOn(repo, 'playbackHeaders');
    open(EPISODES, 0, { firstHeaders: Promise.resolve({ Authorization: 'token-at-press' }) });
    await settle();
    expect(engine.main.media?.headers).toEqual({ Authorization: 'token-at-press' });
    expect(read).not.toHaveBeenCalled();
    session.playNext();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(engine.main.media).toMatchObject({
      url: `${MANIFEST_BASE}/episodes/e-2/manifest`,
      headers: { Authorization: 'token-1' },
    });
  });

  test('without an advertisement the master manifest opens on the main player with the token', async () => {
    const main = await playing();
    // The exact match also rules out a `startAt`: a title that begins at zero is opened without
    // one.
    expect(main.opened).toEqual([{ url: MASTER, headers: { Authorization: 'token-1' }, hls: true }]);
    expect(session.state).toMatchObject({ ready: true, playing: true, duration: 64_000, quality: 'خودکار' });
    expect(session.state.variants.map((variant) => variant.label)).toEqual(['480p', '240p']);
    // The player for an advertisement is made only when there is one to show.
    expect(engine.created).toHaveLength(1);
  });

  // The failure is the rejection of the open itself, not an error of a running stream, so it must
  // not start a recovery. Its text names no refused token either, so none is renewed.
  test('a main stream that cannot open shows the error view with the failure, and is not retried', async () => {
    engine.fail(MASTER, 'networkError: manifestLoadError');
    const main = await playing();
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
    expect(repo.refreshes).toBe(0);
    expect(main.opened).toHaveLength(1);
  });
});

describe('the advertisement', () => {
  // The exact match on the URL alone shows that neither the headers nor the `hls` flag reach the
  // advertisement. The main player exists meanwhile but has opened nothing.
  test('plays first on a second player without the token; the title opens only after it', async () => {
    repo.ads.set('m-1', adOf());
    const main = await playing();
    expect(adPlayer()).not.toBe(main);
    expect(adPlayer().opened).toEqual([{ url: AD_URL }]);
    expect(session.state.preRoll).toMatchObject({ elapsed: 0, player: adPlayer() });
    expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
    expect(main.opened).toEqual([]);
  });

  // Nineteen of 20 seconds pass the marks at 5, 10 and 15 seconds. The end then comes from the
  // completed event, which reports nothing of its own; 100 belongs to a skip.
  test('ended by its completed event: 25, 50, 75 each once, no 100, and the title starts', async () => {
    repo.ads.set('m-1', adOf({ skippable: false, skipAfter: 0 }));
    const main = await playing();
    const ad = adPlayer();
    await playAd(ad, 19);
    ad.complete();
    await settle();
    expect(percentages()).toEqual([25, 50, 75]);
    expect(repo.views.every((view) => view.impressionUuid === 'imp-1')).toBe(true);
    expect(session.state.preRoll).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(main.media?.url).toBe(MASTER);
    expect(session.state.ready).toBe(true);
  });

  // Six of 20 seconds is 30 percent, past the first mark and short of the second. The second skip
  // must find the advertisement already finished, or 100 would be reported twice and the title
  // opened twice.
  test('skipped after 6 seconds: 25 then 100, once, however often it is asked', async () => {
    repo.ads.set('m-1', adOf());
    const main = await playing();
    await playAd(adPlayer(), 6);
    session.skipAd();
    session.skipAd();
    await settle();
    expect(percentages()).toEqual([25, 100]);
    expect(main.opened).toHaveLength(1);
  });

  // Four seconds is one short of the five required, and at 20 percent it is also before the first
  // report, so the refused skip must leave the list of reports empty.
  test('cannot be skipped before its time', async () => {
    repo.ads.set('m-1', adOf({ skipAfter: 5 }));
    await playing();
    await playAd(adPlayer(), 4);
    session.skipAd();
    await settle();
    expect(session.state.preRoll).toBeDefined();
    expect(percentages()).toEqual([]);
  });

  // Nothing has been loaded on the main player yet, so its error belongs to no entry: it must
  // neither renew the token nor end the advertisement.
  test('an error of the main player during the advertisement does nothing', async () => {
    repo.ads.set('m-1', adOf());
    const main = await playing();
    main.fail('networkError: fragLoadError');
    await settle();
    expect(repo.refreshes).toBe(0);
    expect(session.state.preRoll).toBeDefined();
    expect(main.opened).toEqual([]);
  });

  // The report at 25 percent was earned before the failure and stays. A failure ends the
  // advertisement like a skip does, but must not claim it was seen to the end.
  test('one whose own player fails is finished without a 100 report', async () => {
    repo.ads.set('m-1', adOf());
    await playing();
    await playAd(adPlayer(), 6);
    adPlayer().fail('networkError: fragLoadError');
    await settle();
    expect(percentages()).toEqual([25]);
    expect(session.state.ready).toBe(true);
  });

  // It cannot be skipped, so only the stall check can free the viewer. The helper lets a second
  // pass after its last move, so the picture has stood still for nine seconds when this is
  // checked.
  test('one whose picture has not moved for 8 seconds gives way to the title', async () => {
    repo.ads.set('m-1', adOf({ skippable: false }));
    await playing();
    await playAd(adPlayer(), 3);
    await vi.advanceTimersByTimeAsync(8000);
    expect(session.state.preRoll).toBeUndefined();
    expect(session.state.ready).toBe(true);
  });

  // An impression is recorded only for an advertisement that did open, so the list stays empty
  // here.
  test('one that cannot be opened is released and the title plays', async () => {
    repo.ads.set('m-1', adOf());
    engine.fail(AD_URL, 'no ad');
    await playing();
    expect(adPlayer().disposed).toBe(true);
    expect(session.state.ready).toBe(true);
    expect(repo.impressions).toEqual([]);
  });

  test('a title that fails to open after the advertisement shows the error view', async () => {
    repo.ads.set('m-1', adOf());
    engine.fail(MASTER, 'networkError: manifestLoadError');
    await playing();
    await playAd(adPlayer(), 5);
    session.skipAd();
    await settle();
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
  });

  // The last argument of `fail` limits how often the open is refused. The first try with token-1
  // meets the 401, and the second with token-2 gets through, so no error remains.
  test('a token that ran out during the advertisement is renewed once for the title', async () => {
    repo.ads.set('m-1', adOf());
    engine.fail(MASTER, 'networkError: manifestLoadError (HTTP 401)', 1);
    const main = await playing();
    await playAd(adPlayer(), 5);
    session.skipAd();
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(main.media).toEqual({ url: MASTER, headers: { Authorization: 'token-2' }, hls: true });
    expect([session.state.ready, session.state.error]).toEqual([true, undefined]);
  });

  // A 401 that persists earns one renewal and then the error view, so it cannot loop. A 404 earns
  // none: it would fail only once here, and a needless second try would hide the error.
  test.each([
    ['refused again', 'networkError: manifestLoadError (HTTP 401)', Infinity, 1],
    ['missing', 'networkError: manifestLoadError (HTTP 404)', 1, 0],
  ])('a title %s shows the error view', async (_name, text, times, refreshes) => {
    engine.fail(MASTER, text, times);
    await playing();
    expect(session.state.error).toBe(`پخش این محتوا ممکن نشد\n(Error: ${text})`);
    expect(repo.refreshes).toBe(refreshes);
  });

  // The impression of the second advertisement is held back unanswered. Its report at 5 of 20
  // seconds must then go out with no impression, rather than with the one left from the first
  // episode.
  test("the next entry's advertisement never carries the previous impression", async () => {
    repo.ads.set('e-1', adOf());
    repo.ads.set('e-2', adOf({ uuid: 'ad-2' }));
    await playing(EPISODES);
    await playAd(adPlayer(), 5);
    session.skipAd();
    await settle();
    repo.holdImpressions = true;
    session.playNext();
    await settle();
    await playAd(adPlayer(), 6);
    expect(repo.views.at(-1)).toMatchObject({ adUuid: 'ad-2', percentage: 25, impressionUuid: undefined });
  });

  // The held open never finishes, so the release cannot wait for it; it has to happen within
  // `dispose` itself, which is why nothing is settled before the check.
  test('leaving while the advertisement is still opening releases its player at once', async () => {
    repo.ads.set('m-1', adOf());
    engine.hold(AD_URL);
    await playing();
    session.dispose();
    expect(adPlayer().disposed).toBe(true);
  });

  // Two of 20 seconds is before the first mark. The long wait afterwards gives a tick left running
  // the time to show itself.
  test('leaving during the advertisement stops its reports and releases every player', async () => {
    repo.ads.set('m-1', adOf());
    const main = await playing();
    await playAd(adPlayer(), 2);
    session.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(percentages()).toEqual([]);
    expect(adPlayer().disposed).toBe(true);
    expect(main.disposed).toBe(true);
  });
});

describe('playing', () => {
  // Seeking back from 4 seconds stops at 0, and 61 plus 10 seconds stops at the end, 64. A
  // duration of 0 means not known yet and must not serve as the upper limit, or the last row would
  // land at 0 instead of 40,000.
  test.each([
    ['forward', 30_000, 10, 64_000, 40_000],
    ['back from 4 s', 4000, -10, 64_000, 0],
    ['forward near the end', 61_000, 10, 64_000, 64_000],
    ['forward before the duration is known', 30_000, 10, 0, 40_000],
  ])('a seek %s lands where it should, the dub along', async (_name, from, seconds, duration, target) => {
    const main = await playing();
    await session.selectDub(DUB);
    main.emitDuration(duration);
    main.emitPosition(from);
    session.seekBy(seconds);
    expect(main.state.position).toBe(target);
    expect(engine.playerOf('dub-fa').state.position).toBe(target);
  });

  // The 4-second wait hides the controls first, so that seeing them afterwards proves the toggle
  // brought them back.
  test('play and pause act on the main player and the dub together, and show the controls', async () => {
    const main = await playing();
    await session.selectDub(DUB);
    const dub = engine.playerOf('dub-fa');
    await vi.advanceTimersByTimeAsync(4000);
    expect(session.state.controlsVisible).toBe(false);
    session.togglePlay();
    await settle();
    expect([main.state.playing, dub.state.playing, session.state.controlsVisible]).toEqual([
      false,
      false,
      true,
    ]);
    session.togglePlay();
    await settle();
    expect([main.state.playing, dub.state.playing]).toEqual([true, true]);
  });

  // The wish is a state to reach, not a toggle: asking a running picture to play, or a paused one
  // to pause, changes nothing.
  test.each([
    ['play', true, true, true],
    ['play', false, true, true],
    ['pause', true, false, false],
    ['pause', false, false, false],
  ])('%s asked of a picture playing=%s leaves it playing=%s', async (_key, before, wish, after) => {
    const main = await playing();
    if (!before) session.togglePlay();
    session.setPlaying(wish);
    await settle();
    expect(main.state.playing).toBe(after);
  });

  // Read without settling: the seek and the return of the controls happen within the key press
  // itself.
  test.each([
    ['seekForward', 40_000],
    ['seekBack', 20_000],
  ] as const)('%s with the controls hidden seeks 10 seconds and shows them', async (action, target) => {
    const main = await playing();
    main.emitPosition(30_000);
    await vi.advanceTimersByTimeAsync(4000);
    session.onKey(action);
    expect([main.state.position, session.state.controlsVisible]).toEqual([target, true]);
  });

  test('the next-track key moves on to the next entry', async () => {
    await playing(EPISODES);
    session.onKey('next');
    expect(session.state.index).toBe(1);
  });

  // The checks at 3,900 and 4,100 ms stand on either side of the limit.
  test('the controls hide 4 seconds after the start', async () => {
    await playing();
    await vi.advanceTimersByTimeAsync(3900);
    expect(session.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(session.state.controlsVisible).toBe(false);
  });

  // The cue runs from 2 to 4 seconds: 3,000 ms lies inside it, and 5,000 ms lies past its end,
  // where the line is cleared. No timer is advanced, so the position event alone has to do it.
  test('the subtitle line follows the position events', async () => {
    const track = new MediaTrack('sub-1', 'فارسی', 'https://media.test/fa.vtt');
    repo.subtitles.set(track.url, 'WEBVTT\n\n00:00:02.000 --> 00:00:04.000\nسلام\n');
    const main = await playing();
    await session.selectSubtitle(track);
    main.emitPosition(3000);
    expect(session.state.cueText).toBe('سلام');
    main.emitPosition(5000);
    expect(session.state.cueText).toBe('');
  });

  // For 8 minutes the card is due from exactly 57,600 ms before the end, which is 12 percent of
  // 480,000, and not one millisecond sooner. At 42 minutes it is due with 300,000 ms left. At the
  // very end it is no longer due.
  test.each([
    [8 * 60_000, 8 * 60_000 - 57_600, true],
    [8 * 60_000, 8 * 60_000 - 57_601, false],
    [42 * 60_000, 42 * 60_000 - 300_000, true],
    [42 * 60_000, 42 * 60_000, false],
  ])('in %i ms the card at %i ms is due: %s', async (duration, position, due) => {
    const main = await playing(EPISODES);
    main.emitDuration(duration);
    main.emitPosition(position);
    expect(session.state.showNext).toBe(due);
  });

  test('the last entry never offers a next one', async () => {
    const main = await playing(EPISODES, 2);
    main.emitPosition(60_000);
    expect(session.next).toBeUndefined();
    expect(session.state.showNext).toBe(false);
  });
});

describe('recovery', () => {
  // The list of created players holds only the main one, so the recovery reuses it. It goes on
  // from 30 seconds with the new token instead of starting over.
  test('an error reopens the master on the same player at the position with a renewed token', async () => {
    const main = await playing();
    main.emitPosition(30_000);
    main.fail('networkError: fragLoadError');
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(engine.created).toEqual([main]);
    expect(main.media).toEqual({
      url: MASTER,
      headers: { Authorization: 'token-2' },
      hls: true,
      startAt: 30_000,
    });
  });

  // The wait counts from the recovery that was made, not from the error that was ignored: the
  // third comes only 1 ms after the second and is still acted on. Exactly 15,000 ms is enough.
  test('a second error within 15 seconds does nothing; one after that tries again', async () => {
    const main = await playing();
    main.fail('first');
    await settle();
    clock = 14_999;
    main.fail('second');
    await settle();
    expect(repo.refreshes).toBe(1);
    clock = 15_000;
    main.fail('third');
    await settle();
    expect(repo.refreshes).toBe(2);
  });

  // The failure is set after the start so that only the reopening meets it. That rejected open
  // ends in the error view and must not begin another recovery, hence the single refresh.
  test('a master that cannot be reopened with the renewed token shows the error view', async () => {
    const main = await playing();
    main.emitPosition(30_000);
    engine.fail(MASTER, 'networkError: manifestLoadError');
    main.fail('networkError: fragLoadError');
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(main.media).toMatchObject({ url: MASTER, headers: { Authorization: 'token-2' }, startAt: 30_000 });
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
  });

  // Reopening with no token could only lose what the player still holds, so the stream is left in
  // place and no error is shown.
  test('without a renewed token the failed stream stays as it is', async () => {
    repo.renewed = {};
    const main = await playing();
    main.fail('networkError: fragLoadError');
    await settle();
    expect(main.opened).toHaveLength(1);
    expect(session.state.error).toBeUndefined();
  });

  // The recovery goes back to the master although a variant was playing, yet the label stays the
  // viewer's choice. Speed and volume must hold after the new open: without the silence the
  // original sound would play over the dub.
  test('a recovery keeps the chosen quality label, the speed and a dub’s silence', async () => {
    const main = await playing();
    await session.selectQuality(new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240));
    session.setSpeed(1.5);
    await session.selectDub(DUB);
    main.fail('networkError: fragLoadError');
    await settle();
    expect(main.media?.url).toBe(MASTER);
    expect(session.state.quality).toBe('240p');
    expect([main.state.rate, main.state.volume]).toEqual([1.5, 0]);
  });
});

describe('settings', () => {
  // The second variant is the 240p one. Choosing undefined means automatic and returns to the
  // master.
  test('a quality reopens its variant on the same player where the picture was', async () => {
    const main = await playing();
    main.emitPosition(12_500);
    await session.selectQuality(session.state.variants[1]);
    expect(main.media).toEqual({
      url: `${MANIFEST_BASE}/240/index.m3u8`,
      headers: { Authorization: 'token-1' },
      hls: true,
      startAt: 12_500,
    });
    expect(session.state.quality).toBe('240p');
    await session.selectQuality(undefined);
    expect(main.media?.url).toBe(MASTER);
    expect(session.state.quality).toBe('خودکار');
  });

  // The label keeps what the viewer chose although the master is what plays. The variant's failure
  // is answered by that fallback, so it must not count as a broken stream and renew the token.
  test('a variant that fails gives way to the master at the same place without a recovery', async () => {
    const variant = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    engine.fail(variant.url, 'networkError: levelLoadError');
    const main = await playing();
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(main.media).toMatchObject({ url: MASTER, startAt: 20_000 });
    expect(session.state.quality).toBe('720p');
    expect(repo.refreshes).toBe(0);
  });

  test.each([
    ['a variant and then the master', new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720)],
    ['the master chosen as automatic', undefined],
  ])('%s that fail to open end in the error view', async (_name, variant) => {
    if (variant) engine.fail(variant.url, 'networkError: levelLoadError');
    const main = await playing();
    // Set only after the start, as the title itself would not have opened otherwise. With the
    // master gone too there is nothing left to fall back on.
    engine.fail(MASTER, 'networkError: manifestLoadError');
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
    expect(repo.refreshes).toBe(0);
  });

  // The variant and the master are each refused with a 401, yet the token is renewed just once,
  // and the position and the chosen label survive the three steps.
  test('a master refused on a quality change is reopened once with a renewed token', async () => {
    const variant = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    engine.fail(variant.url, 'networkError: levelLoadError (HTTP 401)');
    const main = await playing();
    engine.fail(MASTER, 'networkError: manifestLoadError (HTTP 401)', 1);
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(main.media).toEqual({
      url: MASTER,
      headers: { Authorization: 'token-2' },
      hls: true,
      startAt: 20_000,
    });
    expect([session.state.error, session.state.quality, repo.refreshes]).toEqual([undefined, '720p', 1]);
  });

  // Holding both opens makes the choices overlap. The first is let through while the second is
  // already wanted, and the second then fails. The closing master is the fallback of the second
  // choice; the first must neither set the label nor bring its own stream back.
  test('of two quality changes the later wins, and its expected failure starts no recovery', async () => {
    const first = new QualityVariant('480p', `${MANIFEST_BASE}/480/index.m3u8`, 480);
    const second = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    engine.hold(first.url);
    engine.hold(second.url);
    engine.fail(second.url, 'networkError: levelLoadError');
    const main = await playing();
    main.emitPosition(20_000);
    const choices = [session.selectQuality(first), session.selectQuality(second)];
    engine.release(first.url);
    await settle();
    engine.release(second.url);
    await Promise.all(choices);
    expect(main.opened.map((media) => media.url)).toEqual([MASTER, first.url, second.url, MASTER]);
    expect(main.media).toMatchObject({ url: MASTER, startAt: 20_000 });
    expect([session.state.quality, session.state.error, repo.refreshes]).toEqual(['720p', undefined, 0]);
  });

  // The error asks for a new token, and the quality is chosen before it arrives. The renewal still
  // happens, but its reopening of the master has been overtaken and must be dropped.
  test('a quality chosen while a recovery waits for its token is not undone by it', async () => {
    const variant = new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240);
    const main = await playing();
    main.emitPosition(20_000);
    main.fail('networkError: fragLoadError');
    await session.selectQuality(variant);
    await settle();
    expect(repo.refreshes).toBe(1);
    expect(main.media).toMatchObject({ url: variant.url, startAt: 20_000 });
  });

  test('the speed is the main player’s rate', async () => {
    const main = await playing();
    session.setSpeed(1.25);
    expect([main.state.rate, session.state.rate]).toEqual([1.25, 1.25]);
  });

  // The dub starts at the picture's 8 seconds and without headers. Going back to the original
  // sound has to do both halves: release the dub's player and restore the main volume to 100.
  test('a dub plays on a third player without the token while the main player is silent', async () => {
    const main = await playing();
    main.emitPosition(8000);
    await session.selectDub(DUB);
    const dub = engine.playerOf('dub-fa');
    expect(dub.opened).toEqual([{ url: DUB.url, startAt: 8000 }]);
    expect([main.state.volume, dub.state.position, session.state.dub]).toEqual([0, 8000, DUB]);
    await session.selectDub(undefined);
    expect([main.state.volume, dub.disposed, session.state.dub]).toEqual([100, true, undefined]);
  });

  // The held open never finishes, so these calls are not awaited; awaiting one would hang the
  // test. Each way out must release the dub's player at once, and after leaving no created player
  // may remain, the main one included.
  test('a dub still opening is released at once by leaving, by "original sound" and by the next episode', async () => {
    engine.hold(DUB.url);
    await playing(EPISODES);
    void session.selectDub(DUB);
    void session.selectDub(undefined);
    expect(engine.playerOf('dub-fa').disposed).toBe(true);
    void session.selectDub(DUB);
    session.playNext();
    expect(engine.playerOf('dub-fa').disposed).toBe(true);
    await settle();
    void session.selectDub(DUB);
    session.dispose();
    expect(engine.created.filter((player) => !player.disposed)).toEqual([]);
  });

  // The failure is absorbed: the choice resolves, no dub is shown as selected, and the main player
  // is not left silent with nothing to replace its sound.
  test('a dub that cannot open leaves the main sound on', async () => {
    engine.fail(DUB.url, 'no dub');
    const main = await playing();
    await session.selectDub(DUB);
    expect([main.state.volume, session.state.dub]).toEqual([100, undefined]);
  });

  // The dub takes the new speed from its 2-second tick, so the test waits for one before reading
  // it.
  test('the dub follows the chosen speed at its next tick', async () => {
    await playing();
    await session.selectDub(DUB);
    session.setSpeed(1.5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.playerOf('dub-fa').state.rate).toBe(1.5);
  });

  // A gap of 1,500 ms is corrected and one of 300 ms is tolerated, as each seek would interrupt
  // the sound. Seeks are counted from just before the tick, so those made while the dub was
  // opening do not matter.
  test.each([
    [1500, true],
    [300, false],
  ])('a dub %i ms behind is moved back at the next 2-second tick: %s', async (behind, moved) => {
    const main = await playing();
    await session.selectDub(DUB);
    const dub = engine.playerOf('dub-fa');
    main.emitPosition(10_000);
    dub.emitPosition(10_000 - behind);
    const seeks = dub.seeks.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.seeks.length > seeks).toBe(moved);
  });

  // The last events put both players at 10,000, so comparing those would find no gap. The picture
  // has moved on to 11,500 without an event, and the dub must be sent there.
  test('the correction reads where the picture is, not its last time update', async () => {
    const main = await playing();
    await session.selectDub(DUB);
    const dub = engine.playerOf('dub-fa');
    main.emitPosition(10_000);
    dub.emitPosition(10_000);
    main.moveQuietly(11_500);
    const seeks = dub.seeks.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(dub.seeks.slice(seeks)).toEqual([11_500]);
  });
});

// The first checks come before settling: the reset, the pause, the volume back from the dub's
// silence and the release of its player happen within `playNext`, not once the next entry is
// ready.
describe('the next entry', () => {
  test('resets what is shown, pauses the previous stream and plays the next on the same player', async () => {
    repo.ads.set('e-2', adOf());
    const main = await playing(EPISODES);
    await session.selectDub(DUB);
    main.emitPosition(60_000);
    session.playNext();
    expect(session.state).toMatchObject({ index: 1, position: 0, duration: 0, ready: false, dub: undefined });
    expect([main.state.playing, main.state.volume]).toEqual([false, 100]);
    expect(engine.playerOf('dub-fa').disposed).toBe(true);
    await settle();
    expect(session.state.preRoll).toBeDefined();
    await playAd(adPlayer(), 5);
    session.skipAd();
    await settle();
    expect(main.media?.url).toBe(`${MANIFEST_BASE}/episodes/e-2/manifest`);
    expect(session.state).toMatchObject({ ready: true, duration: 64_000, position: 0 });
  });

  // The advertisement of the second episode delays its title, so the main player still holds the
  // first episode's stream. Late events from it must not fill in a position or duration, nor offer
  // the next card.
  test('the stream left behind shows nothing while the next one is prepared', async () => {
    repo.ads.set('e-2', adOf());
    const main = await playing(EPISODES);
    session.playNext();
    await settle();
    main.emitDuration(90_000);
    main.emitPosition(58_000);
    expect(session.state).toMatchObject({ position: 0, duration: 0, showNext: false });
  });

  // Kept in a variable because the check comes after the session has moved on. The 20 seconds
  // would let a forgotten tick report for the first episode.
  test('moving on during an advertisement releases it and stops its reports', async () => {
    repo.ads.set('e-1', adOf());
    await playing(EPISODES);
    const first = adPlayer();
    await playAd(first, 2);
    session.playNext();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first.disposed).toBe(true);
    expect(repo.views.filter((view) => view.contentUuid === 'e-1')).toEqual([]);
  });
});
