const CANDIDATES = [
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
 * the focus (reading their rectangles would lay out what is off screen).
 */
export const FOCUS_REGION_ATTRIBUTE = 'data-focus-region';

/** Drawn, not hidden, not inert: what a person could actually move to. */
export function isShown(element: Element): boolean {
  return isShownAt(element, element.getBoundingClientRect());
}

/** As isShown, for an element whose rectangle has already been read. */
export function isShownAt(element: Element, rect: DOMRect): boolean {
  if (!element.isConnected || element.closest('[inert],[hidden],[aria-hidden="true"]')) return false;
  if (rect.width <= 0 && rect.height <= 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

export function isFocusable(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(CANDIDATES) && isShown(element);
}

/** Everything under a container that could take the focus, shown or not, in document order. */
export function focusCandidatesIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CANDIDATES)];
}

/** The focusable descendants of a container, in document order. */
export function focusablesIn(container: Element): HTMLElement[] {
  return focusCandidatesIn(container).filter(isFocusable);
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
