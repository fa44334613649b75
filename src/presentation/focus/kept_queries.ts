/**
 * The attributes the kept queries' selectors read, besides the elements' names and places: what
 * could take the focus, and the regions of a list.
 */
const READ_ATTRIBUTES = ['href', 'disabled', 'type', 'tabindex', 'contenteditable', 'data-focus-region'];

let kept = new Map<string, WeakMap<Element, unknown>>();
let watcher: MutationObserver | undefined;

/** The kept answers, dropped if any element came, went or changed one of the attributes read since. */
function _fresh(): Map<string, WeakMap<Element, unknown>> {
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

function _kept<T>(container: Element, question: string, ask: () => T): T {
  const answers = _fresh();
  let byContainer = answers.get(question);
  if (!byContainer) answers.set(question, (byContainer = new WeakMap()));
  if (byContainer.has(container)) return byContainer.get(container) as T;
  const answer = ask();
  byContainer.set(container, answer);
  return answer;
}

/**
 * `container.querySelectorAll(selector)`, kept for as long as the page's elements and the attributes
 * it reads stay as they are: a remote moving along a row asks for the same row's candidates key after
 * key, and the browser matched every element of the row against every part of the selector each time.
 * Only for selectors that read no attribute other than those watched.
 */
export function keptQueryAll(container: Element, selector: string): readonly Element[] {
  return _kept(container, `all ${selector}`, () => [...container.querySelectorAll(selector)]);
}

/** Whether anything in the container matches, kept likewise; the browser stops at the first it finds. */
export function keptHolds(container: Element, selector: string): boolean {
  return _kept(container, `any ${selector}`, () => container.querySelector(selector) !== null);
}
