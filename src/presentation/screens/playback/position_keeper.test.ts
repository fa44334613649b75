/*
 * Runs `keepPositions` against real sessions on both engines, with a fake repository and fake
 * timers. `playing` opens a playlist, attaches the keeper and starts the session; a test then
 * reports positions in milliseconds through the driver and reads the recorded writes back in
 * seconds. Writes pass through a promise chain, so a test has to let it run before it looks at
 * them.
 */
import type { PositionWrite } from '../../../data/models/watch_position';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { BOTH_ENGINES, type EngineDriver } from '../../../test_support/playback_engine_driver';
import { PlayerArgs } from '../player/player_args';
import type { PlaybackSession } from './playback_session';
import { keepPositions } from './position_keeper';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'سایه‌ها', false, { titleCode: 'shadows' });
const EPISODES = [1, 2].map(
  (n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true, { titleCode: 'house' }),
);

type Written = PositionWrite & { viewerId: string };

describe.each(BOTH_ENGINES)('on the %s engine', (_name, makeDriver: () => EngineDriver) => {
  let repo: FakePlaybackRepository;
  let driver: EngineDriver;
  let session: PlaybackSession<unknown>;
  let written: Written[];
  let release: () => void;

  beforeEach(() => {
    // Must come before `keepPositions` sets its interval, or advancing the clock would not fire
    // it.
    vi.useFakeTimers();
    repo = new FakePlaybackRepository();
    driver = makeDriver();
    written = [];
  });

  afterEach(() => {
    // Some tests have already released by now; a second release finds the same place and writes
    // nothing.
    release?.();
    session?.dispose();
    vi.useRealTimers();
  });

  // Moves no time but lets pending promises run, which the keeper needs between a write and its
  // `record` call.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const main = () => driver.mains().at(-1) as ReturnType<EngineDriver['mains']>[number];
  const places = () => written.map((write) => [write.key, write.position]);

  async function playing(
    playlist: PlayerArgs[] = [MOVIE],
    viewer: string | null = 'viewer-1',
    record = async (write: Written) => void written.push(write),
  ): Promise<void> {
    session = driver.open(playlist, 0, repo);
    // A guest is passed as null because undefined would bring back the default `viewer-1`; it
    // becomes undefined only here. The keeper subscribes before `start`, so it follows the session
    // from its first change.
    release = keepPositions(session, { viewer: Promise.resolve(viewer ?? undefined), record });
    session.start();
    await settle();
  }

  test('while it plays the place is written every 5 seconds for the viewer, with the title', async () => {
    await playing();
    main().report({ position: 4_000 });
    await vi.advanceTimersByTimeAsync(5000);
    main().report({ position: 9_000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(places()).toEqual([
      ['m-1', 4],
      ['m-1', 9],
    ]);
    expect(written[0]).toEqual({
      viewerId: 'viewer-1',
      key: 'm-1',
      contentUuid: 'm-1',
      titleCode: 'shadows',
      contentType: 'movie',
      caption: 'سایه‌ها',
      pictureUrl: undefined,
      position: 4,
      duration: 64,
    });
  });

  test('a pause writes at once, and a place already written is not written again', async () => {
    await playing();
    main().report({ position: 31_500 });
    session.togglePlay();
    await settle();
    // Three intervals pass without a write because the title is paused, and the release then meets
    // the place already written at 31.5.
    await vi.advanceTimersByTimeAsync(15_000);
    release();
    await settle();
    expect(places()).toEqual([['m-1', 31.5]]);
  });

  test('closing the player writes the last place', async () => {
    await playing();
    main().report({ position: 20_000 });
    release();
    await settle();
    expect(places()).toEqual([['m-1', 20]]);
  });

  test('the end writes the whole length', async () => {
    await playing();
    main().report({ position: 50_000 });
    // The last report was 50 seconds, yet 64, the full length, is expected: the end itself has to
    // bring the place up to the duration.
    main().end();
    await settle();
    expect(places()).toEqual([['m-1', 64]]);
  });

  test.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the tab goes out of sight',
      () => {
        // The property is read-only, so its getter is replaced; the keeper writes on
        // `visibilitychange` only when it reads `hidden`.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s: the place is written at once', async (_what, hide) => {
    await playing();
    main().report({ position: 33_000 });
    hide();
    await settle();
    expect(places()).toEqual([['m-1', 33]]);
    vi.restoreAllMocks();
  });

  test('the advertisement never counts: nothing is written before the title plays', async () => {
    repo.ads.set('m-1', adOf({ skippable: false, skipAfter: 0 }));
    await playing();
    // Twelve seconds span two write intervals. The position moves with the clock, so the
    // advertisement is not taken for one standing still.
    for (let second = 1; second <= 12; second++) {
      driver.side('preroll').report({ position: second * 1000 });
      await vi.advanceTimersByTimeAsync(1000);
    }
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(written).toEqual([]);
  });

  test('moving on to the next episode writes the one left, under its own key', async () => {
    await playing(EPISODES);
    main().report({ position: 61_000 });
    // The session's args change here, but the kept place still holds those of `e-1`, so 61 is
    // filed under the episode being left.
    session.playNext();
    await settle();
    expect(places()).toEqual([['e-1', 61]]);
  });

  test('a guest keeps nothing', async () => {
    await playing([MOVIE], null);
    main().report({ position: 40_000 });
    await vi.advanceTimersByTimeAsync(10_000);
    // Both the timer and the release attempt a write; each stops once the viewer resolves to
    // undefined, before `record`.
    release();
    await settle();
    expect(written).toEqual([]);
  });

  test('a store that fails leaves the title playing and the next place is still written', async () => {
    let calls = 0;
    await playing([MOVIE], 'viewer-1', async (write) => {
      // Only the first call fails. The place at 35 counts as written before it is recorded, so it
      // is lost and not retried; the keeper swallows the failure, which keeps its chain usable for
      // 40.
      if (calls++ === 0) throw new Error('QuotaExceededError');
      written.push(write);
    });
    main().report({ position: 35_000 });
    await vi.advanceTimersByTimeAsync(5000);
    main().report({ position: 40_000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(places()).toEqual([['m-1', 40]]);
    expect([session.state.playing, session.state.error]).toEqual([true, undefined]);
  });
});
