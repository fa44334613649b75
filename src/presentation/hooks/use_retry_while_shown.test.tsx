/*
 * Runs `useRetryWhileShown` on fake timers and checks when it calls the retry it was given. The
 * fake clock drives `Date.now()` as well as the timeouts, so the moments noted in `seen` are
 * exact. Sight comes from `VisibleContext`, and the return of the network is a hand-sent `online`
 * event.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useRetryWhileShown } from './use_retry_while_shown';
import { VisibleContext } from './use_visible';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Notes the milliseconds from mounting to each try. With no provider around the hook, the
 * context's default of true counts as in sight.
 */
function shown(retry: () => unknown) {
  const seen: number[] = [];
  const start = Date.now();
  const counted = () => {
    seen.push(Date.now() - start);
    return retry();
  };
  const view = renderHook(() => useRetryWhileShown(counted));
  return { seen, view };
}

function inSight(visible: boolean) {
  return ({ children }: { children: ReactNode }) => (
    <VisibleContext.Provider value={visible}>{children}</VisibleContext.Provider>
  );
}

test('a failure on screen is tried again after 3 s, doubling up to a minute between tries', async () => {
  const { seen, view } = shown(() => undefined);
  await act(() => vi.advanceTimersByTimeAsync(6 * 60_000));
  // Tries fall at 3, 9, 21, 45 s and so on; the differences are the pauses, the first one measured
  // from 0.
  const pauses = seen.map((at, i) => at - (seen[i - 1] ?? 0));
  expect(pauses.slice(0, 8)).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000]);
  view.unmount();
});

test('a try still running is waited for before the next pause begins', async () => {
  let finish: () => void = () => {};
  const { seen, view } = shown(() => new Promise<void>((resolve) => (finish = resolve)));
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(seen).toEqual([3000]);
  await act(() => vi.advanceTimersByTimeAsync(20_000));
  expect(seen).toHaveLength(1);
  window.dispatchEvent(new Event('online'));
  expect(seen).toHaveLength(1);
  await act(async () => finish());
  await act(() => vi.advanceTimersByTimeAsync(6000));
  // The first try ends at 23,000, and the second pause of 6000 counts from there, not from 3000.
  expect(seen).toEqual([3000, 29_000]);
  view.unmount();
});

test('the network coming back tries at once', async () => {
  const { seen, view } = shown(() => undefined);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await act(async () => {
    // Sent at 1000, while the first pause of 3000 is still running.
    window.dispatchEvent(new Event('online'));
  });
  expect(seen).toEqual([1000]);
  view.unmount();
});

test('a page left, or kept out of sight, tries no more', async () => {
  const retry = vi.fn();
  const hidden = renderHook(() => useRetryWhileShown(retry), { wrapper: inSight(false) });
  const left = renderHook(() => useRetryWhileShown(retry), { wrapper: inSight(true) });
  left.unmount();
  await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
  window.dispatchEvent(new Event('online'));
  expect(retry).not.toHaveBeenCalled();
  hidden.unmount();
});
