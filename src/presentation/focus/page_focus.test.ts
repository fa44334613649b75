/*
 * Drives the page focus watcher against small pages built by hand in the document. A test builds a
 * root, starts the watcher with or without a remembered opener, changes the content, and checks
 * where the focus ended up. Some checks follow the start directly and so demand a synchronous
 * focus; those on content that arrives later first wait for `settle`. The watcher hands back a
 * function that ends it, which the tests call last so that it does not outlive its page.
 */
import { openerIn, openerOf, watchPageFocus } from './page_focus';
import { fireEvent } from '@testing-library/react';
import { placeBoxes } from '../../test_support/place_boxes';
import { AUTOFOCUS_ATTRIBUTE } from './focusable_elements';

/** A page with a header's back arrow; content arrives later, as after a load. */
function page(): { root: HTMLElement; addContent: (label: string) => HTMLElement } {
  const root = document.createElement('div');
  // The back arrow is the first button in page order and is there before any content, so a watcher
  // that simply took the first button would land on it and fail the tests.
  root.innerHTML = '<header><button data-box="0 0">بازگشت</button></header><main></main>';
  document.body.append(root);
  placeBoxes(root);
  const addContent = (label: string) => {
    const button = document.createElement('button');
    button.textContent = label;
    button.dataset.box = '0 200';
    root.querySelector('main')!.append(button);
    // Boxes are placed again because the new button did not exist at the first call.
    placeBoxes(root);
    return button;
  };
  return { root, addContent };
}

/**
 * A zero timeout resolves in a later task, so microtasks already queued, mutation observer
 * callbacks among them, have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Emptying the body also drops the focus back to it, and the first test relies on starting with
// nothing focused.
afterEach(() => document.body.replaceChildren());

test('the first content element takes the focus once drawn, never the header back arrow', async () => {
  const { root, addContent } = page();
  const stop = watchPageFocus(root);
  expect(document.activeElement).toBe(document.body);
  const card = addContent('first card');
  addContent('second card');
  await settle();
  expect(card).toHaveFocus();
  stop();
});

test('a page that can hold the focus holds it while it loads, then hands it to its first content', async () => {
  const { root, addContent } = page();
  // A div takes no focus by default; -1 lets script focus it without making it a tab stop. It is
  // set before the watcher starts because the root is expected to hold the focus right after that
  // call.
  root.tabIndex = -1;
  const stop = watchPageFocus(root);
  expect(root).toHaveFocus();
  const card = addContent('first card');
  await settle();
  expect(card).toHaveFocus();
  stop();
});

test("the page's main element, when it marks one, takes the focus before the first content", async () => {
  const { root, addContent } = page();
  const stop = watchPageFocus(root);
  addContent('code field');
  const main = addContent('first plan');
  // The marked button comes second, so page order alone would choose the code field. The mark is
  // set in the same task as both insertions, before anything deferred can run.
  main.setAttribute(AUTOFOCUS_ATTRIBUTE, 'true');
  await settle();
  expect(main).toHaveFocus();
  stop();
});

test('content already there is focused at once', () => {
  const { root, addContent } = page();
  const card = addContent('card');
  // Started and stopped in one expression: the focus has to move during the call itself, as
  // nothing is awaited.
  watchPageFocus(root)();
  expect(card).toHaveFocus();
});

test.each([
  ['the page focuses an element itself', (root: HTMLElement) => root.querySelector('button')!],
  ['the viewer moves the focus first', (root: HTMLElement) => root.querySelector('header button')!],
])('nothing is taken away when %s', async (_case, choose) => {
  const { root, addContent } = page();
  const stop = watchPageFocus(root);
  const chosen = choose(root) as HTMLElement;
  chosen.focus();
  addContent('late card');
  await settle();
  expect(chosen).toHaveFocus();
  stop();
});

/** A page of two rows that hold the same title, drawn again from scratch by `rebuild`. */
function feed(): { root: HTMLElement; rebuild: (rows?: string) => void } {
  const root = document.createElement('div');
  // Both rows use the keys `see-all` and `u2`, so a key identifies a button only together with its
  // section's key. The `u1` key sits on the cell around its button, and the last button has no key
  // at all.
  const rows = `
    <header><button data-box="0 0">بازگشت</button></header>
    <section data-focus-key="section:new">
      <button data-focus-key="see-all" data-box="0 100">نمایش همه</button>
      <div data-focus-key="u1"><button data-box="0 150">شب‌های تهران</button></div>
      <button data-focus-key="u2" data-box="120 150">خانه‌ی دریا</button>
    </section>
    <section data-focus-key="section:top">
      <button data-focus-key="see-all" data-box="0 300">نمایش همه</button>
      <button data-focus-key="u2" data-box="0 350">خانه‌ی دریا</button>
      <button data-box="120 350">بیشتر</button>
    </section>`;
  const rebuild = (html = rows) => {
    // Writing innerHTML replaces every node, even when the markup is the same: references taken
    // earlier point to detached elements, and a focus inside the root is lost.
    root.innerHTML = html;
    placeBoxes(root);
  };
  rebuild();
  document.body.append(root);
  return { root, rebuild };
}

const inTop = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll<HTMLElement>('section[data-focus-key="section:top"] button')].find(
    (button) => button.textContent === label,
  )!;

describe('giving the focus back to the opener', () => {
  test.each([
    ['the card of the second row', (root: HTMLElement) => inTop(root, 'خانه‌ی دریا')],
    ['the second row’s see-all button', (root: HTMLElement) => inTop(root, 'نمایش همه')],
    ['an element known only by its label', (root: HTMLElement) => inTop(root, 'بیشتر')],
    [
      'a card whose key is on the cell around it',
      (root: HTMLElement) => root.querySelector('[data-focus-key="u1"] button')!,
    ],
  ])('%s is found again by its key after the page was drawn anew', (_case, pick) => {
    const { root, rebuild } = feed();
    const opener = openerOf(pick(root) as HTMLElement);
    const before = opener.element;
    rebuild();
    const again = pick(root) as HTMLElement;
    // Proves the redraw made a new element; otherwise the next check could pass on identity alone.
    expect(again).not.toBe(before);
    expect(openerIn(root, opener)).toBe(again);
    watchPageFocus(root, opener)();
    expect(again).toHaveFocus();
  });

  test('the very element comes first while it is still there', () => {
    const { root } = feed();
    const card = inTop(root, 'خانه‌ی دریا');
    watchPageFocus(root, openerOf(card))();
    expect(card).toHaveFocus();
  });

  test.each([
    [
      'its row is gone',
      '<section data-focus-key="section:new"><button data-focus-key="u2" data-box="0 150">خانه‌ی دریا</button></section>',
    ],
    [
      'its card is gone from the row',
      '<section data-focus-key="section:top"><button data-focus-key="u9" data-box="0 350">دیگری</button></section>',
    ],
  ])('when %s, the first content element takes the focus', (_case, html) => {
    const { root, rebuild } = feed();
    const opener = openerOf(inTop(root, 'خانه‌ی دریا'));
    // In the first case `u2` still exists, but under `section:new`, so a match on the card's key
    // alone would wrongly find it. The header is put back so that falling back to the first
    // content must still skip the arrow.
    rebuild(`<header><button data-box="0 0">بازگشت</button></header>${html}`);
    const stop = watchPageFocus(root, opener);
    expect(openerIn(root, opener)).toBeUndefined();
    expect(root.querySelector('section button')).toHaveFocus();
    stop();
  });

  test('an opener drawn after the first content takes the focus back from it', async () => {
    const { root, rebuild } = feed();
    const opener = openerOf(inTop(root, 'خانه‌ی دریا'));
    rebuild('<header><button data-box="0 0">بازگشت</button></header><main></main>');
    const stop = watchPageFocus(root, opener);
    expect(document.activeElement).toBe(document.body);
    // The rows arrive in one write, so the first row's see-all button, earlier in the page, is
    // there together with the opener and must not end up with the focus.
    rebuild();
    await settle();
    expect(inTop(root, 'خانه‌ی دریا')).toHaveFocus();
    stop();
  });

  test('a page that focuses an element of its own while drawn anew still gives way to the opener', async () => {
    const { root, rebuild } = feed();
    const opener = openerOf(inTop(root, 'خانه‌ی دریا'));
    rebuild('<main><button data-box="0 0">play</button></main>');
    const stop = watchPageFocus(root, opener);
    // Focused by script with no key event before it, unlike in the last test, so this does not
    // count as the viewer moving on.
    (root.querySelector('button') as HTMLElement).focus();
    rebuild();
    await settle();
    expect(inTop(root, 'خانه‌ی دریا')).toHaveFocus();
    stop();
  });

  test('once the viewer has moved on, a late opener takes nothing away', async () => {
    const { root, rebuild } = feed();
    const opener = openerOf(inTop(root, 'خانه‌ی دریا'));
    const only =
      '<section data-focus-key="section:new"><button data-box="0 100">اول</button><button data-box="120 100">دوم</button></section>';
    rebuild(only);
    const stop = watchPageFocus(root, opener);
    expect(root.querySelector('button')).toHaveFocus();
    const chosen = root.querySelectorAll('button')[1] as HTMLElement;
    // The dispatched key moves no focus by itself, hence the explicit focus on the next line; it
    // stands for the viewer's own action.
    fireEvent.keyDown(root.querySelector('button')!, { key: 'ArrowLeft' });
    chosen.focus();
    // Appending keeps the existing buttons. A `rebuild` here would remove the chosen one and its
    // focus with it, and the test would prove nothing.
    root.insertAdjacentHTML(
      'beforeend',
      '<section data-focus-key="section:top"><button data-focus-key="u2" data-box="0 350">خانه‌ی دریا</button></section>',
    );
    placeBoxes(root);
    await settle();
    expect(chosen).toHaveFocus();
    stop();
  });
});
