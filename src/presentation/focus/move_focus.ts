import { stopScrollsAround } from './scroll_into_view_centred';
import {
  AUTOFOCUS_ATTRIBUTE,
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  SCROLLS_ITSELF_ATTRIBUTE,
  focusablesIn,
} from './focusable_elements';

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// Sub-pixel layouts put neighbours a fraction of a pixel into each other.
const TOLERANCE = 1;

function centre(box: Box): { x: number; y: number } {
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

/**
 * Sideways, only what shares some of the current element's row band counts: a card of the next
 * row whose edge sticks out further is below, not beside. Up and down allow for uneven columns.
 */
function _isAhead(from: Box, to: Box, direction: FocusDirection): boolean {
  switch (direction) {
    case 'right':
      return (
        _inBand(from, to, direction) &&
        (to.left >= from.right - TOLERANCE || (centre(to).x > centre(from).x && to.right > from.right))
      );
    case 'left':
      return (
        _inBand(from, to, direction) &&
        (to.right <= from.left + TOLERANCE || (centre(to).x < centre(from).x && to.left < from.left))
      );
    case 'down':
      return to.top >= from.bottom - TOLERANCE || (centre(to).y > centre(from).y && to.bottom > from.bottom);
    case 'up':
      return to.bottom <= from.top + TOLERANCE || (centre(to).y < centre(from).y && to.top < from.top);
  }
}

function _gap(from: Box, to: Box, direction: FocusDirection): number {
  const gaps = {
    right: to.left - from.right,
    left: from.left - to.right,
    down: to.top - from.bottom,
    up: from.top - to.bottom,
  };
  return Math.max(0, gaps[direction]);
}

function _crossOffset(from: Box, to: Box, direction: FocusDirection): number {
  const horizontal = direction === 'left' || direction === 'right';
  return horizontal ? Math.abs(centre(to).y - centre(from).y) : Math.abs(centre(to).x - centre(from).x);
}

/** Whether the two boxes share part of the band across the direction of travel. */
function _inBand(from: Box, to: Box, direction: FocusDirection): boolean {
  const horizontal = direction === 'left' || direction === 'right';
  return horizontal
    ? Math.min(from.bottom, to.bottom) - Math.max(from.top, to.top) > TOLERANCE
    : Math.min(from.right, to.right) - Math.max(from.left, to.left) > TOLERANCE;
}

/**
 * Elements in the same row or column win over closer-looking diagonal ones, as a remote user
 * expects; outside the band, drifting sideways costs more than travelling forward.
 */
function _best(from: Element, candidates: HTMLElement[], direction: FocusDirection): HTMLElement | undefined {
  const origin = from.getBoundingClientRect();
  let best: { element: HTMLElement; band: boolean; score: number } | undefined;
  for (const element of candidates) {
    if (element === from || element.contains(from)) continue;
    const box = element.getBoundingClientRect();
    if (!_isAhead(origin, box, direction)) continue;
    const band = _inBand(origin, box, direction);
    const gap = _gap(origin, box, direction);
    const cross = _crossOffset(origin, box, direction);
    const score = band ? gap * 1000 + cross : gap + 2 * cross;
    if (!best || (band && !best.band) || (band === best.band && score < best.score)) {
      best = { element, band, score };
    }
  }
  return best?.element;
}

/** The groups to search, innermost first, ending at the enclosing scope (or the document). */
function _searchAreas(from: Element): Element[] {
  const areas: Element[] = [];
  // A focused scope (one with nothing focusable yet) searches inside itself.
  let node: Element | null | undefined = from.closest(
    `[${FOCUS_GROUP_ATTRIBUTE}],[${FOCUS_SCOPE_ATTRIBUTE}]`,
  );
  while (node) {
    areas.push(node);
    if (node.hasAttribute(FOCUS_SCOPE_ATTRIBUTE)) return areas;
    node = node.parentElement?.closest(`[${FOCUS_GROUP_ATTRIBUTE}],[${FOCUS_SCOPE_ATTRIBUTE}]`);
  }
  areas.push(document.body);
  return areas;
}

/**
 * Focuses without the browser's own jump, then scrolls as little as needed unless the element
 * centres itself. A centring still under way for an earlier focus would carry this one off screen
 * again, so it stops first.
 */
export function focusElement(element: HTMLElement): void {
  stopScrollsAround(element);
  element.focus({ preventScroll: true });
  if (!element.hasAttribute(SCROLLS_ITSELF_ATTRIBUTE)) {
    element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }
}

/**
 * Moves focus to the nearest element on screen in that direction ("left" is screen-left, also in
 * right-to-left pages), searching the innermost group first and never leaving the enclosing scope.
 * With nothing focused, the first focusable element of the page takes the focus.
 */
export function moveFocus(direction: FocusDirection, from: Element | null = document.activeElement): boolean {
  if (!from || from === document.body || from === document.documentElement) {
    const first = focusablesIn(document.body)[0];
    if (first) focusElement(first);
    return first !== undefined;
  }
  // A region that holds the focus itself (its content came after it was focused) is entered, whatever the key.
  if (from.hasAttribute(FOCUS_SCOPE_ATTRIBUTE) || from.hasAttribute(FOCUS_GROUP_ATTRIBUTE)) {
    const inside = focusablesIn(from);
    const entry = inside.find((element) => element.hasAttribute(AUTOFOCUS_ATTRIBUTE)) ?? inside[0];
    if (entry) {
      focusElement(entry);
      return true;
    }
  }
  for (const area of _searchAreas(from)) {
    const target = _best(from, focusablesIn(area), direction);
    if (target) {
      focusElement(target);
      return true;
    }
  }
  return false;
}
