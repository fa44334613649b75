import { keptQueryAll } from './kept_queries';

/** What could take the focus, shown or not. */
export const CANDIDATE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
]
  // tabindex -1 takes an element out of the remote's reach, native buttons included.
  .map((selector) => `${selector}:not([tabindex="-1"])`)
  .join(',');

/** Marks an element whose descendants are searched first by directional moves. */
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';
/** Marks a focus scope: directional moves never leave one. */
export const FOCUS_SCOPE_ATTRIBUTE = 'data-focus-scope';
/**
 * Marks an element that reads the keys of what it holds (a player's page): focus whose element goes
 * with nothing else of it left to focus returns to it, never to a scope that reads no keys.
 */
export const FOCUS_HOME_ATTRIBUTE = 'data-focus-home';
/** Marks the element a scope focuses when it has no remembered element. */
export const AUTOFOCUS_ATTRIBUTE = 'data-autofocus';
/** Marks elements that centre themselves on focus, so a move does not scroll them first. */
export const SCROLLS_ITSELF_ATTRIBUTE = 'data-scrolls-itself';

/**
 * Names an element, or a part of a page that holds elements (a section, a row), steadily enough that
 * the page's content drawn anew still carries it: an item's uuid, a section's slug, a button's job.
 */
export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';
/** Marks a page of the navigation stack: the focus it loses when it closes is not its own to keep. */
export const FOCUS_PAGE_ATTRIBUTE = 'data-kept-page';

/**
 * Marks a part of a vertical list (a section) whose focusable descendants lie between its top and
 * bottom edges, so a directional move can judge them by its box and leave alone the parts far from
 * the focus (reading their rectangles would lay out what is off screen). Regions under one parent
 * are parts of one list, one below the other in page order: a move reads only those near the focus.
 */
export const FOCUS_REGION_ATTRIBUTE = 'data-focus-region';

/**
 * What one look at the elements around a candidate found (null: it lets its content overflow),
 * shared by the candidates of one search and by the centring of the one it picks.
 */
export type ClipMemo = Map<Element, { box: DOMRect; x: string; y: string } | null>;

/** Drawn, not hidden, not inert: what a person could actually move to. */
export function isShown(element: Element, memo?: ClipMemo): boolean {
  return isShownAt(element, element.getBoundingClientRect(), memo);
}

/** As isShown, for an element whose rectangle has already been read. */
export function isShownAt(element: Element, rect: DOMRect, memo: ClipMemo = new Map()): boolean {
  if (!element.isConnected || element.closest('[inert],[hidden],[aria-hidden="true"]')) return false;
  if (rect.width <= 0 && rect.height <= 0) return false;
  if (getComputedStyle(element).visibility === 'hidden') return false;
  return !_clippedAway(element, rect, memo);
}

/** How the element cuts off what overflows it, and where, read once for the memo. */
export function clipOf(node: Element, memo: ClipMemo) {
  let clip = memo.get(node);
  if (clip === undefined) {
    const { overflowX: x, overflowY: y } = getComputedStyle(node);
    const cuts = [x, y].some((overflow) => overflow !== '' && overflow !== 'visible');
    clip = cuts ? { box: node.getBoundingClientRect(), x, y } : null;
    memo.set(node, clip);
  }
  return clip;
}

const _scrollable = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
const _hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';

/**
 * Whether something around the element cuts it off entirely where no scrolling can bring it back:
 * a box that hides its overflow (a slide moved out of its frame), with no scroller inside it to
 * move the element along that axis.
 */
function _clippedAway(element: Element, rect: DOMRect, memo: ClipMemo): boolean {
  let reachX = false;
  let reachY = false;
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const clip = clipOf(node, memo);
    if (!clip) continue;
    const { box } = clip;
    if (!reachX && _scrollable(clip.x)) reachX = true;
    else if (!reachX && _hides(clip.x) && (rect.right <= box.left || rect.left >= box.right)) return true;
    if (!reachY && _scrollable(clip.y)) reachY = true;
    else if (!reachY && _hides(clip.y) && (rect.bottom <= box.top || rect.top >= box.bottom)) return true;
    if (reachX && reachY) return false;
  }
  return false;
}

/** Whether the element lies wholly on screen and inside every box around it that clips what it holds. */
export function isWhollyInView(element: Element, rect: DOMRect = element.getBoundingClientRect()): boolean {
  const inside = (box: { left: number; top: number; right: number; bottom: number }) =>
    rect.left >= box.left - 1 &&
    rect.top >= box.top - 1 &&
    rect.right <= box.right + 1 &&
    rect.bottom <= box.bottom + 1;
  if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) return false;
  const memo: ClipMemo = new Map();
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const clip = clipOf(node, memo);
    if (clip && !inside(clip.box)) return false;
  }
  return true;
}

export function isFocusable(element: Element, memo?: ClipMemo): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(CANDIDATE_SELECTOR) && isShown(element, memo);
}

/** Everything under a container that could take the focus, shown or not, in document order. */
export function focusCandidatesIn(container: Element): readonly HTMLElement[] {
  return keptQueryAll(container, CANDIDATE_SELECTOR).filter((element) => element instanceof HTMLElement);
}

/** The focusable descendants of a container, in document order. */
export function focusablesIn(container: Element): HTMLElement[] {
  const memo: ClipMemo = new Map();
  return focusCandidatesIn(container).filter((element) => isFocusable(element, memo));
}

/** Fields where the sideways arrows move the caret instead of the focus. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  ) {
    return true;
  }
  const buttonLike = ['button', 'checkbox', 'radio', 'submit', 'reset', 'range'];
  return target instanceof HTMLInputElement && !buttonLike.includes(target.type);
}
