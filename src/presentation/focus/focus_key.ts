import { FOCUS_KEY_ATTRIBUTE, focusablesIn, isFocusable } from './focusable_elements';

/**
 * Where an element sits in a page, in terms its content keeps when drawn anew: the keys of the
 * keyed parts around it (outermost first), then its own key, or lacking one its label.
 */
export interface FocusKey {
  readonly within: readonly string[];
  readonly own: { readonly key: string } | { readonly label: string };
}

const KEYED = `[${FOCUS_KEY_ATTRIBUTE}]`;
// Long texts are cards' whole content, not labels; a prefix is as telling.
const LABEL_LENGTH = 120;

function _labelOf(element: Element): string {
  const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
  return label.replace(/\s+/g, ' ').trim().slice(0, LABEL_LENGTH);
}

/** The element's key, or none when it has neither a key nor a label to be found again by. */
export function focusKeyOf(element: Element): FocusKey | undefined {
  const key = element.getAttribute(FOCUS_KEY_ATTRIBUTE);
  const label = key === null ? _labelOf(element) : '';
  if (key === null && label === '') return undefined;
  const within: string[] = [];
  for (let node = element.parentElement?.closest(KEYED); node; node = node.parentElement?.closest(KEYED)) {
    within.unshift(node.getAttribute(FOCUS_KEY_ATTRIBUTE) ?? '');
  }
  return { within, own: key === null ? { label } : { key } };
}

function _keyedIn(area: Element, key: string): Element[] {
  return [...area.querySelectorAll(KEYED)].filter((node) => node.getAttribute(FOCUS_KEY_ATTRIBUTE) === key);
}

/**
 * The element that now stands where the key points, within `root`: a keyed part that is not
 * focusable itself stands for its first focusable element.
 */
export function findByFocusKey(root: Element, key: FocusKey): HTMLElement | undefined {
  let area: Element = root;
  for (const part of key.within) {
    const next = _keyedIn(area, part)[0];
    if (!next) return undefined;
    area = next;
  }
  const { own } = key;
  if ('key' in own) {
    for (const node of _keyedIn(area, own.key)) {
      const found = isFocusable(node) ? node : focusablesIn(node)[0];
      if (found) return found;
    }
    return undefined;
  }
  return focusablesIn(area).find(
    (element) => !element.hasAttribute(FOCUS_KEY_ATTRIBUTE) && _labelOf(element) === own.label,
  );
}
