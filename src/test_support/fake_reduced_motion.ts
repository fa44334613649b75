/**
 * Stands in for the system's reduced-motion setting: `window.matchMedia` answers the
 * reduced-motion query from `reduce` and tells its listeners when `set` changes it. Other queries
 * never match. `restore` puts the real one back.
 */
export class FakeReducedMotion {
  private readonly listeners = new Set<() => void>();
  private readonly original = window.matchMedia;

  constructor(private reduce: boolean) {
    window.matchMedia = (query: string) => this.listFor(query);
  }

  set(reduce: boolean): void {
    this.reduce = reduce;
    for (const listener of [...this.listeners]) listener();
  }

  restore(): void {
    window.matchMedia = this.original;
  }

  private listFor(query: string): MediaQueryList {
    const asked = query.replace(/\s+/g, '') === '(prefers-reduced-motion:reduce)';
    const listeners = this.listeners;
    const fake = {
      media: query,
      get matches() {
        return asked && fake.reduce();
      },
      reduce: () => this.reduce,
      onchange: null,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
      dispatchEvent: () => true,
    };
    return fake as unknown as MediaQueryList;
  }
}
