import { findByFocusKey, focusKeyOf } from './focus_key';
import type { FocusKey } from './focus_key';
import { focusablesIn, isFocusable, isShown } from './focusable_elements';
import { focusElement } from './move_focus';

/** The element that opened the page above, noted with its key so a page drawn anew can find it again. */
export interface Opener {
  readonly element: Element;
  readonly key: FocusKey | undefined;
}

export function openerOf(element: Element): Opener {
  return { element, key: focusKeyOf(element) };
}

/** Where the focus goes back to within `root`: the opener itself while it is there, else what its key names. */
export function openerIn(root: Element, opener: Opener): HTMLElement | undefined {
  const { element, key } = opener;
  if (root.contains(element) && isFocusable(element)) return element;
  return key ? findByFocusKey(root, key) : undefined;
}

/** The first element a remote should land on in a page: its content, not the header's back arrow. */
function _firstContent(page: Element): HTMLElement | undefined {
  const all = focusablesIn(page);
  return all.find((element) => !element.closest('header')) ?? undefined;
}

/**
 * A page that comes into sight gives the focus back to the element that opened the page above it,
 * else to its first content element as soon as one is drawn (content often arrives after a load).
 * While the focus rests on that first element, an opener drawn later still takes it back. Whatever
 * else takes the focus first, the page's own choice or the viewer's key, ends the watch.
 */
export function watchPageFocus(page: HTMLElement, opener?: Opener): () => void {
  let placed: HTMLElement | undefined;
  const settled = () => {
    const active = document.activeElement;
    if (active !== placed) {
      if (page.contains(active)) return true;
      // Focus held somewhere else in sight (a dialog above the page) is left where it is.
      if (active && active !== document.body && isShown(active)) return true;
    }
    const back = opener && openerIn(page, opener);
    if (back) {
      focusElement(back);
      return true;
    }
    if (placed === undefined) {
      placed = _firstContent(page);
      if (placed) focusElement(placed);
    }
    return placed !== undefined && opener?.key === undefined;
  };
  if (settled()) return () => {};
  const observer = new MutationObserver(() => {
    if (settled()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}
