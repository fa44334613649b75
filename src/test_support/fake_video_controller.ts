import type { PhoneVideoOptions, PhoneVideoValue } from '../core/video/phone_video_controller';
import type { VideoController } from '../core/video/video_controller';

const _opened: PhoneVideoValue = {
  initialized: true,
  position: 0,
  duration: 64_000,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  aspectRatio: 16 / 9,
  playbackSpeed: 1,
  volume: 1,
  videoHeight: 480,
};

/** A phone engine controller whose value a test moves by hand; it records what the player asked of it. */
export class FakeVideoController implements VideoController {
  readonly element = document.createElement('video');
  value: PhoneVideoValue = { ..._opened, initialized: false };
  readonly listeners = new Set<() => void>();
  readonly seeks: number[] = [];
  /** Where the stream is now, when a test makes `value` lag behind it. */
  live: number | undefined;
  disposed = false;
  /** Set to make `initialize` fail with this text. */
  failWith: string | undefined;
  /** Set to keep `initialize` waiting until `open()` is called. */
  holdOpen = false;
  /** Fetches no more than its first segment: held ahead of its turn, until resumed or played. */
  held = false;
  /** Whether it was held when it was asked to open; undefined until then. */
  heldAtOpen: boolean | undefined;
  /** Whether its element was in the document when it was asked to open; undefined until then. */
  inPageAtOpen: boolean | undefined;
  private release: (() => void) | undefined;
  private readonly opening: Promise<void>;

  constructor(
    readonly url: string,
    readonly options: PhoneVideoOptions,
    private readonly opened: Partial<PhoneVideoValue> = {},
  ) {
    this.opening = new Promise((resolve) => (this.release = resolve));
  }

  get livePosition(): number {
    return this.live ?? this.value.position;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.inPageAtOpen ??= this.element.isConnected;
    this.heldAtOpen ??= this.held;
    if (!this.holdOpen) this.open();
    await this.opening;
    // As the engine does, the value says so before the open rejects.
    if (this.failWith !== undefined) {
      this.emit({ errorDescription: this.failWith });
      throw new Error(this.failWith);
    }
    this.emit({ ..._opened, position: this.options.startAt ?? 0, ...this.opened });
  }

  /** Lets a held `initialize` finish. */
  open(): void {
    this.release?.();
  }

  holdBuffering(): void {
    this.held = true;
  }

  resumeBuffering(): void {
    this.held = false;
  }

  async play(): Promise<void> {
    this.held = false;
    if (!this.disposed) this.emit({ isPlaying: true });
  }

  pause(): void {
    if (!this.disposed) this.emit({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.seeks.push(position);
    this.live = undefined;
    if (!this.disposed) this.emit({ position });
  }

  setVolume(volume: number): void {
    this.emit({ volume });
  }

  setPlaybackSpeed(speed: number): void {
    this.emit({ playbackSpeed: speed });
  }

  /** Leaves the page as the engine's element does. */
  dispose(): void {
    this.disposed = true;
    this.element.remove();
    this.listeners.clear();
  }

  /** Changes the value and tells the listeners, as the engine does on every media event. */
  emit(changes: Partial<PhoneVideoValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out fake controllers and remembers them in order; `prepare` shapes the next ones by URL. */
export class FakeVideoEngine {
  readonly created: FakeVideoController[] = [];
  private readonly shapes: { matches: (url: string) => boolean; shape: (c: FakeVideoController) => void }[] =
    [];

  readonly create = (url: string, options: PhoneVideoOptions): FakeVideoController => {
    const controller = new FakeVideoController(url, options, this.openedValue(url));
    for (const { matches, shape } of this.shapes) if (matches(url)) shape(controller);
    this.created.push(controller);
    return controller;
  };

  /** The value a controller for this URL reports once opened; tests override it. */
  openedValue: (url: string) => Partial<PhoneVideoValue> = () => ({});

  prepare(matches: (url: string) => boolean, shape: (controller: FakeVideoController) => void): void {
    this.shapes.push({ matches, shape });
  }

  for(part: string): FakeVideoController[] {
    return this.created.filter((controller) => controller.url.includes(part));
  }

  last(part: string): FakeVideoController {
    const found = this.for(part).at(-1);
    if (!found) throw new Error(`no controller was opened for ${part}`);
    return found;
  }

  /** Controllers still holding a stream. */
  get live(): FakeVideoController[] {
    return this.created.filter((controller) => !controller.disposed);
  }
}
