const HIDE_MS = 4000;

/** The controls overlay's visibility: up at first, hidden 4 seconds after each use. */
export class ControlsVisibility {
  private shown = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Told each change of `visible`. */
  constructor(private readonly onChange: (visible: boolean) => void) {}

  get visible(): boolean {
    return this.shown;
  }

  scheduleHide(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._be(false);
    }, HIDE_MS);
  }

  /** The settings sheet keeps the controls up while it is open. */
  hold(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  show(): void {
    this._be(true);
    this.scheduleHide();
  }

  /** A tap on the picture; hiding leaves the timer running. */
  toggle(): void {
    this._be(!this.shown);
    if (this.shown) this.scheduleHide();
  }

  dispose(): void {
    this.hold();
  }

  private _be(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.onChange(visible);
  }
}
