/**
 * The attributes the kept queries' selectors may read, besides an element's own name (nothing of its
 * place or its neighbours): what could take the focus, and the regions of a list.
 */
const READ_ATTRIBUTES = ['href', 'disabled', 'type', 'tabindex', 'contenteditable', 'data-focus-region'];

let kept = new Map<string, WeakMap<Element, unknown>>();
// Every selector asked about: an element that comes or goes changes an answer only if it holds a match.
const selectors = new Set<string>();
let watcher: MutationObserver | undefined;

function _holdsMatch(node: Node): boolean {
  if (!(node instanceof Element)) return false;
  for (const selector of selectors) {
    if (node.matches(selector) || node.querySelector(selector) !== null) return true;
  }
  return false;
}

/**
 * Whether the changes may alter a kept answer. The selectors read only an element's own name and
 * attributes, so pictures coming and going as a long list scrolls leave the answers as they are.
 */
function _alters(records: readonly MutationRecord[]): boolean {
  return records.some(
    (record) =>
      record.type === 'attributes' ||
      [...record.addedNodes].some(_holdsMatch) ||
      [...record.removedNodes].some(_holdsMatch),
  );
}

function _drop(records: readonly MutationRecord[]): void {
  if (_alters(records)) kept = new Map();
}

/** The kept answers, dropped if an element holding a match came or went, or a read attribute changed. */
function _fresh(): Map<string, WeakMap<Element, unknown>> {
  if (typeof MutationObserver === 'undefined') return new Map();
  if (!watcher) {
    watcher = new MutationObserver(_drop);
    watcher.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: READ_ATTRIBUTES,
    });
  }
  // Changes made in this very task are not reported yet: they are taken here.
  _drop(watcher.takeRecords());
  return kept;
}

function _kept<T>(container: Element, selector: string, question: string, ask: () => T): T {
  selectors.add(selector);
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
  return _kept(container, selector, `all ${selector}`, () => [...container.querySelectorAll(selector)]);
}

/** Whether anything in the container matches, kept likewise; the browser stops at the first it finds. */
export function keptHolds(container: Element, selector: string): boolean {
  return _kept(container, selector, `any ${selector}`, () => container.querySelector(selector) !== null);
}
