/*
 * Drives `usePaintedNear` with made-up observer reports and real focus moves, then reads which
 * entries carry `FAR_ATTRIBUTE`. Reports change an entry's nearness and focus changes the kept
 * set; an entry is marked only when it is in neither. Observers and focus listeners are shared per
 * list element, so the tests also follow what happens when entries leave, are switched off or come
 * back.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { fakeIntersectionObserver } from '../../test_support/fake_intersection_observer';
import { FAR_ATTRIBUTE, usePaintedNear } from './use_painted_near';

/**
 * The button takes the focus, not the section itself, so the hook has to find the entry that
 * contains the focused node.
 */
function Entry({ name, enabled }: { name: string; enabled: boolean }) {
  const ref = useRef<HTMLElement>(null);
  usePaintedNear(ref, enabled);
  return (
    <section ref={ref} data-testid={name}>
      <button>{name}</button>
    </section>
  );
}

function List({ names, enabled = true }: { names: string[]; enabled?: boolean }) {
  return (
    <div data-testid="list" style={{ overflowY: 'auto', height: 600 }}>
      {names.map((name) => (
        <Entry key={name} name={name} enabled={enabled} />
      ))}
    </div>
  );
}

const NAMES = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * For these boxes the hook only asks whether a size is above zero; the exact numbers decide
 * nothing, as `near` is given separately.
 */
const LAID_OUT = { width: 1280, height: 600 } as DOMRectReadOnly;
const BOX = { width: 1280, height: 320 } as DOMRectReadOnly;

/**
 * An explicit null `root` stays null, since a default replaces only undefined; that is how a
 * report without a root box is made.
 */
function reportOf(name: string, near: boolean, root: DOMRectReadOnly | null = LAID_OUT, box = BOX) {
  return {
    target: screen.getByTestId(name),
    isIntersecting: near,
    rootBounds: root,
    boundingClientRect: box,
  } as Partial<IntersectionObserverEntry> as IntersectionObserverEntry;
}

/**
 * Names that are not rendered count as not far, so the same list of names serves shorter lists
 * too.
 */
const farOnes = () => NAMES.filter((name) => screen.queryByTestId(name)?.hasAttribute(FAR_ATTRIBUTE));

describe('usePaintedNear', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('the entries of a list share one observer; a far entry is marked until it comes near again', () => {
    const io = fakeIntersectionObserver();
    render(<List names={NAMES} />);
    expect(io.observers).toHaveLength(1);
    const [watcher] = io.observers;
    expect(watcher!.options).toEqual({ root: screen.getByTestId('list'), rootMargin: '50% 0px' });
    expect(watcher!.targets).toHaveLength(NAMES.length);
    // Painted until told otherwise.
    expect(farOnes()).toEqual([]);

    act(() =>
      watcher!.report(
        ['d', 'e', 'f'].map((name) => reportOf(name, false)),
        {} as never,
      ),
    );
    expect(farOnes()).toEqual(['d', 'e', 'f']);
    // Of two reports for one entry in a batch, the later holds.
    act(() =>
      watcher!.report([reportOf('d', false), reportOf('d', true), reportOf('a', false)], {} as never),
    );
    expect(farOnes()).toEqual(['a', 'e', 'f']);
  });

  test.each([
    ['the first entry', 'a', ['a', 'b']],
    ['an entry in the middle', 'c', ['b', 'c', 'd']],
    ['the last entry', 'f', ['e', 'f']],
  ])('focus in %s keeps it and its neighbours painted, however far', (_, focused, kept) => {
    const io = fakeIntersectionObserver();
    render(<List names={NAMES} />);
    act(() =>
      io.observers[0]!.report(
        NAMES.map((name) => reportOf(name, false)),
        {} as never,
      ),
    );
    expect(farOnes()).toEqual(NAMES);

    // Focus in `c`, at index 2, keeps the slice from 1 up to 4: `b`, `c` and `d`. For `a` the
    // start is held at 0, and for `f` the slice simply runs out at the end.
    act(() => screen.getByText(focused).focus());
    expect(farOnes()).toEqual(NAMES.filter((name) => !kept.includes(name)));
  });

  test('what the focus leaves behind is hidden again if it is far, and stays if it is near', () => {
    const io = fakeIntersectionObserver();
    render(<List names={NAMES} />);
    const [watcher] = io.observers;
    act(() => screen.getByText('b').focus());
    act(() =>
      watcher!.report(
        ['a', 'b', 'c', 'e', 'f'].map((name) => reportOf(name, false)),
        {} as never,
      ),
    );
    // a, b, c are kept around the focus; d never was reported far.
    expect(farOnes()).toEqual(['e', 'f']);

    // Now d, e and f are kept; d stays painted anyway, being near.
    act(() => screen.getByText('e').focus());
    // Moving from `b` to `e` repaints the old kept entries along with the new ones. That is what
    // marks `a`, `b` and `c`, whose far reports came while the focus still kept them painted.
    expect(farOnes()).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['its page hidden (no root box)', null, BOX],
    ['a root of no height', { width: 1280, height: 0 } as DOMRectReadOnly, BOX],
    ['the entry not laid out', LAID_OUT, { width: 0, height: 0 } as DOMRectReadOnly],
  ])('a report made with %s leaves the entry as it was', (_, root, box) => {
    const io = fakeIntersectionObserver();
    render(<List names={NAMES} />);
    const [watcher] = io.observers;
    act(() => watcher!.report([reportOf('a', false, root, box)], {} as never));
    expect(farOnes()).toEqual([]);
    // The first report counts and marks `b`; the second says near but is skipped, so the mark must
    // remain. Together with the check above, this shows such a report changes nothing in either
    // direction.
    act(() => watcher!.report([reportOf('b', false), reportOf('b', true, root, box)], {} as never));
    expect(farOnes()).toEqual(['b']);
  });

  test('switched off, an entry is not watched and loses its mark', () => {
    const io = fakeIntersectionObserver();
    const view = render(<List names={NAMES} />);
    const [watcher] = io.observers;
    act(() => watcher!.report([reportOf('a', false)], {} as never));
    expect(farOnes()).toEqual(['a']);

    // `enabled` is a dependency of the effect, so the change runs every entry's cleanup: each
    // removes its own mark, and the last one disconnects the observer.
    view.rerender(<List names={NAMES} enabled={false} />);
    expect(farOnes()).toEqual([]);
    expect(watcher!.disconnected).toBe(true);
    expect(io.observers).toHaveLength(1);
  });

  test('the last entry gone, the list stops listening to focus and a new one starts afresh', () => {
    const io = fakeIntersectionObserver();
    const view = render(<List names={['a', 'b']} />);
    const [first] = io.observers;
    view.rerender(<List names={[]} />);
    expect(first!.disconnected).toBe(true);

    view.rerender(<List names={['a', 'b', 'c', 'd']} />);
    // The list's div has outlived its entries, so a second observer shows that the old record was
    // dropped from the map.
    const second = io.observers[1]!;
    act(() =>
      second.report(
        ['a', 'b', 'c', 'd'].map((name) => reportOf(name, false)),
        {} as never,
      ),
    );
    act(() => screen.getByText('a').focus());
    // Focus in `a`, at index 0, keeps `a` and `b`, worked out from the new record's entries.
    expect(farOnes()).toEqual(['c', 'd']);
  });
});
