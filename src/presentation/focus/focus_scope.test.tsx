/*
 * Renders two scopes side by side and moves the focus between them by name, checking what each one
 * remembers, reports and refuses. The content scope holds plain buttons, while the rail holds two
 * Focusable tabs of which the second is preferred, so choosing the preferred one differs from
 * choosing the first. Scopes register by name in a module-level map when they mount, so focusScope
 * works only after setUp has rendered them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FocusScope, focusScope, scopeHasFocus } from './focus_scope';
import { Focusable } from './focusable';
import { placeBoxes } from '../../test_support/place_boxes';

function Scopes({
  onContentKey,
  onRailFocus,
}: {
  onContentKey?: () => void;
  onRailFocus?: (has: boolean) => void;
}) {
  return (
    <div>
      <FocusScope name="content" onKeyDown={onContentKey}>
        <button data-box="0 0">first card</button>
        <button data-box="120 0">second card</button>
      </FocusScope>
      <FocusScope name="rail" onFocusChange={onRailFocus}>
        <Focusable role="tab">unused</Focusable>
        <Focusable role="tab" preferred>
          home
        </Focusable>
      </FocusScope>
    </div>
  );
}

function setUp(props: React.ComponentProps<typeof Scopes> = {}) {
  const view = render(<Scopes {...props} />);
  // Focusable draws its own element, so lay out every element: scopes as large boxes, candidates in a row.
  view.container
    .querySelectorAll('*')
    .forEach((element) => element.setAttribute('data-box', '0 0 1000 1000'));
  // Runs after the large boxes are set, since it overwrites them for the candidates: the cards
  // land at x 0 and 120.
  view.container.querySelectorAll('button, [tabindex="0"]').forEach((element, index) => {
    element.setAttribute('data-box', `${index * 120} 0`);
  });
  placeBoxes(view.container);
  return view;
}

describe('FocusScope', () => {
  test('gives focus back to the element it had last', () => {
    setUp();
    // Focusing the card directly is enough: the scope's focus handler records it as the last one.
    screen.getByText('second card').focus();
    expect(focusScope('rail')).toBe(true);
    expect(scopeHasFocus('content')).toBe(false);
    expect(focusScope('content')).toBe(true);
    expect(screen.getByText('second card')).toHaveFocus();
  });

  test('with nothing to remember, focuses its preferred element, else its first', () => {
    setUp();
    focusScope('rail');
    expect(screen.getByText('home')).toHaveFocus();
    focusScope('content');
    expect(screen.getByText('first card')).toHaveFocus();
  });

  test('a remembered element that can no longer be focused gives way to the preferred one', () => {
    setUp();
    const [unused] = screen.getAllByRole('tab');
    unused!.focus();
    focusScope('content');
    // Hidden only after the focus has left the rail. The tab is still remembered and still inside
    // the scope, but it fails the focusable check.
    unused!.style.visibility = 'hidden';
    focusScope('rail');
    expect(screen.getByText('home')).toHaveFocus();
  });

  test('reports entering and leaving, not moves inside', () => {
    const onRailFocus = vi.fn();
    setUp({ onRailFocus });
    focusScope('rail');
    const [unused] = screen.getAllByRole('tab');
    unused!.focus();
    focusScope('content');
    // Three moves give two reports: the step between the tabs has both ends inside the rail, so
    // neither its blur nor its focus counts.
    expect(onRailFocus.mock.calls).toEqual([[true], [false]]);
  });

  test('its key handler sees only what descendants left unclaimed', () => {
    const onContentKey = vi.fn();
    setUp({ onContentKey });
    const card = screen.getByText('first card');
    // A listener on the card itself runs before React's handlers, so Enter reaches the scope
    // already claimed and only ArrowRight is passed on.
    card.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') event.preventDefault();
    });
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: 'ArrowRight' });
    expect(onContentKey).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the focus is on an element', true],
    ['the focus is nowhere', false],
  ])(
    'a scope with nothing to focus yet, when %s, holds the focus itself only if it is nowhere',
    (_case, onElement) => {
      setUp();
      screen.getByText('first card').remove();
      screen.getByText('second card').remove();
      const home = screen.getByText('home');
      if (onElement) home.focus();
      const content = document.querySelector<HTMLElement>('[data-focus-scope="content"]')!;
      // With no target inside, focusScope refuses while another element holds the focus; otherwise
      // the scope's own div takes it, which its tabIndex of -1 allows.
      expect(focusScope('content')).toBe(!onElement);
      expect(onElement ? home : content).toHaveFocus();
    },
  );

  test('an unknown or unmounted scope cannot take the focus', () => {
    const view = setUp();
    expect(focusScope('nowhere')).toBe(false);
    // Unmounting runs the effect's clean-up, which takes the name out of the shared map.
    view.unmount();
    expect(focusScope('rail')).toBe(false);
  });
});
