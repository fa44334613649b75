/**
 * An IntersectionObserver the test drives: it records what each observer was given, and `report`
 * tells the latest one (or the one given) whether its targets are in reach.
 */
export function fakeIntersectionObserver() {
  const observers: {
    report: IntersectionObserverCallback;
    options: IntersectionObserverInit | undefined;
    targets: Element[];
    disconnected: boolean;
  }[] = [];
  class FakeIntersectionObserver {
    private readonly own: (typeof observers)[number];
    constructor(report: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.own = { report, options, targets: [], disconnected: false };
      observers.push(this.own);
    }
    observe(target: Element) {
      this.own.targets.push(target);
    }
    unobserve(target: Element) {
      this.own.targets = this.own.targets.filter((watched) => watched !== target);
    }
    disconnect() {
      this.own.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const report = (isIntersecting: boolean, observer = observers.at(-1)) => {
    const entries = (observer?.targets ?? []).map((target) => ({ target, isIntersecting }));
    observer?.report(entries as IntersectionObserverEntry[], {} as never);
  };
  return { observers, report };
}
