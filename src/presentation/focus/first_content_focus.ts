import { focusablesIn, isShown } from './focusable_elements';
import { focusElement } from './move_focus';

/** The first element a remote should land on in a page: its content, not the header's back arrow. */
function _firstContent(page: Element): HTMLElement | undefined {
  const all = focusablesIn(page);
  return all.find((element) => !element.closest('header')) ?? undefined;
}

/**
 * A page that opens with the focus nowhere gives it to its first content element as soon as one
 * is drawn (content often arrives after a load). Whatever takes the focus first, the page's own
 * choice or the viewer's key, ends the watch.
 */
export function watchFirstContentFocus(page: HTMLElement): () => void {
  const settled = () => {
    const active = document.activeElement;
    if (page.contains(active)) return true;
    // Focus held somewhere else in sight (a dialog above the page) is left where it is.
    if (active && active !== document.body && isShown(active)) return true;
    const first = _firstContent(page);
    if (first) focusElement(first);
    return first !== undefined;
  };
  if (settled()) return () => {};
  const observer = new MutationObserver(() => {
    if (settled()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}
