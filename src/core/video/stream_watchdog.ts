/** Milliseconds. */
export interface StreamTimeouts {
  /** How long a stream may take to deliver its first metadata. */
  readonly openMs: number;
  /**
   * How long the picture may stand still while segment requests keep failing; the stream keeps
   * trying meanwhile, and the network's return is used at once.
   */
  readonly stallMs: number;
}

/**
 * A stream that is asked to play shows its first picture or its failure within `openMs`. A frozen
 * picture is tried again in place for `stallMs`, which leaves the player's own renewal of the token
 * room before the viewer has waited 45 s; hls.js alone never gives up on an init segment it cannot
 * parse.
 */
export const STREAM_TIMEOUTS: StreamTimeouts = { openMs: 20_000, stallMs: 30_000 };

// HTMLMediaElement.HAVE_FUTURE_DATA, spelt out: not every DOM implementation defines the constants.
const _haveFutureData = 3;

// Every event after which the element may have started or stopped standing still.
const _stallEvents = [
  'waiting',
  'playing',
  'pause',
  'play',
  'seeking',
  'seeked',
  'canplay',
  'timeupdate',
  'ended',
  'emptied',
] as const;

/**
 * Watches one stream in one element and calls `onExpired` once, with a line of text, when it cannot
 * open in time or stands still too long while its segment requests fail.
 */
export class StreamWatchdog {
  private readonly events = new AbortController();
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stalled = false;
  private stallExpired = false;
  /** The latest segment failure not yet followed by a segment that loaded. */
  private failingText: string | undefined;
  private stopped = false;

  private opened = false;

  /** A held stream (opened ahead, not yet asked to play) does not count its open time yet. */
  constructor(
    private readonly video: HTMLVideoElement,
    private readonly timeouts: StreamTimeouts,
    private readonly onExpired: (description: string) => void,
    held = false,
  ) {
    const signal = this.events.signal;
    if (!held) this._startOpenTimer();
    video.addEventListener(
      'loadedmetadata',
      () => {
        this.opened = true;
        this._clearOpenTimer();
      },
      { once: true, signal },
    );
    for (const type of _stallEvents) video.addEventListener(type, () => this._check(), { signal });
    this._check();
  }

  /** Whether the latest segment request failed, with no segment loaded since. */
  get failing(): boolean {
    return this.failingText !== undefined;
  }

  /** Holding stops the open time; releasing starts it afresh, whole, when the stream has not opened. */
  hold(held: boolean): void {
    if (this.stopped || this.opened) return;
    this._clearOpenTimer();
    if (!held) this._startOpenTimer();
  }

  segmentFailed(description: string): void {
    if (this.stopped) return;
    this.failingText = description;
    if (this.stallExpired) this._expire(description);
  }

  segmentLoaded(): void {
    this.failingText = undefined;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.events.abort();
    this._clearOpenTimer();
    this._clearStallTimer();
  }

  private _check(): void {
    const video = this.video;
    const stalled = !video.paused && !video.ended && (video.seeking || video.readyState < _haveFutureData);
    if (stalled === this.stalled || this.stopped) return;
    this.stalled = stalled;
    this._clearStallTimer();
    if (!stalled) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.stallExpired = true;
      if (this.failingText !== undefined) this._expire(this.failingText);
    }, this.timeouts.stallMs);
  }

  private _expire(description: string): void {
    if (this.stopped) return;
    this.stop();
    this.onExpired(description);
  }

  private _startOpenTimer(): void {
    const { openMs } = this.timeouts;
    this.openTimer = setTimeout(() => this._expire(`openTimeOut: no metadata within ${openMs} ms`), openMs);
  }

  private _clearOpenTimer(): void {
    clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  private _clearStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.stallExpired = false;
  }
}
