/** Milliseconds. */
export interface StreamTimeouts {
  /** How long a stream may take to deliver its first metadata. */
  readonly openMs: number;
  /** How long the picture may stand still while segment requests keep failing. */
  readonly stallMs: number;
}

/**
 * hls.js on its own backs off for half a minute before it gives up on a segment, and never gives up on
 * an init segment it cannot parse; a viewer should not watch a spinner that long.
 */
export const STREAM_TIMEOUTS: StreamTimeouts = { openMs: 20_000, stallMs: 10_000 };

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
  private failing: string | undefined;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly timeouts: StreamTimeouts,
    private readonly onExpired: (description: string) => void,
  ) {
    const signal = this.events.signal;
    this.openTimer = setTimeout(
      () => this._expire(`openTimeOut: no metadata within ${timeouts.openMs} ms`),
      timeouts.openMs,
    );
    video.addEventListener('loadedmetadata', () => this._clearOpenTimer(), { once: true, signal });
    for (const type of _stallEvents) video.addEventListener(type, () => this._check(), { signal });
    this._check();
  }

  segmentFailed(description: string): void {
    if (this.stopped) return;
    this.failing = description;
    if (this.stallExpired) this._expire(description);
  }

  segmentLoaded(): void {
    this.failing = undefined;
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
      if (this.failing !== undefined) this._expire(this.failing);
    }, this.timeouts.stallMs);
  }

  private _expire(description: string): void {
    if (this.stopped) return;
    this.stop();
    this.onExpired(description);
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
