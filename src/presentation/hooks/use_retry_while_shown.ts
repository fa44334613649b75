import { useEffect, useRef } from 'react';
import { useVisible } from './use_visible';

const FIRST_PAUSE_MS = 3000;
const MAX_PAUSE_MS = 60_000;

/** The pause before the next automatic try, after `tries` of them: 3 s doubling up to a minute. */
export function retryPauseMs(tries: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** tries, MAX_PAUSE_MS);
}

/**
 * A failure of the service on screen is tried again by itself: after a growing pause while its page
 * is in sight, and at once when the browser says the network is back. A try that is still running
 * is waited for, never doubled; leaving the page stops it all. `retry` of the latest render is used.
 */
export function useRetryWhileShown(retry: (() => unknown) | undefined): void {
  const visible = useVisible();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const tries = useRef(0);
  const enabled = retry !== undefined;

  useEffect(() => {
    if (!enabled || !visible) return;
    let live = true;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => void attempt(), retryPauseMs(tries.current));
    };
    const attempt = async () => {
      clearTimeout(timer);
      running = true;
      try {
        await latest.current?.();
      } catch {
        // The failure shows on the page; the next try is all that is left to do.
      } finally {
        running = false;
      }
      if (!live) return;
      tries.current += 1;
      schedule();
    };
    const back = () => {
      if (!running) void attempt();
    };
    schedule();
    window.addEventListener('online', back);
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', back);
    };
  }, [enabled, visible]);
}
