import { useEffect } from 'react';
import type { RefObject } from 'react';
import { scrollParentOf } from './scroll_parent_of';

/**
 * Written on an entry that is far from what its list shows; its stylesheet hides it there. Only an
 * attribute changes, so nothing inside is drawn again through React and its layout stays as it was.
 */
export const FAR_ATTRIBUTE = 'data-far';

// Half the list's height above and below what it shows: a move of one row, even without a glide,
// never brings an entry from beyond it into view.
const PAINT_MARGIN = '50% 0px';

/** One list's entries, in page order, and what keeps each one painted. */
interface _List {
  observer: IntersectionObserver;
  entries: Element[];
  near: Set<Element>;
  /** The entry that holds (or last held) the focus, and those on either side of it. */
  kept: Set<Element>;
  stopFocusWatch: () => void;
}

// One observer per list: the browser works out every observer on each frame of a scroll.
const lists = new Map<Element | null, _List>();

function _paint(list: _List, entry: Element): void {
  entry.toggleAttribute(FAR_ATTRIBUTE, !list.near.has(entry) && !list.kept.has(entry));
}

/**
 * A report made while the list is not laid out (its tab or page hidden) says nothing about what it
 * shows: taken as far, the list would come back with blank entries for a frame.
 */
function _meaningful(report: IntersectionObserverEntry): boolean {
  const root = report.rootBounds;
  const box = report.boundingClientRect;
  return root !== null && root.height > 0 && (box.width > 0 || box.height > 0);
}

/**
 * The focus may run ahead of the list's glide to it, so the entry it lands on and the ones beside
 * it, which the glide brings into view, are painted at once rather than a report later.
 */
function _keepAroundFocus(list: _List, target: EventTarget | null): void {
  if (!(target instanceof Node)) return;
  // Up from the focus rather than asking every entry whether it holds it: a long list has many.
  let at = -1;
  for (let node: Node | null = target; node && at === -1; node = node.parentNode) {
    at = list.entries.indexOf(node as Element);
  }
  if (at === -1) return;
  const kept = new Set(list.entries.slice(Math.max(0, at - 1), at + 2));
  const before = list.kept;
  // A move along the entry's own row keeps the same ones.
  if (kept.size === before.size && [...kept].every((entry) => before.has(entry))) return;
  list.kept = kept;
  for (const entry of new Set([...before, ...kept])) _paint(list, entry);
}

function _listFor(root: Element | null): _List {
  const existing = lists.get(root);
  if (existing) return existing;
  const observer = new IntersectionObserver(
    (reports) => {
      for (const report of reports) {
        if (!_meaningful(report)) continue;
        if (report.isIntersecting) list.near.add(report.target);
        else list.near.delete(report.target);
        _paint(list, report.target);
      }
    },
    { root, rootMargin: PAINT_MARGIN },
  );
  const watched = root ?? document;
  const onFocusIn = (event: Event) => _keepAroundFocus(list, event.target);
  watched.addEventListener('focusin', onFocusIn);
  const list: _List = {
    observer,
    entries: [],
    near: new Set(),
    kept: new Set(),
    stopFocusWatch: () => watched.removeEventListener('focusin', onFocusIn),
  };
  lists.set(root, list);
  return list;
}

function _byPageOrder(a: Element, b: Element): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

function _watch(entry: Element): () => void {
  const root = scrollParentOf(entry);
  const list = _listFor(root);
  list.entries.push(entry);
  list.entries.sort(_byPageOrder);
  // Painted until the first report says otherwise.
  list.near.add(entry);
  // An entry that comes beside the focus is kept with it.
  _keepAroundFocus(list, document.activeElement);
  list.observer.observe(entry);
  return () => {
    list.observer.unobserve(entry);
    list.entries = list.entries.filter((other) => other !== entry);
    list.near.delete(entry);
    list.kept.delete(entry);
    entry.removeAttribute(FAR_ATTRIBUTE);
    if (list.entries.length > 0) return;
    list.observer.disconnect();
    list.stopFocusWatch();
    if (lists.get(root) === list) lists.delete(root);
  };
}

/**
 * Marks the entry of a scrolling list far (`FAR_ATTRIBUTE`) while it is more than half the list's
 * height from what the list shows and neither holds the focus nor sits beside the one that does.
 * Off while `enabled` is false: a touch screen's fling would outrun the reports and show blanks.
 */
export function usePaintedNear(ref: RefObject<Element | null>, enabled: boolean): void {
  useEffect(() => {
    const entry = ref.current;
    if (!enabled || !entry || typeof IntersectionObserver === 'undefined') return;
    return _watch(entry);
  }, [ref, enabled]);
}
