/*
 * Checks where directional moves take the focus, over buttons whose boxes are written in data-box
 * and placed by setUp after the render. The earlier tests cover geometry: rows, columns, overlap
 * and elements that must be skipped. The later ones cover the order of the search: the innermost
 * group, then what encloses it up to the scope, and the special entries when a scope or nothing
 * holds the focus.
 */
import { render, screen } from '@testing-library/react';
import { moveFocus } from './move_focus';
import type { FocusDirection } from './move_focus';
import { FocusGroup } from './focus_group';
import { FocusScope } from './focus_scope';
import { placeBoxes } from '../../test_support/place_boxes';

// A 3 × 2 grid of 100 px cells with 20 px gaps, plus one element below and to the right.
function Grid() {
  const cells = [
    ['a', 0, 0],
    ['b', 120, 0],
    ['c', 240, 0],
    ['d', 0, 120],
    ['e', 120, 120],
    ['f', 240, 120],
  ] as const;
  return (
    <div>
      {cells.map(([name, left, top]) => (
        <button key={name} data-box={`${left} ${top}`}>
          {name}
        </button>
      ))}
      <button data-box="600 400">far</button>
    </div>
  );
}

function setUp(ui: React.ReactElement) {
  const view = render(ui);
  placeBoxes(view.container);
  return view;
}

describe('moveFocus', () => {
  // Sharing the row or column outranks the score. From e going up, b is in the column and scores
  // 20 * 1000 = 20000, while a is outside it and scores only 20 + 2 * 120 = 260, yet b wins. From
  // f going down only "far" is ahead, so it is taken although it lies 360 to the side.
  test.each<[string, FocusDirection, string]>([
    ['e', 'left', 'd'],
    ['e', 'right', 'f'],
    ['e', 'up', 'b'],
    ['b', 'down', 'e'],
    ['a', 'right', 'b'],
    // Nothing shares the band: the nearest element ahead is taken.
    ['f', 'down', 'far'],
  ])('from %s going %s reaches %s', (from, direction, to) => {
    setUp(<Grid />);
    screen.getByText(from).focus();
    expect(moveFocus(direction)).toBe(true);
    expect(screen.getByText(to)).toHaveFocus();
  });

  // With no candidate in any searched area, moveFocus returns false before it touches the focus,
  // so the caller can tell that the key was not used.
  test.each<[string, FocusDirection]>([
    ['a', 'left'],
    ['a', 'up'],
    ['far', 'right'],
  ])('from %s going %s finds nothing and leaves the focus', (from, direction) => {
    setUp(<Grid />);
    screen.getByText(from).focus();
    expect(moveFocus(direction)).toBe(false);
    expect(screen.getByText(from)).toHaveFocus();
  });

  test('an element in the same row wins over a nearer diagonal one', () => {
    setUp(
      <div>
        <button data-box="0 0">from</button>
        <button data-box="105 150">diagonal</button>
        <button data-box="400 10">same row</button>
      </div>,
    );
    screen.getByText('from').focus();
    // The diagonal button starts at 150, below the current one's bottom edge of 100, so going
    // sideways it is not ahead at all. The other spans 10 to 110 and shares 90 of the row, so it
    // is taken across a gap of 300.
    moveFocus('right');
    expect(screen.getByText('same row')).toHaveFocus();
  });

  // Two rows of cards 150 high; the lower row is scrolled so its card sticks out past the upper one.
  test.each<[FocusDirection, string]>([
    ['right', '1010 170'],
    ['left', '-10 170'],
  ])(
    'going %s, a card of the next row sticking out further (%s) is not beside the current one',
    (direction, box) => {
      // The current card spans 0 to 150 and the other 170 to 320, so they share no height. Without
      // the band check, its position further out would make it count as beside.
      setUp(
        <div>
          <button data-box="0 0 100 150">first of its row</button>
          <button data-box={`${box} 100 150`}>next row</button>
        </div>,
      );
      screen.getByText('first of its row').focus();
      expect(moveFocus(direction)).toBe(false);
      expect(screen.getByText('first of its row')).toHaveFocus();
    },
  );

  test('going sideways, an element that shares only part of the row band still counts', () => {
    // The heights 0 to 150 and 120 to 270 share 30, well over the tolerance of 1, so the lower
    // card counts as being in the row.
    setUp(
      <div>
        <button data-box="0 0 100 150">card</button>
        <button data-box="200 120 100 150">lower but overlapping</button>
      </div>,
    );
    screen.getByText('card').focus();
    expect(moveFocus('right')).toBe(true);
    expect(screen.getByText('lower but overlapping')).toHaveFocus();
  });

  test('skips hidden, inert and disabled elements', () => {
    setUp(
      <div>
        <button data-box="0 0">start</button>
        <button data-box="120 0" style={{ visibility: 'hidden' }}>
          hidden
        </button>
        <div inert>
          <button data-box="240 0">inert</button>
        </div>
        <button data-box="360 0" disabled>
          disabled
        </button>
        <button data-box="480 0">shown</button>
      </div>,
    );
    screen.getByText('start').focus();
    // The three unusable buttons are all nearer than the one at 480, so any of them left in the
    // search would win.
    expect(moveFocus('right')).toBe(true);
    expect(screen.getByText('shown')).toHaveFocus();
  });

  test('looks inside the current group before the closer element outside it', () => {
    setUp(
      <div>
        <FocusGroup>
          <button data-box="0 0">row 1</button>
          <button data-box="0 300">row 2</button>
        </FocusGroup>
        <button data-box="0 120">outside</button>
      </div>,
    );
    screen.getByText('row 1').focus();
    // The outside button is 20 away and the second row 200, but the group is searched first and a
    // hit there ends the search before the wider area is looked at.
    moveFocus('down');
    expect(screen.getByText('row 2')).toHaveFocus();
  });

  test('leaves a group that has nothing in that direction, but never its scope', () => {
    setUp(
      <div>
        <FocusScope name="content">
          <FocusGroup>
            <button data-box="0 0">in row</button>
          </FocusGroup>
          <button data-box="0 120">below row</button>
        </FocusScope>
        <button data-box="0 240">other scope</button>
      </div>,
    );
    screen.getByText('in row').focus();
    // The group holds nothing below, so the search widens to the scope around it.
    expect(moveFocus('down')).toBe(true);
    expect(screen.getByText('below row')).toHaveFocus();
    // The search areas end at the scope, so the button 20 further down in the page is never
    // compared.
    expect(moveFocus('down')).toBe(false);
    expect(screen.getByText('below row')).toHaveFocus();
  });

  test('a scope that holds the focus itself is entered at its first element, in any direction', () => {
    setUp(
      <FocusScope name="late content">
        <button data-box="0 0">top card</button>
        <button data-box="0 500">bottom card</button>
      </FocusScope>,
    );
    const scope = document.querySelector<HTMLElement>('[data-focus-scope]')!;
    // The scope is rendered without a box, so it is given one here and the boxes are placed a
    // second time.
    scope.setAttribute('data-box', '0 0 1000 1000');
    placeBoxes(document.body);
    scope.focus();
    // When a scope itself has the focus, the direction is not used: an element marked for
    // autofocus is entered, or else the first focusable one, as here.
    expect(moveFocus('down')).toBe(true);
    expect(screen.getByText('top card')).toHaveFocus();
  });

  test('with nothing focused, focuses the first element of the page', () => {
    setUp(<Grid />);
    // The body counts as nothing focused, so page order decides and not the direction: a is the
    // first button in the grid.
    expect(moveFocus('down', document.body)).toBe(true);
    expect(screen.getByText('a')).toHaveFocus();
  });
});
