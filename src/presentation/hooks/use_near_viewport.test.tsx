/*
 * Renders lists of small entries, hands made-up reports to a fake IntersectionObserver and reads
 * back what `useNearViewport` answered. Each entry writes its answer to `data-near`, so a report
 * travels from the fake through the shared callback and React state to the DOM. The fake has to be
 * in place before the render, because the hook builds its observer in an effect.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { fakeIntersectionObserver } from '../../test_support/fake_intersection_observer';
import { useNearViewport } from './use_near_viewport';

function Entry({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref);
  return <div ref={ref} data-testid={name} data-near={String(near)} />;
}

/**
 * The inline `overflowY` makes `scrollParentOf` stop at each div; without it both lists would fall
 * back to the same null root and share an observer. An empty list builds none, as only entries ask
 * for one.
 */
function Lists({ first, second = [] }: { first: string[]; second?: string[] }) {
  const list = (id: string, names: string[]) => (
    <div data-testid={id} style={{ overflowY: 'auto', height: 600 }}>
      {names.map((name) => (
        <Entry key={name} name={name} />
      ))}
    </div>
  );
  return (
    <>
      {list('first', first)}
      {list('second', second)}
    </>
  );
}

const nearOf = (name: string) => screen.getByTestId(name).dataset.near;

describe('useNearViewport', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('the entries of one list share one observer, and each hears only its own reports', () => {
    const io = fakeIntersectionObserver();
    render(<Lists first={['a', 'b']} />);
    expect(io.observers).toHaveLength(1);
    const [watcher] = io.observers;
    expect(watcher!.options).toEqual({ root: screen.getByTestId('first'), rootMargin: '100% 0px' });
    expect(watcher!.targets).toEqual([screen.getByTestId('a'), screen.getByTestId('b')]);

    // The shared callback reads just these two fields, so the cast can leave out the rest.
    const entry = (name: string, isIntersecting: boolean) =>
      ({
        target: screen.getByTestId(name),
        isIntersecting,
      }) as Partial<IntersectionObserverEntry> as IntersectionObserverEntry;
    act(() => watcher!.report([entry('b', false)], {} as never));
    expect([nearOf('a'), nearOf('b')]).toEqual(['true', 'false']);
    // Of two reports for one entry in a batch, the later holds.
    act(() => watcher!.report([entry('a', false), entry('b', true), entry('a', true)], {} as never));
    expect([nearOf('a'), nearOf('b')]).toEqual(['true', 'true']);
  });

  test('each list has an observer of its own', () => {
    const io = fakeIntersectionObserver();
    render(<Lists first={['a']} second={['b']} />);
    expect(io.observers.map((observer) => observer.options?.root)).toEqual([
      screen.getByTestId('first'),
      screen.getByTestId('second'),
    ]);
    // Only the second list's observer reports, so `a` still holds the `true` it started with.
    act(() => io.report(false, io.observers[1]));
    expect([nearOf('a'), nearOf('b')]).toEqual(['true', 'false']);
  });

  test('an entry that goes stops being watched, and the observer goes with the last one', () => {
    const io = fakeIntersectionObserver();
    const view = render(<Lists first={['a', 'b']} />);
    const [watcher] = io.observers;
    view.rerender(<Lists first={['a']} />);
    expect(watcher!.targets).toEqual([screen.getByTestId('a')]);
    expect(watcher!.disconnected).toBe(false);

    view.rerender(<Lists first={[]} />);
    expect(watcher!.disconnected).toBe(true);
    // A list built again gets a fresh observer rather than the one let go.
    view.rerender(<Lists first={['c']} />);
    // The list's div is the same element as before, so an observer left in the shared map would
    // have been found and reused here.
    expect(io.observers).toHaveLength(2);
    expect(io.observers[1]!.targets).toEqual([screen.getByTestId('c')]);
  });
});
