import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

// Built this far ahead of the visible area, so a remote's next move down always finds the row.
const AHEAD_PX = 900;

export interface LazyEntryProps {
  /** The scrolling list that holds the entry. */
  root: RefObject<HTMLElement | null>;
  /** The space held until the entry is built; close to a real row keeps the scroll bar honest. */
  estimate: number;
  /** Entries at the top of a list are built at once. */
  eager?: boolean;
  children: ReactNode;
}

/**
 * One entry of a long list, built when it first comes near the visible area and then kept, so a
 * long feed costs only what has been looked at and scrolling back never rebuilds.
 */
export function LazyEntry({ root, estimate, eager = false, children }: LazyEntryProps) {
  const [built, setBuilt] = useState(eager || typeof IntersectionObserver === 'undefined');
  const holder = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = holder.current;
    if (built || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt(true);
      },
      { root: root.current, rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [built, root]);

  if (built) return <>{children}</>;
  return <div ref={holder} data-lazy-entry style={{ height: estimate }} />;
}
