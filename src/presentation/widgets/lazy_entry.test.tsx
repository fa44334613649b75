/*
 * Checks when a lazy entry swaps its placeholder for its children, with intersections reported by
 * hand through a fake observer.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { LazyEntry } from './lazy_entry';
import { fakeIntersectionObserver } from '../../test_support/fake_intersection_observer';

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

describe('LazyEntry', () => {
  let io: ReturnType<typeof fakeIntersectionObserver>;
  const report = (isIntersecting: boolean) => act(() => io.report(isIntersecting));

  beforeEach(() => {
    // Needed before rendering: the entry builds at once where no IntersectionObserver exists,
    // which would hide the waiting state.
    io = fakeIntersectionObserver();
  });
  afterEach(() => vi.unstubAllGlobals());

  test('holds its estimated space until it comes near, then builds once and stops watching', () => {
    const { container } = render(<Harness />);
    expect(screen.queryByText('row')).toBeNull();
    expect((container.querySelector('[data-lazy-entry]') as HTMLElement).style.height).toBe('280px');
    // A real observer also reports once when watching starts, even for an element out of range, so
    // such a report must not build the row.
    report(false);
    expect(screen.queryByText('row')).toBeNull();
    report(true);
    expect(screen.getByText('row')).toBeInTheDocument();
    // Building changes the effect's `built` dependency, and the cleanup that follows disconnects
    // the observer.
    expect(io.observers.every((o) => o.disconnected)).toBe(true);
  });

  test('builds at once when eager, without watching', () => {
    render(<Harness eager />);
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(io.observers).toHaveLength(0);
  });
});
