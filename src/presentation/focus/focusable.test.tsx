/*
 * Fires events at a focusable element and checks what its callbacks and the page show afterwards.
 * `setUp` renders one element with mocked callbacks, whose text turns from `dim` to `lit` with the
 * focus. `cardRow` builds a sideways scrolling row of two cards and records each glide at the
 * moment it is asked for, so the later tests can check the order of centring, focus and look, not
 * just the end result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Focusable } from './focusable';
import { focusElement } from './move_focus';
import { focusInPlace } from './scroll_into_view_centred';
import { placeBox, placeBoxes } from '../../test_support/place_boxes';

/**
 * Props are spread after the mocks, so a test can override them; a returned mock sees calls only
 * while it is not overridden.
 */
function setUp(props: Partial<React.ComponentProps<typeof Focusable>> = {}) {
  const onActivate = vi.fn();
  const onKeyDown = vi.fn();
  const view = render(
    <Focusable role="button" onActivate={onActivate} onKeyDown={onKeyDown} {...props}>
      {(focused) => (focused ? 'lit' : 'dim')}
    </Focusable>,
  );
  placeBoxes(view.container);
  return { onActivate, onKeyDown, element: screen.getByRole('button') };
}

describe('Focusable', () => {
  // Each row is a key with its code. Select comes with an empty code, so the key alone has to be
  // enough.
  test.each([
    ['Enter', 'Enter'],
    ['Enter', 'NumpadEnter'],
    ['Select', ''],
    [' ', 'Space'],
  ])('activates on the key-down of %j (%s) and claims it', (key, code) => {
    const { onActivate, onKeyDown, element } = setUp();
    const notCancelled = fireEvent.keyDown(element, { key, code });
    expect(onActivate).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false once a handler has called preventDefault, which is how a claimed
    // key shows here.
    expect(notCancelled).toBe(false);
    expect(onKeyDown).not.toHaveBeenCalled();
  });

  test('a held key does not activate again, nor does the key-up', () => {
    const { onActivate, element } = setUp();
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyDown(element, { key: 'Enter', repeat: true });
    fireEvent.keyUp(element, { key: 'Enter' });
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  test('a key-up alone never activates', () => {
    const { onActivate, element } = setUp();
    fireEvent.keyUp(element, { key: 'Enter' });
    fireEvent.keyUp(element, { key: ' ' });
    expect(onActivate).not.toHaveBeenCalled();
  });

  test.each(['ArrowLeft', 'ArrowDown', 'Escape', 'a'])('leaves %s to others, unclaimed', (key) => {
    const { onActivate, onKeyDown, element } = setUp();
    expect(fireEvent.keyDown(element, { key })).toBe(true);
    expect(onActivate).not.toHaveBeenCalled();
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  test('a pointer click activates; the click a native button makes for Enter does not activate twice', () => {
    const { onActivate, element } = setUp({ as: 'button' });
    fireEvent.click(element, { detail: 1 });
    expect(onActivate).toHaveBeenCalledTimes(1);
    // Only the named event is fired, so the click a browser would add for Enter is sent by hand on
    // the next line. It has detail 0 and falls inside the 1000 ms window, so it adds nothing and
    // the count goes from 1 to 2, not 3.
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.click(element, { detail: 0 });
    expect(onActivate).toHaveBeenCalledTimes(2);
    // A click without a pointer and without a key before it (an assistive tool) still counts.
    fireEvent.click(element, { detail: 0 });
    // The skipped click put the activation time back to -Infinity, so the elapsed time is
    // infinite, outside the window, and this click counts.
    expect(onActivate).toHaveBeenCalledTimes(3);
  });

  test('shows whether it holds the focus to its content and its class', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const { element } = setUp({ onFocus, onBlur });
    expect(element).toHaveTextContent('dim');
    act(() => element.focus());
    expect(element).toHaveTextContent('lit');
    expect(element).toHaveClass('focused');
    act(() => element.blur());
    expect(element).toHaveTextContent('dim');
    expect(element).not.toHaveClass('focused');
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  test('with plain content, nothing is drawn again when the focus comes or goes, yet the look follows it', () => {
    const commits = vi.fn();
    render(
      <Profiler id="cards" onRender={commits}>
        <Focusable role="button" aria-label="first">
          plain
        </Focusable>
        <Focusable role="button" aria-label="second">
          plain
        </Focusable>
      </Profiler>,
    );
    const [first, second] = screen.getAllByRole('button');
    // Drops the commit made by mounting, so anything counted from here comes from the focus moves.
    // With string children the handlers set no state.
    commits.mockClear();
    act(() => first!.focus());
    act(() => second!.focus());
    expect(commits).not.toHaveBeenCalled();
    expect(second).toHaveClass('focused');
    expect(second).toHaveAttribute('data-focused', 'true');
    expect(first).not.toHaveClass('focused');
    expect(first).not.toHaveAttribute('data-focused');
  });

  test('a redraw that changes its class keeps the focus look on the focused element only', () => {
    const view = render(
      <Focusable role="button" className="quiet">
        label
      </Focusable>,
    );
    const element = screen.getByRole('button');
    act(() => element.focus());
    // React writes the class attribute afresh here, dropping `focused`; the layout effect that
    // runs after every render puts it back while the element is the active one.
    view.rerender(
      <Focusable role="button" className="loud">
        label
      </Focusable>,
    );
    expect(element).toHaveClass('loud', 'focused');
    expect(element).not.toHaveClass('quiet');
    act(() => element.blur());
    view.rerender(
      <Focusable role="button" className="quiet">
        label
      </Focusable>,
    );
    expect(element.className).toBe('quiet');
    expect(element).not.toHaveAttribute('data-focused');
  });

  test('is reachable by keyboard and takes the focus when asked to on mount', () => {
    const { element } = setUp({ autoFocus: true });
    expect(element).toHaveAttribute('tabindex', '0');
    expect(element).toHaveFocus();
  });
});

/**
 * Two self-centring cards in a row 400 wide that scrolls sideways. Each glide the row is asked for
 * notes who held the focus and which cards showed it at that moment.
 */
function cardRow() {
  const row = document.createElement('div');
  row.style.overflowX = 'auto';
  // Sizes are set by hand: 1200 of content in 400 leaves 800 of travel, so the offsets of 350 and
  // 550 expected below are both within reach.
  Object.defineProperty(row, 'clientWidth', { value: 400 });
  Object.defineProperty(row, 'scrollWidth', { value: 1200 });
  document.body.append(row);
  placeBox(row, 0, 0, 400, 120);
  render(
    <>
      <Focusable scrollCentred aria-label="first">
        first
      </Focusable>
      <Focusable scrollCentred aria-label="second">
        second
      </Focusable>
    </>,
    { container: row },
  );
  const [first, second] = [screen.getByLabelText('first'), screen.getByLabelText('second')];
  placeBox(first, 500, 10, 100, 100);
  placeBox(second, 700, 10, 100, 100);
  const glides: Array<{ left?: number; focused: Element | null; lit: string[] }> = [];
  // Records instead of scrolling, so the row stays put between glides. Focus and lit cards are
  // read inside the call, because afterwards both would show only the final state.
  row.scrollTo = ((options: ScrollToOptions) =>
    glides.push({
      left: options.left,
      focused: document.activeElement,
      lit: [first, second]
        .filter((card) => card.classList.contains('focused'))
        .map((card) => card.textContent ?? ''),
    })) as HTMLElement['scrollTo'];
  return { first, second, glides, done: () => row.remove() };
}

describe('Focusable cards that centre themselves', () => {
  test('a card focused another way (a restored opener) centres itself on taking the focus', () => {
    const { first, glides, done } = cardRow();
    act(() => first.focus());
    // Card centre 550 to the row's centre 200.
    expect(glides).toEqual([{ left: 350, focused: first, lit: ['first'] }]);
    done();
  });

  test('a tap focuses a card without moving the lists under the finger', () => {
    const { first, glides, done } = cardRow();
    // The press sets the pointing flag and the focus that follows uses it up, so this one focus is
    // not centred.
    fireEvent.pointerDown(first);
    act(() => first.focus());
    fireEvent.pointerUp(first);
    expect(first).toHaveFocus();
    expect(glides).toEqual([]);
    // With the flag spent, a focus that has no press before it centres the card again.
    act(() => first.blur());
    act(() => first.focus());
    expect(glides).toHaveLength(1);
    done();
  });

  test('a card given the focus in place (a page shown again as left) moves no list', () => {
    const { first, glides, done } = cardRow();
    // The focus handler still runs and lights the card; only the centring is held back.
    act(() => focusInPlace(first));
    expect(first).toHaveFocus();
    expect(first).toHaveClass('focused');
    expect(glides).toEqual([]);
    done();
  });

  // Read after the focus look was written, the card's box would make the browser work out the
  // page's style inside the key press, and then again for the frame.
  test('a card the remote moves to is centred once, before the focus or its look change', () => {
    const { first, second, glides, done } = cardRow();
    act(() => first.focus());
    // Forgets the glide from focusing `first`. The array is emptied in place because the row keeps
    // pushing to this same one.
    glides.length = 0;
    act(() => focusElement(second));
    // The second card's centre 750 to the row's centre 200 gives 550. `first` still focused and
    // lit proves the glide came before the move; a single entry proves the card's own focus
    // handler added no other.
    expect(glides).toEqual([{ left: 550, focused: first, lit: ['first'] }]);
    expect(second).toHaveFocus();
    expect(second).toHaveClass('focused');
    expect(first).not.toHaveClass('focused');
    done();
  });
});
