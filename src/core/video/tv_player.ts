import { EventStream } from './event_stream';
import { loadHls } from './hls_loader';
import { PlayIntent } from './play_intent';
import { attachStream, emptyVideo, type StreamAttachment, type StreamHeaders } from './stream_attachment';
import type { StreamTimeouts } from './stream_watchdog';

export interface TvMedia {
  url: string;
  /** None for public media such as advertisements and dubs. */
  headers?: StreamHeaders;
  /** Fresh headers when the stream's server refuses these; see `StreamSource.renewHeaders`. */
  renewHeaders?: () => Promise<StreamHeaders>;
  hls?: boolean;
  /** Position to open at, in milliseconds. */
  startAt?: number;
}

export interface TvPlayerOptions {
  /** The time limits of every media opened; the standard ones when absent. */
  timeouts?: Partial<StreamTimeouts>;
}

/** Times in milliseconds, volume 0 to 100. */
export interface TvPlayerState {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly rate: number;
  readonly volume: number;
  /** Height of the picture shown, in pixels (0 before the first): the quality that really plays. */
  readonly videoHeight: number;
}

/**
 * The television's one long-lived player: a media is opened on it, replacing the one before, and
 * starts at once. While it plays the screen is kept awake; a page that hides pauses it, and it is not
 * resumed behind the viewer's back when the page returns.
 */
export class TvPlayer {
  readonly element: HTMLVideoElement;
  readonly stream = {
    position: new EventStream<number>(),
    duration: new EventStream<number>(),
    playing: new EventStream<boolean>(),
    buffering: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    error: new EventStream<string>(),
  };
  private readonly events = new AbortController();
  private readonly intent: PlayIntent;
  private attachment: StreamAttachment | undefined;
  private generation = 0;
  private wakeLock: WakeLockSentinel | undefined;
  private wakeLockWanted = false;
  // A request still out: a second one would leave whichever lock came first never released.
  private wakeLockPending = false;
  private disposed = false;

  /** The one-time start of the engine: fetches hls.js ahead of the first open. Safe to call again. */
  static async initialize(): Promise<void> {
    await loadHls();
  }

  constructor(private readonly options: TvPlayerOptions = {}) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.controls = false;
    this.element.disableRemotePlayback = true;
    const signal = this.events.signal;
    const video = this.element;
    this.intent = new PlayIntent(video, signal);
    video.addEventListener('timeupdate', () => this.stream.position.emit(this.state.position), { signal });
    video.addEventListener('durationchange', () => this.stream.duration.emit(this.state.duration), {
      signal,
    });
    for (const type of ['play', 'pause', 'playing', 'waiting', 'seeking', 'seeked', 'canplay', 'ended']) {
      video.addEventListener(type, () => this._onStateChange(), { signal });
    }
    document.addEventListener('visibilitychange', this._onVisibility);
  }

  get state(): TvPlayerState {
    const video = this.element;
    return {
      position: Math.trunc(video.currentTime * 1000),
      duration: Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0,
      playing: !video.paused && !video.ended,
      buffering: video.seeking || (!video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA),
      completed: video.ended,
      rate: video.playbackRate,
      volume: Math.round(video.volume * 100),
      videoHeight: video.videoHeight,
    };
  }

  /**
   * Replaces the media and starts it. Resolves once it plays; a failure rejects, is also sent on the
   * error stream, and leaves the player empty. An open overtaken by a newer one resolves quietly. A
   * failure after the media plays is only sent on the error stream; the last picture stays.
   */
  async open(media: TvMedia): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this._dropMedia();
    for (const stream of Object.values(this.stream)) stream.forget();
    const current = () => generation === this.generation && !this.disposed;
    let failure: ((error: Error) => void) | undefined;
    const failed = new Promise<never>((_resolve, reject) => (failure = reject));
    failed.catch(() => undefined);
    const onFatal = (text: string) => {
      if (!current()) return;
      this.stream.error.emit(text);
      failure?.(new Error(text));
    };
    try {
      const attachment = await attachStream(
        this.element,
        { ...media, timeouts: this.options.timeouts },
        onFatal,
      );
      if (!current()) {
        attachment.destroy();
        return;
      }
      this.attachment = attachment;
      await Promise.race([
        this.intent.play().catch((error: unknown) => (current() ? Promise.reject(error) : undefined)),
        failed,
      ]);
    } catch (error) {
      if (current()) this._dropMedia();
      throw error;
    }
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.intent.play();
  }

  pause(): void {
    if (!this.disposed) this.intent.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.state.playing) this.pause();
    else await this.play();
  }

  seek(position: number): void {
    if (!this.disposed) this.element.currentTime = Math.max(0, position) / 1000;
  }

  setVolume(volume: number): void {
    if (!this.disposed) this.element.volume = Math.min(100, Math.max(0, volume)) / 100;
  }

  setRate(rate: number): void {
    if (!this.disposed && rate > 0) this.element.playbackRate = rate;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.events.abort();
    document.removeEventListener('visibilitychange', this._onVisibility);
    this._dropMedia();
    emptyVideo(this.element);
    this.element.remove();
    for (const stream of Object.values(this.stream)) stream.close();
    this._keepAwake(false);
  }

  private _dropMedia(): void {
    this.intent.drop();
    this.attachment?.destroy();
    this.attachment = undefined;
  }

  private _onStateChange(): void {
    const state = this.state;
    this.stream.playing.emit(state.playing);
    this.stream.buffering.emit(state.buffering);
    this.stream.completed.emit(state.completed);
    this.stream.position.emit(state.position);
    this._keepAwake(state.playing);
  }

  private readonly _onVisibility = () => {
    if (document.visibilityState === 'hidden') this.pause();
  };

  /** The browser drops the lock itself when the page hides; it is asked for again on the next play. */
  private _keepAwake(wanted: boolean): void {
    this.wakeLockWanted = wanted && !this.disposed;
    if (!this.wakeLockWanted) {
      void this.wakeLock?.release().catch(() => undefined);
      this.wakeLock = undefined;
      return;
    }
    if (this._holdsWakeLock() || this.wakeLockPending) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    this.wakeLockPending = true;
    navigator.wakeLock.request('screen').then(
      (lock) => {
        this.wakeLockPending = false;
        if (this.wakeLockWanted && !this._holdsWakeLock()) this.wakeLock = lock;
        else void lock.release().catch(() => undefined);
      },
      // Refused (page hidden, policy): the screen may sleep, nothing else is affected.
      () => {
        this.wakeLockPending = false;
      },
    );
  }

  private _holdsWakeLock(): boolean {
    return this.wakeLock !== undefined && !this.wakeLock.released;
  }
}
