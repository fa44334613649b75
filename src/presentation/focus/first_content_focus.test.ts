/*
 * Starts the watch on a small page and checks who ends up with the focus. The page begins with a
 * header button and an empty main, and cards are appended before or after the watch starts. Late
 * cards reach the watch through a MutationObserver, so those cases wait for settle before looking.
 */
import { watchFirstContentFocus } from './first_content_focus';
import { placeBoxes } from '../../test_support/place_boxes';

/** A page with a header's back arrow; content arrives later, as after a load. */
function page(): { root: HTMLElement; addContent: (label: string) => HTMLElement } {
  const root = document.createElement('div');
  root.innerHTML = '<header><button data-box="0 0">بازگشت</button></header><main></main>';
  document.body.append(root);
  placeBoxes(root);
  const addContent = (label: string) => {
    const button = document.createElement('button');
    button.textContent = label;
    button.dataset.box = '0 200';
    root.querySelector('main')!.append(button);
    placeBoxes(root);
    return button;
  };
  return { root, addContent };
}

/**
 * Observer callbacks run as microtasks, so a zero timer resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Emptying the body also drops the focus, so the next test starts with it nowhere.
afterEach(() => document.body.replaceChildren());

test('the first content element takes the focus once drawn, never the header back arrow', async () => {
  const { root, addContent } = page();
  const stop = watchFirstContentFocus(root);
  expect(document.activeElement).toBe(document.body);
  const card = addContent('first card');
  // Both cards are in place before the observer runs, so it picks by document order.
  addContent('second card');
  await settle();
  expect(card).toHaveFocus();
  stop();
});

test('content already there is focused at once', () => {
  const { root, addContent } = page();
  const card = addContent('card');
  // The watch is stopped at once: the focus must already have moved during the call itself.
  watchFirstContentFocus(root)();
  expect(card).toHaveFocus();
});

test.each([
  ['the page focuses an element itself', (root: HTMLElement) => root.querySelector('button')!],
  ['the viewer moves the focus first', (root: HTMLElement) => root.querySelector('header button')!],
])('nothing is taken away when %s', async (_case, choose) => {
  const { root, addContent } = page();
  const stop = watchFirstContentFocus(root);
  const chosen = choose(root) as HTMLElement;
  chosen.focus();
  // This addition wakes the observer, which finds the focus inside the page and ends the watch
  // without moving it.
  addContent('late card');
  await settle();
  expect(chosen).toHaveFocus();
  stop();
});
