import { findByFocusKey, focusKeyOf } from './focus_key';
import type { FocusKey } from './focus_key';
import { AUTOFOCUS_ATTRIBUTE, focusablesIn, isFocusable, isShown } from './focusable_elements';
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

/**
 * The first element a remote should land on in a page: the one the page marks as its main one, else
 * its first content element, never the header's back arrow.
 */
function _firstContent(page: Element): HTMLElement | undefined {
  const all = focusablesIn(page);
  return (
    all.find((element) => element.hasAttribute(AUTOFOCUS_ATTRIBUTE)) ??
    all.find((element) => !element.closest('header'))
  );
}

/**
 * A page that comes into sight gives the focus back to the element that opened the page above it,
 * else to its first content element as soon as one is drawn (content often arrives after a load).
 * A page drawn anew may find its opener only once its content is back: until then the focus waits
 * where the page or the first element put it. The viewer's first key, or a choice the page made
 * when there is no opener to wait for, ends the watch.
 */
export function watchPageFocus(page: HTMLElement, opener?: Opener): () => void {
  const waitsForOpener = opener?.key !== undefined;
  const settled = () => {
    const back = opener && openerIn(page, opener);
    if (back) {
      focusElement(back);
      return true;
    }
    const active = document.activeElement;
    // Focus held somewhere else in sight (a dialog above the page) is left where it is.
    const elsewhere = !!active && active !== document.body && active !== page && isShown(active);
    if (!elsewhere) {
      const first = _firstContent(page);
      if (first) focusElement(first);
      // While the page is still loading it holds the focus itself, so the focus is never nowhere.
      else if (page.hasAttribute('tabindex')) page.focus({ preventScroll: true });
      return first !== undefined && !waitsForOpener;
    }
    return !waitsForOpener;
  };
  if (settled()) return () => {};
  const observer = new MutationObserver(() => {
    if (settled()) stop();
  });
  const stop = () => {
    observer.disconnect();
    window.removeEventListener('keydown', stop, true);
  };
  observer.observe(page, { childList: true, subtree: true });
  window.addEventListener('keydown', stop, true);
  return stop;
}
