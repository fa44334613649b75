/*
 * Checks how TvPlayer asks for and gives back the screen wake lock when the browser's answer comes
 * late. A fake service on `navigator` holds every request open until a test answers it, so play,
 * pause and dispose can be placed before the answer. No media is opened; playing is simulated on
 * the element alone.
 */
import { TvPlayer } from './tv_player';

vi.mock('./hls_loader', () => ({ loadHls: async () => undefined }));

// A wake-lock service whose requests are answered only when the test says so.
class _FakeWakeLock {
  readonly answers: ((lock: WakeLockSentinel) => void)[] = [];
  readonly locks: { released: boolean; releases: number }[] = [];

  /**
   * Resolvers are kept in request order and never removed, so the length of `answers` is the
   * number of requests made so far.
   */
  request(): Promise<WakeLockSentinel> {
    return new Promise((resolve) => this.answers.push(resolve));
  }

  answer(at: number): void {
    const lock = { released: false, releases: 0 };
    this.locks.push(lock);
    // `released` is a getter because the player reads it later to decide whether it still holds
    // the lock.
    const sentinel = {
      get released() {
        return lock.released;
      },
      release: async () => {
        lock.released = true;
        lock.releases++;
      },
    };
    this.answers[at]?.(sentinel as unknown as WakeLockSentinel);
  }
}

let wakeLock: _FakeWakeLock;

beforeEach(() => {
  wakeLock = new _FakeWakeLock();
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

/**
 * A zero timeout fires after the pending promise callbacks, so the player has handled the answer
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setPlaying(player: TvPlayer, playing: boolean): void {
  // Set before the event, since the player derives `playing` from the element while handling it.
  Object.defineProperty(player.element, 'paused', { configurable: true, value: !playing });
  player.element.dispatchEvent(new Event(playing ? 'playing' : 'pause'));
}

describe('TvPlayer wake lock', () => {
  test('state events while the first request is pending send no second request', async () => {
    const player = new TvPlayer();
    setPlaying(player, true);
    player.element.dispatchEvent(new Event('canplay'));
    player.element.dispatchEvent(new Event('playing'));
    expect(wakeLock.answers).toHaveLength(1);
    wakeLock.answer(0);
    await settle();
    setPlaying(player, false);
    await settle();
    expect(wakeLock.locks.map((lock) => lock.releases)).toEqual([1]);
    player.dispose();
  });

  test('a lock that arrives after playing stopped is released at once', async () => {
    const player = new TvPlayer();
    setPlaying(player, true);
    setPlaying(player, false);
    wakeLock.answer(0);
    await settle();
    expect(wakeLock.locks[0]?.released).toBe(true);
    // Asked for again on the next play, because none is held.
    setPlaying(player, true);
    expect(wakeLock.answers).toHaveLength(2);
    player.dispose();
  });

  test('a lock that arrives after dispose is released', async () => {
    const player = new TvPlayer();
    setPlaying(player, true);
    player.dispose();
    wakeLock.answer(0);
    await settle();
    expect(wakeLock.locks[0]?.released).toBe(true);
  });
});
