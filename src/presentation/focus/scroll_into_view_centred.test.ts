import { focusElement } from './move_focus';
import { animateScroll, scrollIntoViewCentred } from './scroll_into_view_centred';
import { placeBox } from '../../test_support/place_boxes';

function scroller(
  overflow: 'overflowX' | 'overflowY',
  size: { client: number; scroll: number },
): HTMLElement {
  const element = document.createElement('div');
  element.style[overflow] = 'auto';
  const [client, scroll] =
    overflow === 'overflowX' ? ['clientWidth', 'scrollWidth'] : ['clientHeight', 'scrollHeight'];
  Object.defineProperty(element, client, { value: size.client });
  Object.defineProperty(element, scroll, { value: size.scroll });
  return element;
}

// A page list 600 high holding a row 800 wide; the card sits at x 1000 (in the row's content) and y 900.
function layout() {
  const list = scroller('overflowY', { client: 600, scroll: 3000 });
  const row = scroller('overflowX', { client: 800, scroll: 4000 });
  const card = document.createElement('div');
  row.append(card);
  list.append(row);
  document.body.append(list);
  placeBox(list, 0, 0, 800, 600);
  placeBox(row, 0, 850, 800, 200);
  placeBox(card, 1000, 900, 100, 100);
  return { list, row, card };
}

describe('scrollIntoViewCentred', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  test('centres the card in its row and in the page list, over about 250 ms', () => {
    const { list, row, card } = layout();
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(100);
    // Under way but not there: it animates rather than jumps.
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(row.scrollLeft).toBeLessThan(650);
    vi.advanceTimersByTime(200);
    // Card centre 1050 to row centre 400; card centre 950 to list centre 300.
    expect(row.scrollLeft).toBe(650);
    expect(list.scrollTop).toBe(650);
  });

  test('stops at the ends of each list', () => {
    const { list, row, card } = layout();
    placeBox(card, 20, 40, 100, 100);
    row.scrollLeft = 300;
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(300);
    expect(row.scrollLeft).toBe(0);
    expect(list.scrollTop).toBe(0);
  });

  test('a newer request takes over a running one', () => {
    const { row, card } = layout();
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(50);
    placeBox(card, 400 - 50 + 200 - row.scrollLeft, 900, 100, 100);
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(300);
    expect(row.scrollLeft).toBe(200);
  });

  test('any other animation of the same scroller takes over the centring instead of fighting it', () => {
    const { list, card } = layout();
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(50);
    expect(list.scrollTop).toBeGreaterThan(0);
    animateScroll(list, 0, 0, 300);
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(0);
  });

  test('stopping an animation leaves alone a newer one that took over', () => {
    const { list } = layout();
    const stopFirst = animateScroll(list, 0, 400, 300);
    vi.advanceTimersByTime(50);
    animateScroll(list, 0, 100, 300);
    stopFirst();
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(100);
  });

  // Quick keys: a card's centring is still under way when the next key focuses an element that
  // does not centre itself; that element's own scroll into view must be the last word.
  test('a new focus move stops a centring still running on the same scroller', () => {
    const { list, card } = layout();
    const hero = document.createElement('button');
    list.prepend(hero);
    scrollIntoViewCentred(card);
    vi.advanceTimersByTime(50);
    const whenFocused = list.scrollTop;
    expect(whenFocused).toBeGreaterThan(0);
    focusElement(hero);
    vi.advanceTimersByTime(400);
    expect(hero).toHaveFocus();
    expect(list.scrollTop).toBe(whenFocused);
  });
});
