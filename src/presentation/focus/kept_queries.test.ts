/*
 * Checks that a kept query answer is reused only while it still holds. The tests ask once, change
 * the page, then ask again in the same task: the same array back means reuse, and the elements'
 * texts show whether a new answer is right.
 */
import { keptHolds, keptQueryAll } from './kept_queries';
import { CANDIDATE_SELECTOR } from './focusable_elements';

function row(): HTMLElement {
  const element = document.createElement('div');
  // The span is a candidate only through its tabindex, the buttons by their tag, so a test can
  // change either kind.
  element.innerHTML = '<button>a</button><span tabindex="0">b</span><button>c</button>';
  document.body.replaceChildren(element);
  return element;
}

const names = (found: readonly Element[]) => found.map((element) => element.textContent);

describe('keptQueryAll', () => {
  test('gives the kept answer while nothing it reads has changed', () => {
    const container = row();
    const first = keptQueryAll(container, CANDIDATE_SELECTOR);
    document.body.classList.add('restyled');
    container.querySelector('span')!.setAttribute('data-focused', 'true');
    // `toBe` asks for the same array, not an equal one. The selector names neither classes nor
    // `data-focused`, and Focusable writes both whenever the focus moves.
    expect(keptQueryAll(container, CANDIDATE_SELECTOR)).toBe(first);
    expect(names(first)).toEqual(['a', 'b', 'c']);
  });

  // Each change is made in the same task as the query after it, before any observer is told.
  test.each<[string, (container: HTMLElement) => void, string[]]>([
    [
      'an element added',
      (c) => c.append(Object.assign(document.createElement('button'), { textContent: 'd' })),
      ['a', 'b', 'c', 'd'],
    ],
    ['an element removed', (c) => c.firstElementChild!.remove(), ['b', 'c']],
    ['a button disabled', (c) => c.querySelector('button')!.setAttribute('disabled', ''), ['b', 'c']],
    ['a tabindex of -1', (c) => c.querySelector('span')!.setAttribute('tabindex', '-1'), ['a', 'c']],
    ['a tabindex taken off', (c) => c.querySelector('span')!.removeAttribute('tabindex'), ['a', 'c']],
  ])('after %s, asks the page again', (_, change, expected) => {
    const container = row();
    // Without this first query there would be no stale answer to give after the change.
    keptQueryAll(container, CANDIDATE_SELECTOR);
    change(container);
    expect(names(keptQueryAll(container, CANDIDATE_SELECTOR))).toEqual(expected);
  });

  test('a region marked since is found', () => {
    const container = row();
    // Asked before the mark is set, so that a kept "no" has to be dropped too.
    expect(keptHolds(container, '[data-focus-region]')).toBe(false);
    container.querySelector('span')!.setAttribute('data-focus-region', 'true');
    expect(keptHolds(container, '[data-focus-region]')).toBe(true);
    expect(names(keptQueryAll(container, '[data-focus-region]'))).toEqual(['b']);
  });
});
