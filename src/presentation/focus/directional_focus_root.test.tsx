/*
 * Runs the window key listener against four elements at fixed coordinates, at a television width
 * and at a phone width. Each case focuses an element, fires an arrow on it and checks which
 * element holds the focus. Where it matters, it also checks what fireEvent returns: false means
 * that some handler called preventDefault, true that the key kept its usual effect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DirectionalFocusRoot } from './directional_focus_root';
import { placeBoxes } from '../../test_support/place_boxes';

function setUp(width: number) {
  window.innerWidth = width;
  const view = render(
    <DirectionalFocusRoot>
      <button data-box="0 0">left</button>
      <button data-box="120 0" onKeyDown={(event) => event.key === 'ArrowUp' && event.preventDefault()}>
        claims up
      </button>
      <input data-box="240 0" aria-label="field" />
      <button data-box="120 120">below</button>
    </DirectionalFocusRoot>,
  );
  // Boxes come from data-box because jsdom lays nothing out, and the elements must be rendered
  // first.
  placeBoxes(view.container);
}

describe('DirectionalFocusRoot', () => {
  const initialWidth = window.innerWidth;
  afterEach(() => {
    window.innerWidth = initialWidth;
  });

  test('on television an unclaimed arrow moves the focus and is claimed', () => {
    setUp(1280);
    screen.getByText('left').focus();
    expect(fireEvent.keyDown(screen.getByText('left'), { key: 'ArrowRight' })).toBe(false);
    expect(screen.getByText('claims up')).toHaveFocus();
    fireEvent.keyDown(screen.getByText('claims up'), { key: 'ArrowDown' });
    expect(screen.getByText('below')).toHaveFocus();
  });

  test('leaves an arrow that an element claimed', () => {
    setUp(1280);
    screen.getByText('below').focus();
    // The event targets "below", so the handler on "claims up" does not see this press.
    fireEvent.keyDown(screen.getByText('below'), { key: 'ArrowUp' });
    expect(screen.getByText('claims up')).toHaveFocus();
    fireEvent.keyDown(screen.getByText('claims up'), { key: 'ArrowUp' });
    expect(screen.getByText('claims up')).toHaveFocus();
  });

  test('sideways arrows in a text field move its caret, not the focus', () => {
    setUp(1280);
    const field = screen.getByLabelText('field');
    field.focus();
    // "claims up" lies to the left at x 120, so a focus move would have had somewhere to go.
    expect(fireEvent.keyDown(field, { key: 'ArrowLeft' })).toBe(true);
    expect(field).toHaveFocus();
  });

  test('on a phone arrows keep their usual meaning', () => {
    setUp(899);
    screen.getByText('left').focus();
    expect(fireEvent.keyDown(screen.getByText('left'), { key: 'ArrowRight' })).toBe(true);
    expect(screen.getByText('left')).toHaveFocus();
  });
});
