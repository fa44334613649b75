/*
 * Checks which buttons count as able to take the focus: the first table varies the frame around a
 * button and the button's box, the second the ways an element itself is ruled out. Both write HTML
 * into the body and then place boxes from the data-box attributes, since the checks read
 * rectangles.
 */
import { focusablesIn, isFocusable } from './focusable_elements';
import { placeBoxes } from '../../test_support/place_boxes';

// These tests write to the body directly, so they must empty it themselves or a button would leak
// into the next case.
afterEach(() => document.body.replaceChildren());

/** One button inside a frame of 400 × 300 at the top left, the frame's own overflow as given. */
function inFrame(frameStyle: string, button: string, between = ''): HTMLElement {
  // The between text lands on the inner div, which the walk up from the button meets before the
  // frame.
  document.body.innerHTML = `
    <div style="${frameStyle}" data-box="0 0 400 300">
      <div ${between}><button data-box="${button}">target</button></div>
    </div>`;
  placeBoxes(document.body);
  return document.querySelector('button')!;
}

const HIDDEN = 'overflow-x: hidden; overflow-y: hidden';

// The frame ends at 400 across and 300 down. A button spanning 350 to 450 still shows in part,
// while one starting at 500 is cut off entirely. A scroller excuses only its own axis: left 900
// can be scrolled to in a sideways row, top 400 cannot.
test.each([
  ['inside a frame that hides its overflow', HIDDEN, '100 100 100 50', '', true],
  ['partly out of such a frame', HIDDEN, '350 100 100 50', '', true],
  ['entirely beside such a frame (a slide moved out)', HIDDEN, '500 100 100 50', '', false],
  ['entirely below such a frame', HIDDEN, '100 400 100 50', '', false],
  ['out of a row that scrolls sideways', 'overflow-x: auto; overflow-y: hidden', '900 100 100 50', '', true],
  [
    'below a row that only scrolls sideways',
    'overflow-x: auto; overflow-y: hidden',
    '100 400 100 50',
    '',
    false,
  ],
  [
    'beside a frame that hides, inside a scroller within it',
    HIDDEN,
    '900 100 100 50',
    'style="overflow-x: auto; overflow-y: auto"',
    true,
  ],
  ['anywhere, with nothing clipping it', '', '2000 2000 100 50', '', true],
])('a button %s can take the focus: %s', (_case, frame, box, between, focusable) => {
  const button = inFrame(frame, box, between);
  expect(isFocusable(button)).toBe(focusable);
});

test.each([
  ['hidden', '<div hidden><button data-box="0 0">b</button></div>'],
  ['inert', '<div inert><button data-box="0 0">b</button></div>'],
  ['of no size', '<button data-box="0 0 0 0">b</button>'],
  ['not visible', '<button data-box="0 0" style="visibility: hidden">b</button>'],
  ['disabled', '<button data-box="0 0" disabled>b</button>'],
])('a button that is %s cannot take the focus', (_case, html) => {
  document.body.innerHTML = html;
  placeBoxes(document.body);
  expect(focusablesIn(document.body)).toEqual([]);
});
