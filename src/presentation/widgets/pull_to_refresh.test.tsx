/*
 * Drives PullToRefresh with synthetic touches on a real scrolling element and counts the
 * refreshes. A whole gesture is sent in one go, so each check sees the state after release.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The list wraps the component, and its ref is filled before effects run, so the touch listeners
 * find their element on mount.
 */
function Harness({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const list = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={list} data-testid="list">
      <PullToRefresh scroller={list} onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>
    </div>
  );
}

function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(list, { touches: [] });
}

const indicator = () => document.querySelector('[data-pull-indicator]');

describe('PullToRefresh', () => {
  // Drags are halved before being compared with 64: 100 px gives 50 and falls short, 200 px gives
  // 100 and refreshes, an upward push clamps to 0. With scrollTop at 50 the touch start is not
  // recorded.
  test.each([
    ['a short pull at the top', 0, 0, 100, 0],
    ['a long pull at the top', 0, 0, 200, 1],
    ['a push upwards at the top', 0, 200, 0, 0],
    ['a long pull while scrolled down', 50, 0, 300, 0],
  ])('%s: %i, %i → %i refreshes %i times', (_name, scrollTop, from, to, times) => {
    const onRefresh = vi.fn(async () => {});
    const { getByTestId } = render(<Harness onRefresh={onRefresh} />);
    const list = getByTestId('list');
    list.scrollTop = scrollTop;
    pull(list, from, to);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  test('keeps the indicator until the refresh settles, and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const { getByTestId } = render(<Harness onRefresh={onRefresh} />);
    const list = getByTestId('list');
    pull(list, 0, 200);
    expect(indicator()?.getAttribute('data-pull-indicator')).toBe('refreshing');
    pull(list, 0, 200);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The async act also runs the finally callback that clears the indicator.
    await act(async () => finish());
    expect(indicator()).toBeNull();
  });
});
