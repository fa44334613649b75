import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

// A list's height above and below what it shows: close enough that a remote's next moves find drawn rows.
const NEAR_MARGIN = '100% 0px';

/** The nearest ancestor that scrolls up and down; the page itself when there is none. */
function _scrollParentOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Whether the element is within about a screen of what its list shows. It starts as near, since
 * lists build their entries as they come close; the first report corrects it.
 */
export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest) setNear(latest.isIntersecting);
      },
      { root: _scrollParentOf(element), rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}
