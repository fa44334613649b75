import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { scrollParentOf } from './scroll_parent_of';

// A list's height above and below what it shows: close enough that a remote's next moves find drawn rows.
const NEAR_MARGIN = '100% 0px';

type _Listener = (near: boolean) => void;

interface _SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, _Listener>;
}

// One observer per scrolling list, however many entries it watches: the browser works out every
// observer on each frame of a scroll, and forty alike ones cost forty times the one.
const shared = new Map<Element | null, _SharedObserver>();

function _sharedFor(root: Element | null): _SharedObserver {
  const existing = shared.get(root);
  if (existing) return existing;
  const listeners = new Map<Element, _Listener>();
  const observer = new IntersectionObserver(
    (entries) => {
      // A batch may hold several reports for one element: the last is the current one.
      const latest = new Map<Element, boolean>();
      for (const entry of entries) latest.set(entry.target, entry.isIntersecting);
      latest.forEach((near, target) => listeners.get(target)?.(near));
    },
    { root, rootMargin: NEAR_MARGIN },
  );
  const created = { observer, listeners };
  shared.set(root, created);
  return created;
}

function _watch(element: Element, listener: _Listener): () => void {
  const root = scrollParentOf(element);
  const own = _sharedFor(root);
  own.listeners.set(element, listener);
  own.observer.observe(element);
  return () => {
    own.observer.unobserve(element);
    own.listeners.delete(element);
    if (own.listeners.size > 0) return;
    own.observer.disconnect();
    if (shared.get(root) === own) shared.delete(root);
  };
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
    return _watch(element, setNear);
  }, [ref]);
  return near;
}
