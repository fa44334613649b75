import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

type Offsets = Map<Element, { left: number; top: number }>;

/**
 * Keeps a page's scroll offsets while another page covers it: the offsets of every scroller in it
 * that has moved are noted as it goes beneath and put back, before anything is drawn or focused, as
 * it comes back on top. Whatever moves them meanwhile (a glide still running, the layout changing
 * under full screen or a turned screen) is undone, so the page comes back exactly as it was left.
 */
export function useKeptScroll(page: RefObject<HTMLElement | null>, top: boolean): void {
  // Only scrollers that have moved are read, so going beneath reads no layout of a page left as drawn.
  const moved = useRef(new Set<Element>());
  const noted = useRef<Offsets | undefined>(undefined);

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) moved.current.add(event.target);
    };
    // Scroll events do not bubble; the page hears its scrollers' on the way down.
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [page]);

  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    if (!top) {
      const offsets: Offsets = new Map();
      for (const scroller of moved.current) {
        if (!element.contains(scroller)) moved.current.delete(scroller);
        else offsets.set(scroller, { left: scroller.scrollLeft, top: scroller.scrollTop });
      }
      noted.current = offsets;
      return;
    }
    for (const [scroller, at] of noted.current ?? []) {
      if (scroller.scrollLeft !== at.left || scroller.scrollTop !== at.top) {
        scroller.scrollTo({ left: at.left, top: at.top, behavior: 'instant' });
      }
    }
    noted.current = undefined;
  }, [page, top]);
}
