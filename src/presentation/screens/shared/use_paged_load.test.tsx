/*
 * Exercises `usePagedLoad` through `renderHook`, with sources whose state is a list of page
 * numbers and a failure count. A source answers with a fold, a function from the current state to
 * the next, so the page list shows which replies were applied and in what order. Promises held
 * open by `pending` let a test unmount, page or refresh while a reply is in flight. An empty async
 * `act` lets the first load settle before a test goes on.
 */
import { act, renderHook } from '@testing-library/react';
import { pending } from '../../../test_support/pending';
import { usePagedLoad } from './use_paged_load';
import type { Fold, PagedSource } from './use_paged_load';

interface Pages {
  readonly pages: readonly number[];
  readonly failures: number;
}

const initial: Pages = { pages: [], failures: 0 };
/**
 * Appends to whatever state it is handed when it runs: `adding(2)` turns pages [1] into [1, 2] and
 * leaves the failure count as it was.
 */
const adding =
  (page: number): Fold<Pages> =>
  (state) => ({ ...state, pages: [...state.pages, page] });

/** A list element whose sizes a real layout would give it. */
function listOf(scrollHeight: number, clientHeight: number): HTMLDivElement {
  const element = document.createElement('div');
  // These sizes are read-only getters on the prototype, so an own property has to shadow them;
  // plain assignment would not work.
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  return element;
}

test('a reply that arrives after the page has closed is not folded in', async () => {
  const reply = pending<Fold<Pages>>();
  // The fold itself is the spy: the promise does resolve below, and what matters is whether the
  // hook runs the result.
  const fold = vi.fn(adding(1));
  const failed = vi.fn((_error: unknown, state: Pages) => state);
  const { unmount } = renderHook(() => usePagedLoad<Pages>({ initial, first: () => reply.promise, failed }));
  unmount();
  await act(async () => reply.resolve(fold));
  expect(fold).not.toHaveBeenCalled();
  expect(failed).not.toHaveBeenCalled();
});

test('a page that is never paged asks once, however near its end the list is scrolled', async () => {
  const first = vi.fn(async () => adding(1));
  const { result } = renderHook(() => usePagedLoad<Pages>({ initial, first }));
  await act(async () => {});
  // 1000 high with 800 showing puts the end at a `scrollTop` of 200, exactly where the list is
  // scrolled below.
  const list = listOf(1000, 800);
  act(() => result.current.listRef(list));
  list.scrollTop = 200;
  list.dispatchEvent(new Event('scroll'));
  await act(() => result.current.loadMore());
  expect(first).toHaveBeenCalledTimes(1);
  expect(result.current.state.pages).toEqual([1]);
});

test('no further page is asked for while the first one is in flight', async () => {
  const reply = pending<Fold<Pages>>();
  // Takes the page number from the state it receives, so [1, 2] at the end shows that the first
  // page was folded in before this one was asked for.
  const next = vi.fn(async (state: Pages) => adding(state.pages.length + 1));
  const source: PagedSource<Pages> = { initial, first: () => reply.promise, hasMore: () => true, next };
  const { result } = renderHook(() => usePagedLoad(source));
  expect(result.current.loading).toBe(true);
  // `hasMore` is true throughout, so only the load in flight can hold this call back.
  await act(() => result.current.loadMore());
  expect(next).not.toHaveBeenCalled();
  await act(async () => reply.resolve(adding(1)));
  await act(() => result.current.loadMore());
  expect(result.current.state.pages).toEqual([1, 2]);
  expect(result.current.loading).toBe(false);
});

test.each([
  ['first', true],
  ['further', false],
])('a failed %s page is told apart by the source', async (_name, firstFails) => {
  // The weights tell the two cases apart: a failed first page adds 10, a further one adds 1.
  const failed = vi.fn((_error: unknown, state: Pages, first: boolean) => ({
    ...state,
    failures: state.failures + (first ? 10 : 1),
  }));
  const boom = new Error('down');
  const { result } = renderHook(() =>
    usePagedLoad<Pages>({
      initial,
      first: async () => (firstFails ? Promise.reject(boom) : adding(1)),
      hasMore: () => true,
      next: async () => Promise.reject(boom),
      failed,
    }),
  );
  await act(async () => {});
  if (!firstFails) await act(() => result.current.loadMore());
  expect(failed).toHaveBeenCalledExactlyOnceWith(boom, expect.anything(), firstFails);
  expect(result.current.state.failures).toBe(firstFails ? 10 : 1);
});

describe('when the network returns', () => {
  const online = () => act(async () => void window.dispatchEvent(new Event('online')));

  test.each([
    // [the case, first page fails, further page fails, pages asked for again, pages at the end]
    ['a failed first page is asked for again', true, false, 1, [1]],
    ['a failed further page is asked for again', false, true, 1, [1, 2]],
    ['nothing is asked for when nothing failed', false, false, 0, [1, 2]],
  ])('%s', async (_name, firstFails, nextFails, asksAgain, pages) => {
    // Only the first call can fail; later ones succeed. The rejection is made inside the
    // implementation, so no rejected promise exists unhandled before the hook asks for it.
    const failedOnce = (fails: boolean, fold: Fold<Pages>) =>
      vi
        .fn<() => Promise<Fold<Pages>>>()
        .mockImplementationOnce(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(fold)))
        .mockResolvedValue(fold);
    const first = failedOnce(firstFails, adding(1));
    const next = failedOnce(nextFails, adding(2));
    const { result } = renderHook(() =>
      usePagedLoad<Pages>({ initial, first, hasMore: (state) => state.pages.length < 2, next }),
    );
    await act(async () => {});
    if (!firstFails) await act(() => result.current.loadMore());
    // Taken after the initial loads, so the difference counts only what the network's return sets
    // off: with a failed further page, 2 calls before and 3 after.
    const before = first.mock.calls.length + next.mock.calls.length;

    await online();
    expect(first.mock.calls.length + next.mock.calls.length - before).toBe(asksAgain);
    expect(result.current.state.pages).toEqual(pages);
    // Answered: a second return of the network asks for nothing more.
    await online();
    expect(first.mock.calls.length + next.mock.calls.length - before).toBe(asksAgain);
  });

  test('a page closed meanwhile asks for nothing', async () => {
    // Fails on every call, so a listener outliving the page would show up as a second call.
    const first = vi.fn(() => Promise.reject(new Error('offline')));
    const { unmount } = renderHook(() => usePagedLoad<Pages>({ initial, first }));
    await act(async () => {});
    unmount();
    await online();
    expect(first).toHaveBeenCalledOnce();
  });
});

test('a further page that fails after a refresh leaves the refreshed state alone', async () => {
  const further = pending<Fold<Pages>>();
  const failed = vi.fn((_error: unknown, state: Pages) => ({ ...state, failures: state.failures + 1 }));
  let firstCalls = 0;
  const { result } = renderHook(() =>
    usePagedLoad<Pages>({
      initial,
      // Numbers each answer by its call: 101 for the opening load, 102 for the refresh.
      first: async () => adding(100 + ++firstCalls),
      hasMore: () => true,
      next: () => further.promise,
      failed,
    }),
  );
  await act(async () => {});
  // Not awaited, since `further` stays open until it is rejected below.
  act(() => void result.current.loadMore());
  act(() => void result.current.refresh());
  // The refresh puts the state back to the initial one at once, before its own first page has
  // arrived.
  expect(result.current.state).toEqual(initial);
  await act(async () => further.reject(new Error('late')));
  expect(failed).not.toHaveBeenCalled();
  // The first page follows the dropped one.
  expect(result.current.state.pages).toEqual([102]);
});
