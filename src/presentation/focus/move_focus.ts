import { keptHolds } from './kept_queries';
import { centreThenFocus, stopScrollsAround } from './scroll_into_view_centred';
import {
  AUTOFOCUS_ATTRIBUTE,
  CANDIDATE_SELECTOR,
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_REGION_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  SCROLLS_ITSELF_ATTRIBUTE,
  focusCandidatesIn,
  focusablesIn,
  isShownAt,
  type ClipMemo,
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

interface _Pick {
  element: HTMLElement;
  band: boolean;
  score: number;
  order: number;
}

/** Rectangles read during one move: layout is read once per element, however many areas look at it. */
class _Boxes {
  private readonly read = new Map<Element, DOMRect>();

  of(element: Element): DOMRect {
    let box = this.read.get(element);
    if (!box) {
      box = element.getBoundingClientRect();
      this.read.set(element, box);
    }
    return box;
  }
}

/**
 * Elements in the same row or column win over closer-looking diagonal ones, as a remote user
 * expects; outside the band, drifting sideways costs more than travelling forward. Equal scores go
 * to the element first in the page.
 */
function _better(a: _Pick, b: _Pick | undefined): boolean {
  if (!b) return true;
  if (a.band !== b.band) return a.band;
  return a.score < b.score || (a.score === b.score && a.order < b.order);
}

/**
 * The nearest element ahead within an area. Candidates inside a region (a section of a long list)
 * are looked at only when the region's own box could hold one that beats the best found so far, and
 * of a long list's regions only those near the focus are read, so a move reads the few rectangles
 * near the focus, not those of the whole page.
 */
function _best(
  from: Element,
  area: Element,
  direction: FocusDirection,
  boxes: _Boxes,
  clips: ClipMemo,
): HTMLElement | undefined {
  const origin = boxes.of(from);
  const { loose, regions } = _partition(from, area);
  let best: _Pick | undefined;
  const consider = (candidates: readonly _Candidate[]) => {
    const ahead: Array<_Pick & { box: DOMRect }> = [];
    for (const [element, order] of candidates) {
      if (element === from || element.contains(from)) continue;
      const box = boxes.of(element);
      if (!_isAhead(origin, box, direction)) continue;
      const band = _inBand(origin, box, direction);
      const gap = _gap(origin, box, direction);
      const cross = _crossOffset(origin, box, direction);
      ahead.push({ element, band, score: band ? gap * 1000 + cross : gap + 2 * cross, order, box });
    }
    // Visibility costs style reads, so the best goes first and the first one shown ends the look.
    ahead.sort((a, b) => (_better(a, b) ? -1 : _better(b, a) ? 1 : 0));
    for (const pick of ahead) {
      if (!_better(pick, best)) return;
      if (isShownAt(pick.element, pick.box, clips)) {
        best = pick;
        return;
      }
    }
  };
  consider(loose);
  for (const run of _runsOf(regions)) {
    for (const region of _outwards(run, origin, direction, boxes)) {
      if (best && !_mayBeat(origin, boxes.of(region.element), direction, best)) break;
      consider(region.members);
    }
  }
  return best?.element;
}

/**
 * Regions under one parent are the parts of one vertical list, one below the other in page order;
 * regions that lie apart (nested in other parts of the page) make runs of their own.
 */
function _runsOf(regions: readonly _Region[]): _Region[][] {
  const runs: _Region[][] = [];
  let parent: Element | null | undefined;
  for (const region of regions) {
    const own = region.element.parentElement;
    const run = runs.at(-1);
    if (run && own === parent) run.push(region);
    else runs.push([region]);
    parent = own;
  }
  return runs;
}

/**
 * The regions of a run that may hold an element ahead, nearest first, so the gap to the focus only
 * grows along them: the first too far to hold a better pick ends the run. Only these are read, and
 * the few looked at while halving the run to find where they start.
 */
function* _outwards(
  run: readonly _Region[],
  origin: Box,
  direction: FocusDirection,
  boxes: _Boxes,
): Generator<_Region> {
  const boxAt = (index: number) => boxes.of(run[index]!.element);
  const holds = (index: number) => _mayHoldAhead(origin, boxAt(index), direction);
  switch (direction) {
    case 'down':
      for (let i = _firstWhere(run.length, holds); i < run.length; i++) yield run[i]!;
      return;
    case 'up':
      for (let i = _firstWhere(run.length, (index) => !holds(index)) - 1; i >= 0; i--) yield run[i]!;
      return;
    case 'left':
    case 'right': {
      // Those that share the focus's band lie together, where the run passes the focus's height.
      const first = _firstWhere(run.length, (index) => boxAt(index).bottom > origin.top + TOLERANCE);
      for (let i = first; i < run.length && boxAt(i).top < origin.bottom - TOLERANCE; i++) {
        if (holds(i)) yield run[i]!;
      }
    }
  }
}

/** The first index of 0..count-1 at which `holds` turns true (count if never), reading few by halving. */
function _firstWhere(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

// Page order of a candidate: the walk's step at which it (or its region) was met, then its place
// inside the region. A region holds far fewer candidates than this.
const REGION_SPAN = 2 ** 20;

type _Candidate = [HTMLElement, number];

/** A region outside the focus's own, whose candidates are looked up only if it is searched. */
class _Region {
  private found: _Candidate[] | undefined;

  constructor(
    readonly element: Element,
    private readonly step: number,
  ) {}

  get members(): readonly _Candidate[] {
    this.found ??= _candidatesOf(this.element, this.step);
    return this.found;
  }
}

/** A region's own candidates (the region itself first, should it be one), ordered after its step. */
function _candidatesOf(region: Element, step: number): _Candidate[] {
  const all = region.matches(CANDIDATE_SELECTOR)
    ? [region, ...focusCandidatesIn(region)]
    : focusCandidatesIn(region);
  return _numbered(all, step);
}

function _numbered(elements: readonly Element[], step: number): _Candidate[] {
  const members: _Candidate[] = [];
  elements.forEach((element, index) => {
    if (element instanceof HTMLElement) members.push([element, step * REGION_SPAN + index]);
  });
  return members;
}

const REGION_SELECTOR = `[${FOCUS_REGION_ATTRIBUTE}]`;

/**
 * The area's candidates in page order: those held by a region (outside the focus's own) apart, by
 * region; the rest loose. The walk steps over every region instead of matching what lies inside it,
 * so a long list costs a move no more than its few loose elements and its region boxes.
 */
function _partition(from: Element, area: Element): { loose: _Candidate[]; regions: _Region[] } {
  // A row holds no regions: one query of the browser's finds its candidates, where a walk in
  // script would cost a call or two for each of its many elements.
  if (!keptHolds(area, REGION_SELECTOR)) {
    return { loose: _numbered(focusCandidatesIn(area), 0), regions: [] };
  }
  const loose: _Candidate[] = [];
  const regions: _Region[] = [];
  let step = 0;
  const walk = (parent: Element) => {
    for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
      step += 1;
      if (!child.hasAttribute(FOCUS_REGION_ATTRIBUTE)) {
        if (child instanceof HTMLElement && child.matches(CANDIDATE_SELECTOR)) {
          loose.push([child, step * REGION_SPAN]);
        }
        walk(child);
      } else if (child.contains(from)) {
        // Everything in the focus's own region, nested regions too, is searched as loose.
        loose.push(..._candidatesOf(child, step));
      } else {
        regions.push(new _Region(child, step));
      }
    }
  };
  walk(area);
  return { loose, regions };
}

/**
 * Whether a region leaves room for a member ahead. Its members lie between its top and bottom
 * edges, but a row inside it may scroll them sideways past its ends, so only its height is relied on.
 */
function _mayHoldAhead(from: Box, region: Box, direction: FocusDirection): boolean {
  const slack = 2 * TOLERANCE;
  switch (direction) {
    case 'down':
      return region.bottom >= from.bottom - slack;
    case 'up':
      return region.top <= from.top + slack;
    case 'right':
    case 'left':
      // Sideways, only what shares the current element's row band counts.
      return _inBand(from, region, direction);
  }
}

/** Whether the best a region allows, judged by its top and bottom edges, could still beat the best found. */
function _mayBeat(from: Box, region: Box, direction: FocusDirection, best: _Pick): boolean {
  // Sideways its ends are no bound, and any member in the band beats a pick outside it.
  if (direction === 'left' || direction === 'right' || !best.band) return true;
  return _gap(from, region, direction) * 1000 <= best.score;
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
 * centres itself (it is centred first, while nothing has been restyled yet). A centring still under
 * way for an earlier focus would carry this one off screen again, so it stops first.
 */
export function focusElement(element: HTMLElement, clips?: ClipMemo): void {
  // An element that centres itself takes over the glides around it on its own.
  if (element.hasAttribute(SCROLLS_ITSELF_ATTRIBUTE)) {
    centreThenFocus(element, clips);
    return;
  }
  stopScrollsAround(element);
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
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
  const boxes = new _Boxes();
  // Candidates share their clipping ancestors, and the one picked centres itself in them: each
  // ancestor's style and box is read once a move.
  const clips: ClipMemo = new Map();
  for (const area of _searchAreas(from)) {
    const target = _best(from, area, direction, boxes, clips);
    if (target) {
      focusElement(target, clips);
      return true;
    }
  }
  return false;
}
