/*
 * Checks what the system's media controls show and do while a session plays, with the same tests
 * on each engine driver. `open` binds a fake media session to the player's session before starting
 * it, so the tests can call the registered handlers as the system would and read back titles,
 * states and positions. Positions run in milliseconds inside the player and in seconds on the
 * media session. The clock is faked, and advancing it by 0 ms lets pending promises settle.
 */
import { MediaSessionBinding } from '../../../core/video/media_session';
import { FakeMediaSession, stubMediaMetadata } from '../../../test_support/fake_media_session';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { BOTH_ENGINES, type EngineDriver } from '../../../test_support/playback_engine_driver';
import { PlayerArgs } from '../player/player_args';
import { bindMediaSession } from './media_session_sync';
import type { PlaybackSession } from './playback_session';

const EPISODES = [1, 2].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));

describe.each(BOTH_ENGINES)('on the %s engine', (_name, makeDriver: () => EngineDriver) => {
  let repo: FakePlaybackRepository;
  let driver: EngineDriver;
  let media: FakeMediaSession;
  let session: PlaybackSession<unknown>;
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    stubMediaMetadata();
    repo = new FakePlaybackRepository();
    driver = makeDriver();
    media = new FakeMediaSession();
  });

  afterEach(() => {
    // Disposed while the fake clock is still in place, so timers set on it are cleared on it.
    session.dispose();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function open(startIndex: number) {
    session = driver.open(EPISODES, startIndex, repo);
    // Binding mirrors the state once at once and then after each change, so it comes before the
    // start to catch them all.
    release = bindMediaSession(session, new MediaSessionBinding(media.asSession()), 'https://art.test/p.jpg');
    session.start();
    await vi.advanceTimersByTimeAsync(0);
  }

  const titleShown = () => (media.metadata as unknown as { init: MediaMetadataInit }).init;
  const main = () => driver.mains().at(-1);

  test('names the entry with the poster, offers seeking and the next episode, and follows the position', async () => {
    await open(0);
    expect(titleShown()).toEqual({ title: 'خاندان - قسمت 1', artwork: [{ src: 'https://art.test/p.jpg' }] });
    expect(media.offered).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    expect(media.playbackState).toBe('playing');
    main()?.report({ position: 30_000 });
    // 30 000 ms of 64 000 ms is mirrored as 30 of 64 seconds; the step back of 10 seconds then
    // lands on 20 000 ms.
    expect(media.positions.at(-1)).toEqual({ duration: 64, position: 30, playbackRate: 1 });
    media.handlers.get('seekbackward')?.();
    expect(main()?.seeks.at(-1)).toBe(20_000);
  });

  test("the lock screen's bar dragged to a place seeks there, and the position follows", async () => {
    await open(0);
    media.handlers.get('seekto')?.({ seekTime: 42.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(main()?.seeks.at(-1)).toBe(42_500);
    expect(media.positions.at(-1)).toEqual({ duration: 64, position: 42.5, playbackRate: 1 });
    // A request without a place is ignored, so the count of seeks stays at one.
    media.handlers.get('seekto')?.({});
    expect(main()?.seeks).toHaveLength(1);
  });

  test('the next track moves on, and the last entry offers none', async () => {
    await open(0);
    media.handlers.get('nexttrack')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(titleShown().title).toBe('خاندان - قسمت 2');
    expect(media.offered).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  });

  test('pause and play ask for exactly that', async () => {
    await open(1);
    // The picture already plays here; a handler that merely toggled would pause it, and the second
    // pause below would start it again.
    media.handlers.get('play')?.();
    expect(main()?.playing).toBe(true);
    media.handlers.get('pause')?.();
    media.handlers.get('pause')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect([main()?.playing, media.playbackState]).toEqual([false, 'paused']);
  });

  test('an advertisement offers nothing to seek or skip with', async () => {
    repo.ads.set('e-1', adOf());
    await open(0);
    // With an advertisement in the state the binding hands over an empty set of actions, whatever
    // else is ready.
    expect(session.state.preRoll).toBeDefined();
    expect(media.offered).toEqual([]);
  });

  test('the next episode withdraws the controls until its own stream plays', async () => {
    // Holding this opening keeps the second entry unready, so the state between the two episodes
    // can be looked at.
    driver.holdOpening('/e-2/');
    await open(0);
    session.playNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.offered).toEqual([]);
    driver.releaseOpening('/e-2/');
    await vi.advanceTimersByTimeAsync(0);
    expect(media.offered).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  });

  test('leaving clears what the player set', async () => {
    await open(0);
    release();
    expect([media.metadata, media.playbackState, media.offered]).toEqual([null, 'none', []]);
  });
});
