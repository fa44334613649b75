import { PlayIntent } from './play_intent';
import { attachStream, type StreamAttachment, type StreamHeaders } from './stream_attachment';
import type { StreamTimeouts } from './stream_watchdog';

/** Times are in milliseconds. */
export interface PhoneVideoValue {
  readonly initialized: boolean;
  readonly position: number;
  readonly duration: number;
  /** End of the buffered range that holds the position; what the progress bar draws as loaded. */
  readonly buffered: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly aspectRatio: number;
  readonly playbackSpeed: number;
  readonly volume: number;
  /** Height of the picture shown, in pixels (0 before the first): the quality that really plays. */
  readonly videoHeight: number;
  /** None while the stream is healthy. */
  readonly errorDescription?: string;
}

export interface PhoneVideoOptions {
  headers?: StreamHeaders;
  /** Fresh headers when the stream's server refuses these; see `StreamSource.renewHeaders`. */
  renewHeaders?: () => Promise<StreamHeaders>;
  /** The stream is HLS; guessed from the URL when absent. */
  hls?: boolean;
  /** Position to open at, in milliseconds. */
  startAt?: number;
  /** The stream's time limits; the standard ones when absent. */
  timeouts?: Partial<StreamTimeouts>;
}

const _initial: PhoneVideoValue = {
  initialized: false,
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  aspectRatio: 16 / 9,
  playbackSpeed: 1,
  volume: 1,
  videoHeight: 0,
};

const _mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'ratechange',
  'volumechange',
  'resize',
  'progress',
  'ended',
  'canplay',
] as const;

/**
 * One stream in one video element. It plays only while the page is shown and never mixes with other
 * players' sound on its own: a page that hides pauses it, and it stays paused when the page returns.
 */
export class PhoneVideoController {
  readonly element: HTMLVideoElement;
  private current: PhoneVideoValue = _initial;
  private readonly listeners = new Set<() => void>();
  private readonly events = new AbortController();
  private attachment: StreamAttachment | undefined;
  private opening: Promise<void> | undefined;
  private rejectOpening: ((error: Error) => void) | undefined;
  private readonly intent: PlayIntent;
  private held = false;
  // Aborted when the stream fails: what waits on the element (a seek, a play) waits no longer.
  private readonly failure = new AbortController();
  private disposed = false;

  constructor(
    readonly url: string,
    readonly options: PhoneVideoOptions = {},
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.controls = false;
    this.element.disableRemotePlayback = true;
    this.intent = new PlayIntent(this.element, this.events.signal);
  }

  get value(): PhoneVideoValue {
    return this.current;
  }

  /**
   * Where the picture is at this moment, in ms. `value` moves with the element's time updates, up to a
   * quarter of a second behind; keeping two streams together needs the position itself.
   */
  get livePosition(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  /** Called after every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Resolves once the stream's first metadata is in; rejects with the error when it cannot open, and
   * then holds nothing of the stream any more.
   */
  initialize(): Promise<void> {
    this.opening ??= this._open();
    return this.opening;
  }

  /**
   * Opened ahead of its turn (beneath an advertisement), the stream fetches no more than its first
   * segment and does not count its open time until `resumeBuffering` or `play`.
   */
  holdBuffering(): void {
    this._hold(true);
  }

  resumeBuffering(): void {
    this._hold(false);
  }

  /**
   * Does nothing once released: after `dispose`, or after the stream could not be opened. Resolves
   * once the picture plays, or once the stream has failed (the value says so).
   */
  async play(): Promise<void> {
    if (this._released()) return;
    this.resumeBuffering();
    await this.intent.play(_untilAborted(this.failure.signal));
  }

  pause(): void {
    if (!this._released()) this.intent.pause();
  }

  /** Resolves when the element has moved there, or when the stream has failed and never will. */
  seekTo(position: number): Promise<void> {
    if (this._released()) return Promise.resolve();
    const seeked = _nextEvent(this.element, 'seeked', this.events.signal, this.failure.signal);
    this.element.currentTime = Math.max(0, position) / 1000;
    return seeked;
  }

  setVolume(volume: number): void {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setPlaybackSpeed(speed: number): void {
    if (!this.disposed && speed > 0) this.element.playbackRate = speed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._release();
    this.element.remove();
    this.listeners.clear();
    // An open still under way ends quietly: nobody is left to show its failure to.
    this.rejectOpening = undefined;
  }

  private _released(): boolean {
    return this.events.signal.aborted;
  }

  /** Lets go of the stream and every listener and timer it needs; the value stays as it was. */
  private _release(): void {
    this.events.abort();
    document.removeEventListener('visibilitychange', this._onVisibility);
    this.attachment?.destroy();
    this.attachment = undefined;
  }

  private async _open(): Promise<void> {
    // Released before anyone asked for it: nothing is fetched, and nothing would release it later.
    if (this.disposed) return;
    try {
      await this._attachAndWait();
    } catch (error) {
      this._release();
      throw error;
    }
  }

  private async _attachAndWait(): Promise<void> {
    const video = this.element;
    const opened = new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true, signal: this.events.signal });
      this.rejectOpening = reject;
    });
    // Settled below or by release; a failure before anyone waits on it must not go unhandled.
    opened.catch(() => undefined);
    for (const type of _mediaEvents) {
      video.addEventListener(type, () => this._sync(), { signal: this.events.signal });
    }
    document.addEventListener('visibilitychange', this._onVisibility);
    const attachment = await attachStream(
      video,
      { url: this.url, ...this.options, held: this.held },
      (text) => this._fail(text),
    );
    if (this.disposed) {
      attachment.destroy();
      return;
    }
    this.attachment = attachment;
    // Let go of (or held) while the engine was still loading.
    attachment.hold(this.held);
    await Promise.race([opened, _untilAborted(this.events.signal)]);
    if (this.disposed) return;
    this.rejectOpening = undefined;
    this._sync({ initialized: true });
  }

  private _hold(held: boolean): void {
    this.held = held;
    this.attachment?.hold(held);
  }

  private _fail(description: string): void {
    if (this.disposed) return;
    this.failure.abort();
    this._sync({ errorDescription: description });
    this.rejectOpening?.(new Error(description));
    this.rejectOpening = undefined;
  }

  private readonly _onVisibility = () => {
    if (document.visibilityState === 'hidden') this.pause();
  };

  private _sync(changes: Partial<PhoneVideoValue> = {}): void {
    const video = this.element;
    const next: PhoneVideoValue = {
      ...this.current,
      position: Math.trunc(video.currentTime * 1000),
      duration: Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0,
      buffered: _bufferedEnd(video),
      isPlaying: !video.paused && !video.ended,
      isBuffering: video.seeking || (!video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA),
      aspectRatio:
        video.videoWidth > 0 && video.videoHeight > 0
          ? video.videoWidth / video.videoHeight
          : this.current.aspectRatio,
      playbackSpeed: video.playbackRate,
      volume: video.volume,
      videoHeight: video.videoHeight,
      ...changes,
    };
    if (_sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function _bufferedEnd(video: HTMLVideoElement): number {
  const at = video.currentTime;
  for (let i = 0; i < video.buffered.length; i++) {
    if (video.buffered.start(i) <= at + 0.25 && at <= video.buffered.end(i))
      return Math.trunc(video.buffered.end(i) * 1000);
  }
  return Math.trunc(at * 1000);
}

function _sameValue(a: PhoneVideoValue, b: PhoneVideoValue): boolean {
  return (
    (Object.keys(a) as (keyof PhoneVideoValue)[]).every((key) => Object.is(a[key], b[key])) &&
    Object.keys(a).length === Object.keys(b).length
  );
}

/** Settles on the event or when a signal aborts, and leaves no listener behind either way. */
function _nextEvent(target: EventTarget, type: string, ...signals: AbortSignal[]): Promise<void> {
  return new Promise((resolve) => {
    if (signals.some((signal) => signal.aborted)) return resolve();
    const done = () => {
      target.removeEventListener(type, done);
      for (const signal of signals) signal.removeEventListener('abort', done);
      resolve();
    };
    target.addEventListener(type, done);
    for (const signal of signals) signal.addEventListener('abort', done);
  });
}

function _untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}
