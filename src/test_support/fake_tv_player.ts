import { EventStream } from '../core/video/event_stream';
import type { TvMedia, TvPlayerState } from '../core/video/tv_player';
import type { TvEngine } from '../presentation/screens/tv_player/tv_engine';

/** A television engine player that a test moves by hand; it records the media opened on it. */
export class FakeTvPlayer implements TvEngine {
  readonly element = document.createElement('video');
  readonly stream = {
    position: new EventStream<number>(),
    duration: new EventStream<number>(),
    playing: new EventStream<boolean>(),
    buffering: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    error: new EventStream<string>(),
  };
  readonly opened: TvMedia[] = [];
  readonly seeks: number[] = [];
  disposed = false;
  /** Counts the opens; like the engine's, one overtaken by a newer open resolves quietly. */
  private generation = 0;
  private openingNow = false;
  private pausedWhileOpening = false;
  private now: TvPlayerState = {
    position: 0,
    duration: 0,
    playing: false,
    buffering: false,
    completed: false,
    rate: 1,
    volume: 100,
    videoHeight: 0,
  };

  constructor(private readonly engine: FakeTvEngine) {}

  get state(): TvPlayerState {
    return this.now;
  }

  get media(): TvMedia | undefined {
    return this.opened.at(-1);
  }

  async open(media: TvMedia): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    for (const stream of Object.values(this.stream)) stream.forget();
    this.opened.push(media);
    this.now = { ...this.now, position: 0, duration: 0, playing: false, completed: false, rate: 1 };
    this.pausedWhileOpening = false;
    this.openingNow = true;
    await this.engine.gate(media.url);
    this.openingNow = false;
    if (this.disposed || generation !== this.generation) return;
    // As the element's own play() does when a pause comes before it has started.
    if (this.pausedWhileOpening)
      throw new Error('AbortError: The play() request was interrupted by a call to pause()');
    const failure = this.engine.failureOf(media.url);
    if (failure !== undefined) {
      this.stream.error.emit(failure);
      throw new Error(failure);
    }
    this.emitDuration(this.engine.durationOf(media.url));
    this.emitPosition(media.startAt ?? 0);
    this.setPlaying(true);
  }

  async play(): Promise<void> {
    if (!this.disposed) this.setPlaying(true);
  }

  pause(): void {
    if (this.openingNow) this.pausedWhileOpening = true;
    if (!this.disposed) this.setPlaying(false);
  }

  async playOrPause(): Promise<void> {
    if (this.now.playing) this.pause();
    else await this.play();
  }

  /**
   * The position is not clamped to the duration; after disposal a seek is neither recorded nor
   * applied.
   */
  seek(position: number): void {
    if (this.disposed) return;
    this.seeks.push(position);
    this.emitPosition(position);
  }

  setVolume(volume: number): void {
    this.now = { ...this.now, volume };
  }

  setRate(rate: number): void {
    this.now = { ...this.now, rate };
  }

  dispose(): void {
    // Set first, so an open still waiting at the gate ends quietly when it is released.
    this.disposed = true;
    this.now = { ...this.now, playing: false };
    for (const stream of Object.values(this.stream)) stream.close();
  }

  /** Moves the picture between its time updates: the state changes, nothing is told. */
  moveQuietly(position: number): void {
    this.now = { ...this.now, position };
  }

  emitPosition(position: number): void {
    this.now = { ...this.now, position };
    this.stream.position.emit(position);
  }

  emitDuration(duration: number): void {
    this.now = { ...this.now, duration };
    this.stream.duration.emit(duration);
  }

  setPlaying(playing: boolean): void {
    this.now = { ...this.now, playing };
    this.stream.playing.emit(playing);
  }

  complete(): void {
    // All three fields change before the first emit, so a position listener already sees
    // `completed` as true.
    this.now = { ...this.now, playing: false, completed: true, position: this.now.duration };
    this.stream.position.emit(this.now.duration);
    this.stream.playing.emit(false);
    this.stream.completed.emit(true);
  }

  /**
   * Only the error stream is told; the state, `playing` included, stays as it was.
   */
  fail(text: string): void {
    this.stream.error.emit(text);
  }
}

/** Makes fake players and decides how their media open: length, failure, or held until released. */
export class FakeTvEngine {
  readonly created: FakeTvPlayer[] = [];
  private readonly failures = new Map<string, { text: string; times: number }>();
  readonly durations = new Map<string, number>();
  defaultDuration = 64_000;
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();

  /**
   * An arrow field keeps `this` bound when the function is handed over on its own.
   */
  readonly create = (): FakeTvPlayer => {
    const player = new FakeTvPlayer(this);
    this.created.push(player);
    return player;
  };

  /** The main player is the first one made. */
  get main(): FakeTvPlayer {
    return this.created[0] as FakeTvPlayer;
  }

  /** The last player that opened a URL containing this text. */
  playerOf(text: string): FakeTvPlayer {
    // Searches by creation order, not by when the URL was opened.
    const found = this.created.findLast((player) => player.opened.some((media) => media.url.includes(text)));
    if (!found) throw new Error(`No player opened ${text}`);
    return found;
  }

  /** Opening a URL that holds this text fails with the text, the given number of times. */
  fail(part: string, text: string, times = Infinity): void {
    this.failures.set(part, { text, times });
  }

  failureOf(url: string): string | undefined {
    const failure = [...this.failures].find(([part]) => url.includes(part))?.[1];
    if (!failure || failure.times <= 0) return undefined;
    failure.times--;
    return failure.text;
  }

  durationOf(url: string): number {
    // A length set to 0 is kept, since only a missing entry falls back to the default.
    return this.durations.get(url) ?? this.defaultDuration;
  }

  /** Opening a URL that holds this text waits for `release` of the same text. */
  hold(part: string): void {
    this.holding.add(part);
  }

  release(part: string): void {
    this.holding.delete(part);
    this.held.get(part)?.();
    this.held.delete(part);
  }

  gate(url: string): Promise<void> {
    const part = [...this.holding].find((held) => url.includes(held));
    if (part === undefined) return Promise.resolve();
    return new Promise((resolve) => this.held.set(part, resolve));
  }
}
