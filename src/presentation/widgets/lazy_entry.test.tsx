/*
 * Drives LazyEntry through a fake IntersectionObserver, since its building depends on scroll
 * positions. Each fake stores its callback and a disconnected flag in `observers`; `report` plays
 * the browser's part by calling the newest callback.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { LazyEntry } from './lazy_entry';

const observers: { report: IntersectionObserverCallback; disconnected: boolean }[] = [];

class FakeIntersectionObserver {
  private readonly own: { report: IntersectionObserverCallback; disconnected: boolean };
  constructor(report: IntersectionObserverCallback) {
    this.own = { report, disconnected: false };
    observers.push(this.own);
  }
  observe() {}
  disconnect() {
    this.own.disconnected = true;
  }
}

function Harness({ eager = false }: { eager?: boolean }) {
  const root = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={root}>
      <LazyEntry root={root} estimate={280} eager={eager}>
        <p>row</p>
      </LazyEntry>
    </div>
  );
}

/**
 * Needs a mounted, non-eager entry: before that `observers` is empty and there is no callback to
 * call. `act` applies the resulting state change before the next expectation.
 */
const report = (isIntersecting: boolean) =>
  act(() => observers.at(-1)!.report([{ isIntersecting } as IntersectionObserverEntry], {} as never));

describe('LazyEntry', () => {
  beforeEach(() => {
    observers.length = 0;
    // Must be in place before rendering, because LazyEntry builds at once where no
    // IntersectionObserver exists.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  test('holds its estimated space until it comes near, then builds once and stops watching', () => {
    const { container } = render(<Harness />);
    expect(screen.queryByText('row')).toBeNull();
    expect((container.querySelector('[data-lazy-entry]') as HTMLElement).style.height).toBe('280px');
    report(false);
    expect(screen.queryByText('row')).toBeNull();
    report(true);
    expect(screen.getByText('row')).toBeInTheDocument();
    // Building changes `built`, which runs the effect's cleanup and so disconnects the observer.
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  test('builds at once when eager, without watching', () => {
    render(<Harness eager />);
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(observers).toHaveLength(0);
  });
});
