/**
 * The attributes the kept queries' selectors read, besides the elements' names and places: what
 * could take the focus, and the regions of a list.
 */
const READ_ATTRIBUTES = ['href', 'disabled', 'type', 'tabindex', 'contenteditable', 'data-focus-region'];

let kept = new Map<string, WeakMap<Element, readonly Element[]>>();
let watcher: MutationObserver | undefined;

/** The kept answers, dropped if any element came, went or changed one of the attributes read since. */
function _fresh(): Map<string, WeakMap<Element, readonly Element[]>> {
  if (typeof MutationObserver === 'undefined') return new Map();
  if (!watcher) {
    watcher = new MutationObserver(() => (kept = new Map()));
    watcher.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: READ_ATTRIBUTES,
    });
  }
  // Changes made in this very task are not reported yet: they are taken here.
  if (watcher.takeRecords().length > 0) kept = new Map();
  return kept;
}

/**
 * `container.querySelectorAll(selector)`, kept for as long as the page's elements and the attributes
 * it reads stay as they are: a remote moving along a row asks for the same row's candidates key after
 * key, and the browser matched every element of the row against every part of the selector each time.
 * Only for selectors that read no attribute other than those watched.
 */
export function keptQueryAll(container: Element, selector: string): readonly Element[] {
  const answers = _fresh();
  let bySelector = answers.get(selector);
  if (!bySelector) answers.set(selector, (bySelector = new WeakMap()));
  let found = bySelector.get(container);
  if (!found) bySelector.set(container, (found = [...container.querySelectorAll(selector)]));
  return found;
}
