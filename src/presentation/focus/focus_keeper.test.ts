/*
 * Exercises the focus keeper on small pages whose elements carry their screen boxes in data-box.
 * The usual test focuses a button, lets the keeper note its place, changes the document and checks
 * where the focus ends up. The keeper works in microtasks and observer callbacks, so a test must
 * wait for it after focusing and again after each change. One keeper runs per test, started on a
 * fresh page at television width.
 */
import { fallbackFocus, keepFocusInPlace, placeOf } from './focus_keeper';
import { placeBoxes } from '../../test_support/place_boxes';

// Two rows of a scope; the second row's cards sit closer to the first row's last card than its neighbour.
const PAGE = `
  <div data-kept-page="top">
    <div data-focus-scope="content" tabindex="-1" data-box="0 0 1280 720">
      <div data-focus-group="true" id="row1">
        <button data-box="0 0">a1</button>
        <button data-box="400 0">a2</button>
        <button data-box="800 0">a3</button>
      </div>
      <div data-focus-group="true" id="row2">
        <button data-box="800 120">b1</button>
      </div>
    </div>
    <div data-focus-scope="rail" tabindex="-1" data-box="1180 0 100 720">
      <button data-box="1180 100">home</button>
    </div>
  </div>`;

let stop: () => void;
/**
 * A timer runs after all pending microtasks, so the keeper's focus handlers and its mutation
 * observer have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;

/**
 * Replaces the body's children and not the body itself, so a keeper already observing the body
 * goes on watching after a redraw.
 */
function draw(html = PAGE): void {
  document.body.innerHTML = html;
  placeBoxes(document.body);
}

beforeEach(() => {
  window.innerWidth = 1280;
  draw();
  stop = keepFocusInPlace();
});

afterEach(() => {
  // The keeper listens on the document, which outlives the cleared page; left running, it would
  // act alongside the next test's keeper.
  stop();
  document.body.replaceChildren();
});

/** Focuses an element and lets the keeper note where it is. */
async function focusOn(element: HTMLElement): Promise<void> {
  // The place is noted in a microtask, and only if the element still has the focus, so removing it
  // before the wait would leave no place to fall back from.
  element.focus();
  await settle();
}

describe('when the focused element leaves the document', () => {
  // Measured by corners, a3 at (800, 0) is 400 from a2 but only 120 from b1. Its own row is
  // searched first, so a2 wins; b1 is reached only once the row is empty.
  test.each([
    ['a card of a row', 'a3', ['a3'], 'a2'],
    ['the whole row', 'a3', ['a1', 'a2', 'a3'], 'b1'],
  ])(
    'removing %s moves the focus to the nearest element left around it',
    async (_case, focused, removed, expected) => {
      await focusOn(byText(focused));
      for (const text of removed) byText(text).remove();
      await settle();
      expect(byText(expected)).toHaveFocus();
    },
  );

  test('a scope left with nothing to focus keeps the focus rather than giving it to a scope beside it', async () => {
    await focusOn(byText('a3'));
    // The rail's home button is still there, but the search stops at the first scope still in the
    // document, so it is not considered.
    for (const text of ['a1', 'a2', 'a3', 'b1']) byText(text).remove();
    await settle();
    expect(document.querySelector('[data-focus-scope="content"]')).toHaveFocus();
  });

  test('a scope left with nothing to focus holds the focus itself, then passes it to the content drawn in it', async () => {
    await focusOn(byText('b1'));
    const scope = document.querySelector<HTMLElement>('[data-focus-scope="content"]')!;
    scope.replaceChildren(Object.assign(document.createElement('p'), { textContent: 'در حال بارگذاری' }));
    await settle();
    expect(scope).toHaveFocus();

    // The scope was empty when it took the focus, so the keeper is waiting on it. The button
    // marked data-autofocus is preferred to the one that comes first.
    scope.insertAdjacentHTML(
      'beforeend',
      '<button data-box="0 0">first</button><button data-box="400 0" data-autofocus="true">chosen</button>',
    );
    placeBoxes(scope);
    await settle();
    expect(byText('chosen')).toHaveFocus();
  });

  test('content replaced in the same step (a spinner giving way to a list) is what the focus lands on', async () => {
    await focusOn(byText('a2'));
    const row = document.getElementById('row1')!;
    row.innerHTML = '<button data-box="0 0">c1</button><button data-box="400 0">c2</button>';
    // The observer runs only after this synchronous code, so it sees the new buttons already
    // placed. The noted place is a2's, at 400, which c2 matches exactly while c1 is 400 away.
    placeBoxes(row);
    await settle();
    expect(byText('c2')).toHaveFocus();
  });

  test('a page that closes takes its focus with it: the page beneath decides', async () => {
    draw(`<div data-kept-page="beneath"><button data-box="0 0">opener</button></div>${PAGE}`);
    await focusOn(byText('a1'));
    // The removed page is among the noted ancestors and is now detached, which ends the search at
    // once, even though the opener button could take the focus.
    document.querySelector('[data-kept-page="top"]')!.remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  test('on a phone nothing is moved', async () => {
    // The width is read on each event, so narrowing the window after the keeper has started is
    // enough to switch it off.
    window.innerWidth = 400;
    await focusOn(byText('a3'));
    byText('a3').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});

test('a tap on a scope’s empty space keeps the focus there when the page changes', async () => {
  const scope = document.querySelector<HTMLElement>('[data-focus-scope="content"]')!;
  // The scope still holds buttons, so the keeper does not treat it as waiting for content, and the
  // added paragraph triggers no hand-over.
  await focusOn(scope);
  scope.append(document.createElement('p'));
  await settle();
  expect(scope).toHaveFocus();
});

// The row's box spans 0 to 100 down the page. A card at 300 is therefore outside it, which counts
// only when the row's overflow style makes it clip.
test.each([
  ['below the screen', '0 900', '', true],
  ['on the screen', '0 300', '', false],
  ['on the screen but outside the row that holds it', '0 300', 'overflow-x: auto; overflow-y: hidden', true],
  ['inside the row that holds it', '0 0', 'overflow-x: auto; overflow-y: hidden', false],
])('an element focused %s is scrolled into view: %s', async (_case, box, rowStyle, scrolled) => {
  const card = byText('a1');
  card.dataset.box = box;
  const row = document.getElementById('row1')!;
  row.setAttribute('style', rowStyle);
  row.dataset.box = '0 0 1280 100';
  placeBoxes(document.body);
  const scroll = vi.fn();
  // Must be in place before the focus, since the keeper checks visibility in the microtask that
  // follows.
  card.scrollIntoView = scroll;
  await focusOn(card);
  expect(scroll).toHaveBeenCalledTimes(scrolled ? 1 : 0);
});

test('a scope that closes inside another (a dialog) gives the focus to the nearest element of the one around it', async () => {
  document
    .getElementById('row2')!
    .insertAdjacentHTML(
      'beforeend',
      '<div data-focus-scope="dialog" tabindex="-1" data-box="300 300 400 200"><button data-box="400 350">ok</button></div>',
    );
  placeBoxes(document.body);
  await focusOn(byText('ok'));
  // The dialog is detached, so row2 is the closest area left and b1 its only button. By corners a2
  // is nearer, 350 against about 461, but it lies in a wider area.
  document.querySelector('[data-focus-scope="dialog"]')!.remove();
  await settle();
  expect(byText('b1')).toHaveFocus();
});

describe('inside an element that reads the keys (a player)', () => {
  const PLAYER = `
    <div data-kept-page="top">
      <div data-focus-scope="player" tabindex="-1" data-box="0 0 1280 720">
        <div data-focus-home="true" tabindex="-1" id="home" data-box="0 0 1280 720">
          <div id="controls"><button data-box="600 300">play</button></div>
          <div id="card"><button data-box="1100 560">next</button></div>
        </div>
      </div>
    </div>`;

  // Both cases remove the card. The home element around it is the first area left: it is searched
  // for a control, and takes the focus itself when it has none, before the scope is tried.
  test.each([
    ['with the controls shown, the nearest control', [], 'play'],
    ['with nothing else left, the element reading the keys', ['controls'], 'home'],
  ])('a card that leaves with the focus gives it to %s', async (_case, gone, expected) => {
    draw(PLAYER);
    await focusOn(byText('next'));
    for (const id of [...gone, 'card']) document.getElementById(id)?.remove();
    await settle();
    const target = expected === 'home' ? document.getElementById('home') : byText(expected);
    expect(target).toHaveFocus();
  });
});

// The body is the only area left here; it holds nothing to focus and is no scope, so it is not
// returned as a last resort.
test('with nothing left to focus anywhere, nothing is chosen rather than the page body', () => {
  const place = placeOf(byText('a1'));
  document.body.replaceChildren();
  expect(fallbackFocus(place)).toBeUndefined();
});
