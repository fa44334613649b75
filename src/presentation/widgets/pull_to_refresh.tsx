import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import styles from './pull_to_refresh.module.css';
import { Spinner } from './spinner';

// A pull this long (after damping) starts a refresh when released.
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
const PULL_DAMPING = 0.5;
const HOLD_PX = 56;

export interface PullToRefreshProps {
  /** The scrolling list; a pull starts only when it is at its top. */
  scroller: RefObject<HTMLElement | null>;
  /** The indicator stays until this settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Pull-down-to-reload for touch screens. Listeners are passive: a pull never blocks scrolling. */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  const busy = useRef(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let alive = true;
    let startY: number | undefined;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = !busy.current && element.scrollTop <= 0 && touch ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      // Scrolled away from the top during the gesture: it is a scroll, not a pull.
      if (element.scrollTop > 0) {
        startY = undefined;
        setPull(0);
        return;
      }
      distance = Math.min(PULL_MAX_PX, Math.max(0, (touch.clientY - startY) * PULL_DAMPING));
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < PULL_TRIGGER_PX) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(HOLD_PX);
      void refreshRef.current().finally(() => {
        busy.current = false;
        if (!alive) return;
        setRefreshing(false);
        setPull(0);
      });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  const shown = pull > 0 || refreshing;
  return (
    <>
      {shown && (
        <div
          data-pull-indicator={refreshing ? 'refreshing' : 'pulling'}
          className={styles.indicator}
          // Physical on purpose: centred by its left edge and a shift back by half its width.
          style={{ left: '50%', transform: `translate(-50%, ${pull - 40}px)` }}
        >
          <Spinner
            size={22}
            thickness={4.5}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </div>
      )}
      {children}
    </>
  );
}
