import { prefersReducedMotion } from '../hooks/use_reduced_motion';
import { clipOf, type ClipMemo } from './focusable_elements';

// One animation per scroller, whoever asked for it: a newer request takes over from the one still running.
const running = new WeakMap<Element, { frame: number }>();
// Scrollers the browser is still moving smoothly for a centring, with where each is going and for whom.
const gliding = new WeakMap<Element, { left: number; top: number; for: Element; again?: true }>();
const watched = new WeakSet<Element>();

interface _Overflow {
  x: boolean;
  y: boolean;
}

/** Whether the element can scroll along each axis: one style read, the sizes only where it may. */
function _overflowOf(element: Element, memo: ClipMemo): _Overflow {
  const isPage = element === document.scrollingElement;
  const clip = clipOf(element, memo);
  const may = (overflow: string | undefined) => isPage || overflow === 'auto' || overflow === 'scroll';
  return {
    x: may(clip?.x) && element.scrollWidth > element.clientWidth,
    y: may(clip?.y) && element.scrollHeight > element.clientHeight,
  };
}

function _scrollers(element: Element, memo: ClipMemo): Array<[Element, _Overflow]> {
  const found: Array<[Element, _Overflow]> = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = _overflowOf(node, memo);
    if (overflow.x || overflow.y) found.push([node, overflow]);
  }
  const page = document.scrollingElement;
  if (page && !found.some(([node]) => node === page)) {
    const overflow = _overflowOf(page, memo);
    if (overflow.x || overflow.y) found.push([page, overflow]);
  }
  return found;
}

function _viewportOf(
  scroller: Element,
  memo: ClipMemo,
): { left: number; top: number; width: number; height: number } {
  if (scroller === document.scrollingElement) {
    return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  }
  const rect = clipOf(scroller, memo)?.box ?? scroller.getBoundingClientRect();
  return {
    left: rect.left + scroller.clientLeft,
    top: rect.top + scroller.clientTop,
    width: scroller.clientWidth,
    height: scroller.clientHeight,
  };
}

function _clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Ends every animation still moving a scroller that holds the element (and the page's own). */
export function stopScrollsAround(element: Element): void {
  const page = document.scrollingElement;
  for (let node: Element | null = element.parentElement; node; node = node.parentElement) _stop(node);
  if (page) _stop(page);
}

function _stop(scroller: Element): void {
  if (gliding.delete(scroller)) {
    // An instant scroll to where it stands ends the browser's own smooth scroll there.
    scroller.scrollTo({ left: scroller.scrollLeft, top: scroller.scrollTop, behavior: 'instant' });
  }
  _cancelAnimation(scroller);
}

function _cancelAnimation(scroller: Element): void {
  const animation = running.get(scroller);
  if (animation === undefined) return;
  cancelAnimationFrame(animation.frame);
  running.delete(scroller);
}

/**
 * A glide taken over by a newer one while under way can stop short of its target in Chromium (quick
 * keys left the last card off screen); it is sent on once more from where it stopped.
 */
function _arrived(scroller: Element): void {
  const going = gliding.get(scroller);
  gliding.delete(scroller);
  if (!going || going.again || _focusLeft(going.for)) return;
  if (Math.abs(scroller.scrollLeft - going.left) < 1 && Math.abs(scroller.scrollTop - going.top) < 1) return;
  gliding.set(scroller, { ...going, again: true });
  scroller.scrollTo({ left: going.left, top: going.top, behavior: 'smooth' });
}

/** True once the focus is on something else: a glide for a card that lost it must not carry the page on. */
function _focusLeft(element: Element): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && !element.contains(active);
}

/**
 * Hands the motion to the browser, whose smooth scroll runs without a script on every frame. A glide
 * still under way is taken over where it stands, not stopped first: Chromium ends a smooth scroll
 * asked for right after an instant one early, which left quick keys' last card off screen.
 */
function _glide(scroller: Element, left: number, top: number, element: Element): void {
  _cancelAnimation(scroller);
  if (scroller.scrollLeft === left && scroller.scrollTop === top) {
    _stop(scroller);
    return;
  }
  // A viewer who asked for less motion gets the card in the middle at once.
  if (prefersReducedMotion()) {
    scroller.scrollTo({ left, top, behavior: 'instant' });
    return;
  }
  // Asked again for where it is already going (the row's end, key after key), Chromium ends the
  // glide early instead of carrying on.
  const going = gliding.get(scroller);
  if (going && going.left === left && going.top === top) return;
  if (!watched.has(scroller)) {
    watched.add(scroller);
    // The event a page's own scroller fires on the document.
    const target = scroller === document.scrollingElement ? document : scroller;
    target.addEventListener('scrollend', () => _arrived(scroller), { passive: true });
  }
  gliding.set(scroller, { left, top, for: element });
  scroller.scrollTo({ left, top, behavior: 'smooth' });
}

/**
 * Eases a scroller to an offset over `ms`, taking over from any animation still moving it. The
 * returned stop ends this animation only, never a newer one that has taken over.
 */
export function animateScroll(scroller: Element, toLeft: number, toTop: number, ms: number): () => void {
  _stop(scroller);
  const fromLeft = scroller.scrollLeft;
  const fromTop = scroller.scrollTop;
  if (fromLeft === toLeft && fromTop === toTop) return () => {};
  if (prefersReducedMotion()) {
    scroller.scrollTo({ left: toLeft, top: toTop, behavior: 'instant' });
    return () => {};
  }
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollLeft = fromLeft + (toLeft - fromLeft) * eased;
    scroller.scrollTop = fromTop + (toTop - fromTop) * eased;
    if (t < 1) mine.frame = requestAnimationFrame(step);
    else running.delete(scroller);
  };
  const mine = { frame: requestAnimationFrame(step) };
  running.set(scroller, mine);
  return () => {
    if (running.get(scroller) !== mine) return;
    cancelAnimationFrame(mine.frame);
    running.delete(scroller);
  };
}

// The element taking the focus with its lists already where they belong (centred, or left as they are).
let centredAhead: Element | null = null;

/**
 * Centres the element, then gives it the focus. The centring reads the layout before the focus moves
 * and restyles both elements, so a key press works out no style or layout of its own. A search that
 * picked the element hands on what it read of the elements around it.
 */
export function centreThenFocus(element: HTMLElement, memo?: ClipMemo): void {
  scrollIntoViewCentred(element, memo);
  focusInPlace(element);
}

/** Gives the element the focus and leaves every list that holds it where it is: a page shown again as left. */
export function focusInPlace(element: HTMLElement): void {
  centredAhead = element;
  try {
    element.focus({ preventScroll: true });
  } finally {
    centredAhead = null;
  }
}

/** What a card does when it takes the focus: centres itself, unless it was centred on its way there. */
export function centreOnFocus(element: Element): void {
  if (element !== centredAhead) scrollIntoViewCentred(element);
}

/**
 * Brings a focused card smoothly to the middle of every list that holds it: its own row sideways and the
 * page's list up or down. Scroll offsets may be negative in right-to-left rows; the clamp follows
 * the browser's own range for each scroller.
 */
export function scrollIntoViewCentred(element: Element, memo: ClipMemo = new Map()): void {
  const box = element.getBoundingClientRect();
  // What an inner scroller moves, the element has moved for the outer ones too.
  let shiftX = 0;
  let shiftY = 0;
  for (const [scroller, overflow] of _scrollers(element, memo)) {
    const view = _viewportOf(scroller, memo);
    let toLeft = scroller.scrollLeft;
    let toTop = scroller.scrollTop;
    if (overflow.x) {
      const delta = box.left - shiftX + box.width / 2 - (view.left + view.width / 2);
      const range = scroller.scrollWidth - scroller.clientWidth;
      const rtl = getComputedStyle(scroller).direction === 'rtl';
      toLeft = _clamp(scroller.scrollLeft + delta, rtl ? -range : 0, rtl ? 0 : range);
      shiftX += toLeft - scroller.scrollLeft;
    }
    if (overflow.y) {
      const delta = box.top - shiftY + box.height / 2 - (view.top + view.height / 2);
      toTop = _clamp(scroller.scrollTop + delta, 0, scroller.scrollHeight - scroller.clientHeight);
      shiftY += toTop - scroller.scrollTop;
    }
    _glide(scroller, toLeft, toTop, element);
  }
}
