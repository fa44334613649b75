/*
 * These tests check which scrolls a centring asks for, not the motion itself. They build a
 * vertical list holding a sideways row and a card, with sizes and boxes set by hand, and replace
 * scrollTo with a recorder. A smooth request moves nothing here, so a test plays the browser's
 * part: it writes the offsets a glide has reached and dispatches scrollend itself. Script-driven
 * animations run on faked frames instead, moved on by advancing the timers.
 */
import { focusElement } from './move_focus';
import { animateScroll, scrollIntoViewCentred } from './scroll_into_view_centred';
import { FakeReducedMotion } from '../../test_support/fake_reduced_motion';
import { placeBox } from '../../test_support/place_boxes';

function scroller(
  overflow: 'overflowX' | 'overflowY',
  size: { client: number; scroll: number },
): HTMLElement {
  const element = document.createElement('div');
  element.style[overflow] = 'auto';
  const [client, scroll] =
    overflow === 'overflowX' ? ['clientWidth', 'scrollWidth'] : ['clientHeight', 'scrollHeight'];
  // An own property shadows the read-only size getter inherited from the prototype. An axis counts
  // as scrollable only when its overflow allows it and its scroll size exceeds its client size.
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
  // The list's record comes first and the row's second, though the centring itself works from the
  // inner row outwards.
  return { list, row, card, glides: [recordScrolls(list), recordScrolls(row)] as const };
}

/**
 * The browser's smooth scrolls, as asked for: an instant one lands at once, a smooth one is only
 * recorded (still under way as far as the test goes).
 */
function recordScrolls(element: HTMLElement) {
  const calls: ScrollToOptions[] = [];
  element.scrollTo = ((options: ScrollToOptions) => {
    calls.push(options);
    // The offset stays put after a smooth request, so a test must write how far the glide got.
    if (options.behavior === 'smooth') return;
    element.scrollLeft = options.left ?? element.scrollLeft;
    element.scrollTop = options.top ?? element.scrollTop;
  }) as HTMLElement['scrollTo'];
  return calls;
}

/** The card's centring under way, with a plain button first in the list that does not centre itself. */
function glidingToCard() {
  const parts = layout();
  const hero = document.createElement('button');
  // The button sits in the list but outside the row, so a stop that walks up from it reaches the
  // list's glide and not the row's.
  parts.list.prepend(hero);
  scrollIntoViewCentred(parts.card);
  return { ...parts, hero };
}

describe('scrollIntoViewCentred', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => {
    vi.useRealTimers();
    // Each test builds new elements, so the glide and animation records, keyed by element, start
    // empty for its list and row.
    document.body.replaceChildren();
  });

  test('asks the browser to glide the card to the middle of its row and of the page list', () => {
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const { card, glides } = layout();
    scrollIntoViewCentred(card);
    const [list, row] = glides;
    // Card centre 1050 to row centre 400; card centre 950 to list centre 300.
    expect(row).toEqual([{ left: 650, top: 0, behavior: 'smooth' }]);
    expect(list).toEqual([{ left: 0, top: 650, behavior: 'smooth' }]);
    // No script runs on every frame of the motion.
    expect(frame).not.toHaveBeenCalled();
  });

  test('for a viewer who asked for less motion, puts the card in the middle at once', () => {
    const motion = new FakeReducedMotion(true);
    try {
      const { row, list, card, glides } = layout();
      scrollIntoViewCentred(card);
      expect(glides[1]).toEqual([{ left: 650, top: 0, behavior: 'instant' }]);
      expect(glides[0]).toEqual([{ left: 0, top: 650, behavior: 'instant' }]);
      expect([row.scrollLeft, list.scrollTop]).toEqual([650, 650]);
      // With less motion asked for, this is a single instant jump, so the offset can be checked
      // without advancing any frame.
      animateScroll(list, 0, 100, 300);
      expect(list.scrollTop).toBe(100);
    } finally {
      // Restored even when an expectation throws, so the setting cannot leak into later tests.
      motion.restore();
    }
  });

  test('stops at the ends of each list, and leaves alone a list already in place', () => {
    const { row, card, glides } = layout();
    // Row: card centre 70 to row centre 400 is -330, and 300 - 330 = -30 is clamped to 0. List: 90
    // - 300 = -210 is clamped to 0, where it already stands, so nothing is asked of it.
    placeBox(card, 20, 40, 100, 100);
    row.scrollLeft = 300;
    scrollIntoViewCentred(card);
    expect(glides[1]).toEqual([{ left: 0, top: 0, behavior: 'smooth' }]);
    expect(glides[0]).toEqual([]);
  });

  test('a right-to-left row glides to a negative offset, within its range', () => {
    const { row, card, glides } = layout();
    row.style.direction = 'rtl';
    // Card centre -4950 to row centre 400 is -5350, clamped to the row's range of 4000 - 800 =
    // 3200, which runs from -3200 to 0 here.
    placeBox(card, -5000, 900, 100, 100);
    scrollIntoViewCentred(card);
    expect(glides[1]).toEqual([{ left: -3200, top: 0, behavior: 'smooth' }]);
  });

  test('a newer centring takes over the glide still under way, and one going there already is left be', () => {
    const { row, card, glides } = layout();
    scrollIntoViewCentred(card);
    row.scrollLeft = 300;
    // With the row at 300 the card's left edge is 250 and its centre 300, 100 short of the row's
    // centre: the new target is 300 - 100 = 200.
    placeBox(card, 400 - 50 + 200 - 300, 900, 100, 100);
    scrollIntoViewCentred(card);
    row.scrollLeft = 250;
    // At offset 250 the same card has its centre at 350, so the target is again 250 - 50 = 200. It
    // matches the glide under way and no third request goes out.
    placeBox(card, 400 - 50 + 200 - 250, 900, 100, 100);
    scrollIntoViewCentred(card);
    expect(glides[1]).toEqual([
      { left: 650, top: 0, behavior: 'smooth' },
      { left: 200, top: 0, behavior: 'smooth' },
    ]);
  });

  test('a glide that stopped short of its target is sent on once from where it stopped', () => {
    const { row, card, glides } = layout();
    scrollIntoViewCentred(card);
    row.scrollLeft = 420;
    // 420 is 230 short of 650 and the focus has not gone elsewhere, so the same target is asked
    // for again and marked as a retry.
    row.dispatchEvent(new Event('scrollend'));
    expect(glides[1]).toEqual([
      { left: 650, top: 0, behavior: 'smooth' },
      { left: 650, top: 0, behavior: 'smooth' },
    ]);
    // Short again: once is enough (a target the row can no longer reach must not loop).
    row.scrollLeft = 600;
    row.dispatchEvent(new Event('scrollend'));
    expect(glides[1]).toHaveLength(2);
  });

  const focusElsewhere = () => {
    const other = document.createElement('button');
    document.body.append(other);
    // The focus now rests outside the card, which cancels the retry a short stop would otherwise
    // get.
    other.focus();
  };

  test.each([
    ['that arrived', 650, () => {}],
    ['that stopped short once the focus is on something else', 420, focusElsewhere],
  ])('a glide %s is not sent on', (_name, stoppedAt, meanwhile) => {
    const { row, card, glides } = layout();
    scrollIntoViewCentred(card);
    meanwhile();
    row.scrollLeft = stoppedAt;
    row.dispatchEvent(new Event('scrollend'));
    expect(glides[1]).toHaveLength(1);
  });

  test('any other animation of the same scroller takes over the centring instead of fighting it', () => {
    const { list, card, glides } = layout();
    scrollIntoViewCentred(card);
    list.scrollTop = 120;
    animateScroll(list, 0, 0, 300);
    // Taking over first pins the list at 120 with an instant scroll, which ends the browser's
    // glide; the easing then starts from there.
    expect(glides[0]?.at(-1)).toEqual({ left: 0, top: 120, behavior: 'instant' });
    // The first frame only sets the start time, so the 300 ms run needs a little more than 300 to
    // finish.
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(0);
  });

  test('stopping an animation leaves alone a newer one that took over', () => {
    const { list } = layout();
    const stopFirst = animateScroll(list, 0, 400, 300);
    vi.advanceTimersByTime(50);
    animateScroll(list, 0, 100, 300);
    // The second animation has replaced the first one's record, so this stop does nothing. Were it
    // to cancel the newer frame, the list would never reach 100.
    stopFirst();
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(100);
  });

  // Quick keys: a card's centring is still under way when the next key focuses an element that
  // does not centre itself; that element's own scroll into view must be the last word.
  test('a new focus move stops a centring still gliding on the same scroller', () => {
    const { list, glides, hero } = glidingToCard();
    list.scrollTop = 80;
    focusElement(hero);
    expect(hero).toHaveFocus();
    expect(glides[0]?.at(-1)).toEqual({ left: 0, top: 80, behavior: 'instant' });
  });

  test('a glide the browser has finished is not stopped again', () => {
    const { list, glides, hero } = glidingToCard();
    list.scrollTop = 650;
    // Arriving at 650 clears the list's glide record, so the focus move finds nothing to stop and
    // the first request stays the only one.
    list.dispatchEvent(new Event('scrollend'));
    focusElement(hero);
    expect(glides[0]).toHaveLength(1);
  });
});
