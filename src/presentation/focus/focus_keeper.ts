import { isTvLike } from '../../core/utils/responsive';
import {
  AUTOFOCUS_ATTRIBUTE,
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_HOME_ATTRIBUTE,
  FOCUS_PAGE_ATTRIBUTE,
  FOCUS_REGION_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  SCROLLS_ITSELF_ATTRIBUTE,
  focusCandidatesIn,
  focusablesIn,
  isFocusable,
  isShown,
  isWhollyInView,
} from './focusable_elements';
import { focusElement } from './move_focus';

/** Where the focus was: the element, the elements around it (innermost first) and its middle on screen. */
export interface FocusPlace {
  readonly element: Element;
  readonly ancestors: readonly Element[];
  readonly x: number;
  readonly y: number;
}

export function placeOf(element: Element): FocusPlace {
  const ancestors: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) ancestors.push(node);
  const box = element.getBoundingClientRect();
  return { element, ancestors, x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

const AREA = [
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_SCOPE_ATTRIBUTE,
  FOCUS_REGION_ATTRIBUTE,
  FOCUS_PAGE_ATTRIBUTE,
  FOCUS_HOME_ATTRIBUTE,
];

function _nearest(candidates: readonly HTMLElement[], place: FocusPlace): HTMLElement | undefined {
  let best: { element: HTMLElement; distance: number } | undefined;
  for (const element of candidates) {
    const box = element.getBoundingClientRect();
    const distance = Math.hypot(box.left + box.width / 2 - place.x, box.top + box.height / 2 - place.y);
    if (!best || distance < best.distance) best = { element, distance };
  }
  return best?.element;
}

/**
 * Where the focus goes when its element has left the document: the nearest element of the closest
 * part around it that still holds any (its row, its group, its scope), so it never falls to the
 * page's body. A scope left with nothing to focus holds the focus itself until its content is drawn;
 * a scope that went with the element (a dialog) hands over to the scope around it. An element
 * around it that reads the keys (a player's page) takes it back before any wider part is searched,
 * so the keys keep working. A page that closed takes its focus with it: the page beneath decides.
 */
export function fallbackFocus(place: FocusPlace): HTMLElement | undefined {
  const areas: Element[] = [];
  for (const node of place.ancestors) {
    if (!node.isConnected) {
      if (node.hasAttribute(FOCUS_PAGE_ATTRIBUTE)) return undefined;
      continue;
    }
    if (areas.length === 0 || AREA.some((name) => node.hasAttribute(name)) || node === document.body) {
      areas.push(node);
    }
    if (node.hasAttribute(FOCUS_SCOPE_ATTRIBUTE)) break;
  }
  for (const area of areas) {
    const found = _nearest(focusablesIn(area), place);
    if (found) return found;
    if (area instanceof HTMLElement && area.hasAttribute(FOCUS_HOME_ATTRIBUTE) && isShown(area)) return area;
  }
  const scope = areas.at(-1);
  return scope instanceof HTMLElement && scope.hasAttribute(FOCUS_SCOPE_ATTRIBUTE) && isShown(scope)
    ? scope
    : undefined;
}

/** A scope that held the focus itself while empty hands it to its content once some is drawn. */
function _handOn(scope: Element): void {
  const inside = focusablesIn(scope);
  const entry = inside.find((element) => element.hasAttribute(AUTOFOCUS_ATTRIBUTE)) ?? inside[0];
  if (entry) focusElement(entry);
}

/**
 * Keeps the remote's focus somewhere a viewer can see, whoever moved it: focus that lands out of
 * sight (off screen, or outside the row or panel that holds it) is scrolled into view; focus whose
 * element is removed (a spinner giving way to content, a row drawn anew, a dialog closing) moves at
 * once to the nearest element of the same scope; a scope holding the focus itself passes it to its
 * first element once drawn. Television layouts only: on a phone, focus falling to the page is how
 * a tap elsewhere ends.
 */
export function keepFocusInPlace(): () => void {
  let place: FocusPlace | undefined;
  // A scope that took the focus while it had nothing to focus (a tap on its empty space does not count).
  let waiting: Element | undefined;

  const check = () => {
    if (!isTvLike(window.innerWidth)) return;
    const active = document.activeElement;
    if (active && active === waiting) {
      _handOn(active);
      return;
    }
    if (active && active !== document.body && active !== document.documentElement) return;
    if (!place || place.element.isConnected) return;
    const target = fallbackFocus(place);
    if (target) focusElement(target);
  };

  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || !isTvLike(window.innerWidth)) return;
    const empty =
      element.hasAttribute(FOCUS_SCOPE_ATTRIBUTE) &&
      !focusCandidatesIn(element).some((candidate) => isFocusable(candidate));
    waiting = empty ? element : undefined;
    // After the mover's own scrolling, so only what is still out of sight is scrolled.
    queueMicrotask(() => {
      if (document.activeElement !== element) return;
      if (!element.hasAttribute(SCROLLS_ITSELF_ATTRIBUTE) && !isWhollyInView(element)) {
        element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }
      place = placeOf(element);
    });
  };

  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null) queueMicrotask(check);
  };

  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}
