/*
 * Runs a real PlaybackSession on the TvPlaybackEngine, with a fake repository and fake players
 * underneath, and checks what the players were asked to open, seek and play beside the state the
 * session shows. A test sets up advertisements, held opens or failures, opens a playlist, then
 * drives it by emitting player events and moving a fake clock. Holds and failures are keyed by
 * address, so they must be set before the open they are meant to affect.
 */
import { MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import { FakePlaybackRepository, MANIFEST_BASE, adOf } from '../../../test_support/fake_playback_repository';
import { FakeTvEngine, type FakeTvPlayer } from '../../../test_support/fake_tv_player';
import { PlayerArgs } from '../player/player_args';
import { PlaybackSession } from '../playback/playback_session';
import { TvPlaybackEngine, type TvSession } from './tv_playback_engine';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false);
/**
 * Three entries of one series: they share the title code s-1 and differ in their own code, which
 * is what the episode manifest address is built from.
 */
const EPISODES = [1, 2, 3].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
const MASTER = `${MANIFEST_BASE}/movies/m-1/manifest`;
/**
 * The same address that adOf() gives its advertisement, so the duration registered for it below
 * applies to that player.
 */
const AD_URL = 'https://ads.test/preroll.mp4';
const DUB = new MediaTrack('dub-1', 'فارسی', 'https://media.test/dub-fa.m4a');

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let session: TvSession;

beforeEach(() => {
  // Comes before any session exists, so the timers a session starts are on the fake clock too.
  vi.useFakeTimers();
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  engine.durations.set(AD_URL, 20_000);
});

afterEach(() => {
  // Runs before the real timers return, so the session is torn down on the clock it was started
  // on.
  session?.dispose();
  vi.useRealTimers();
});

function open(
  playlist: PlayerArgs[] = [MOVIE],
  startIndex = 0,
  extra: { firstHeaders?: Promise<Record<string, string>> } = {},
): TvSession {
  session = new PlaybackSession(playlist, startIndex, {
    repository: repo,
    engine: new TvPlaybackEngine(engine.create),
    // No frames are drawn here, so the work runs as a microtask and a settle is enough to get past
    // it.
    afterFrame: (run) => queueMicrotask(run),
    ...extra,
  });
  session.start();
  return session;
}

/**
 * Runs pending promises and timers already due without moving the clock, so a settle never counts
 * as playing time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const adPlayer = () => engine.playerOf('preroll');

/** Plays the advertisement one tick at a time, its picture a second further each tick. */
async function playAd(ad: FakeTvPlayer, seconds: number, from = 0): Promise<void> {
  // Position and clock move together: five seconds from 0 emit 1000 to 5000 and let 5000 ms pass.
  for (let second = from + 1; second <= from + seconds; second++) {
    ad.emitPosition(second * 1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

async function playing(playlist: PlayerArgs[] = [MOVIE], startIndex = 0): Promise<FakeTvPlayer> {
  open(playlist, startIndex);
  await settle();
  // The main player comes back even when an advertisement holds the entry; it has opened nothing
  // by then.
  return engine.main;
}

describe('starting', () => {
  test('the first entry opens with the headers read at the press; the next one reads its own', async () => {
    // The spy has to be in place before the open, or a read made at the start would go unseen.
    const read = vi.spyOn(repo, 'playbackHeaders');
    open(EPISODES, 0, { firstHeaders: Promise.resolve({ Authorization: 'token-at-press' }) });
    await settle();
    expect(engine.main.media?.headers).toEqual({ Authorization: 'token-at-press' });
    expect(read).not.toHaveBeenCalled();
    session.playNext();
    await settle();
    // One read for the second entry: the headers handed in at the press served the first entry
    // alone.
    expect(read).toHaveBeenCalledTimes(1);
    expect(engine.main.media).toMatchObject({
      url: `${MANIFEST_BASE}/episodes/e-2/manifest`,
      headers: { Authorization: 'token-1' },
    });
  });

  test('without an advertisement the master manifest opens on the main player with the token', async () => {
    const main = await playing();
    expect(main.opened).toEqual([
      { url: MASTER, headers: { Authorization: 'token-1' }, renewHeaders: expect.any(Function), hls: true },
    ]);
    expect(session.state).toMatchObject({ ready: true, playing: true, duration: 64_000, quality: 'خودکار' });
    expect(session.state.variants.map((variant) => variant.label)).toEqual(['480p', '240p']);
    // One player in all: without an advertisement or a dub no second one is made.
    expect(engine.created).toHaveLength(1);
  });
});

describe('the advertisement', () => {
  test('plays first on a second player without the token; the title opens only after it', async () => {
    repo.ads.set('m-1', adOf());
    const main = await playing();
    expect(adPlayer()).not.toBe(main);
    // The exact match matters: any headers passed along with the address would fail it, so the
    // token stays with the title's own stream.
    expect(adPlayer().opened).toEqual([{ url: AD_URL }]);
    expect(session.state.preRoll).toMatchObject({ elapsed: 0, picture: adPlayer() });
    expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
    expect(main.opened).toEqual([]);
  });
});

describe('settings', () => {
  test('a pause while a quality opens waits for the open, which it would break, and then pauses', async () => {
    const variant = new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240);
    // Keeps the open pending until the release below, which gives the pause a moment to arrive in
    // the middle of it.
    engine.hold(variant.url);
    const main = await playing();
    main.emitPosition(20_000);
    // Not awaited yet, since the choice cannot finish while its open is held.
    const choice = session.selectQuality(variant);
    await settle();
    session.togglePlay();
    engine.release(variant.url);
    await choice;
    expect([main.media?.url, main.state.playing, session.state.error]).toEqual([
      variant.url,
      false,
      undefined,
    ]);
  });

  test('a variant that fails gives way to the master at the same place without a recovery', async () => {
    const variant = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    // The 720p variant is not among those the session lists; selectQuality opens the one it is
    // handed.
    engine.fail(variant.url, 'networkError: levelLoadError');
    const main = await playing();
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(main.media).toMatchObject({ url: MASTER, startAt: 20_000 });
    expect(session.state.quality).toBe('خودکار');
    expect(repo.refreshes).toBe(0);
  });

  test.each([
    ['a variant and then the master', new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720)],
    ['the master chosen as automatic', undefined],
  ])('%s that fail to open end in the error view', async (_name, variant) => {
    if (variant) engine.fail(variant.url, 'networkError: levelLoadError');
    const main = await playing();
    // Set after the entry has started: earlier, the entry's own first open of the master would
    // fail instead of the one under test.
    engine.fail(MASTER, 'networkError: manifestLoadError');
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(session.state.error).toBe('پخش این محتوا ممکن نشد\n(Error: networkError: manifestLoadError)');
    expect(repo.refreshes).toBe(0);
  });

  test('a master refused on a quality change is reopened once with a renewed token', async () => {
    const variant = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    engine.fail(variant.url, 'networkError: levelLoadError (HTTP 401)');
    const main = await playing();
    // The last argument limits the failure to one open, so the second try, with the renewed token,
    // gets through.
    engine.fail(MASTER, 'networkError: manifestLoadError (HTTP 401)', 1);
    main.emitPosition(20_000);
    await session.selectQuality(variant);
    expect(main.media).toEqual({
      url: MASTER,
      headers: { Authorization: 'token-2' },
      renewHeaders: expect.any(Function),
      hls: true,
      startAt: 20_000,
    });
    // One refresh covers both refusals: the variant's 401 leads to the master, and the master's
    // 401 renews the token.
    expect([session.state.error, session.state.quality, repo.refreshes]).toEqual([undefined, 'خودکار', 1]);
  });

  test('of two quality changes the later wins, and its expected failure starts no recovery', async () => {
    const first = new QualityVariant('480p', `${MANIFEST_BASE}/480/index.m3u8`, 480);
    const second = new QualityVariant('720p', `${MANIFEST_BASE}/720/index.m3u8`, 720);
    engine.hold(first.url);
    engine.hold(second.url);
    engine.fail(second.url, 'networkError: levelLoadError');
    const main = await playing();
    main.emitPosition(20_000);
    // Both are chosen before either open is released, so the second overtakes the first while it
    // is still loading.
    const choices = [session.selectQuality(first), session.selectQuality(second)];
    engine.release(first.url);
    await settle();
    engine.release(second.url);
    await Promise.all(choices);
    // The overtaken variant is still opened, and the later one follows once it is released. The
    // later one fails, so the master comes last, still at 20 seconds.
    expect(main.opened.map((media) => media.url)).toEqual([MASTER, first.url, second.url, MASTER]);
    expect(main.media).toMatchObject({ url: MASTER, startAt: 20_000 });
    expect([session.state.quality, session.state.error, repo.refreshes]).toEqual(['خودکار', undefined, 0]);
  });

  test('a stream the player gave up on stays given up: a quality chosen after it plays nothing', async () => {
    const variant = new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240);
    const main = await playing();
    main.emitPosition(20_000);
    main.fail('networkError: fragLoadError');
    await session.selectQuality(variant);
    await settle();
    // No refresh is made, the error stays up and the player is still: choosing a quality is not a
    // way back from a stream that has failed.
    expect([repo.refreshes, session.state.error !== undefined, main.state.playing]).toEqual([0, true, false]);
  });

  test('the correction reads where the picture is, not its last time update', async () => {
    const main = await playing();
    await session.selectDub(DUB);
    const dub = engine.playerOf('dub-fa');
    main.emitPosition(10_000);
    dub.emitPosition(10_000);
    // Moves the picture without a time update: the last one said 10 seconds, the picture is at
    // 11.5.
    main.moveQuietly(11_500);
    // Seeks made while the dub was being set up are left out of the comparison.
    const seeks = dub.seeks.length;
    await vi.advanceTimersByTimeAsync(2000);
    // A single seek to 11,500 ms; a correction going by the last update would have found both at
    // 10,000 and left the dub 1.5 seconds behind.
    expect(dub.seeks.slice(seeks)).toEqual([11_500]);
  });
});

describe('the next entry', () => {
  test('resets what is shown, pauses the previous stream and plays the next on the same player', async () => {
    repo.ads.set('e-2', adOf());
    const main = await playing(EPISODES);
    await session.selectDub(DUB);
    main.emitPosition(60_000);
    session.playNext();
    // Read without a settle in between: the reset happens within the call, so the old entry's
    // times are not shown while the next one loads.
    expect(session.state).toMatchObject({ index: 1, position: 0, duration: 0, ready: false, dub: undefined });
    expect([main.state.playing, main.state.volume]).toEqual([false, 100]);
    expect(engine.playerOf('dub-fa').disposed).toBe(true);
    await settle();
    expect(session.state.preRoll).toBeDefined();
    await playAd(adPlayer(), 5);
    // Skipped after 5 of its 20 seconds, so the title below opens because of the skip and not
    // because the advertisement ended.
    session.skipAd();
    await settle();
    expect(main.media?.url).toBe(`${MANIFEST_BASE}/episodes/e-2/manifest`);
    expect(session.state).toMatchObject({ ready: true, duration: 64_000, position: 0 });
  });

  test('the stream left behind shows nothing while the next one is prepared', async () => {
    // The advertisement holds the second entry back, so the main player still carries the first
    // one's stream when it emits below.
    repo.ads.set('e-2', adOf());
    const main = await playing(EPISODES);
    session.playNext();
    await settle();
    main.emitDuration(90_000);
    main.emitPosition(58_000);
    // The late 90 and 58 seconds belong to the entry left behind; let through, they would give the
    // new one a false timeline.
    expect(session.state).toMatchObject({ position: 0, duration: 0, showNext: false });
  });
});
