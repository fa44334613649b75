import type { PageVisibility } from '../presentation/screens/playback/page_visibility';

/** A page a test hides and shows by hand, as a locked screen or another app would. */
export class FakePageVisibility implements PageVisibility {
  hidden = false;
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    this._be(true);
  }

  show(): void {
    this._be(false);
  }

  get listening(): number {
    return this.listeners.size;
  }

  private _be(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}
