import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { isTvLike } from '../../core/utils/responsive';
import { keepFocusInPlace } from './focus_keeper';
import { isTextEntry } from './focusable_elements';
import { moveFocus } from './move_focus';
import type { FocusDirection } from './move_focus';
import { remoteKeyOf } from './remote_key_of';

/** An arrow key nothing else claimed becomes a focus move on television layouts. */
export function handleUnclaimedArrow(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!isTvLike(window.innerWidth)) return;
  const key = remoteKeyOf(event);
  if (key !== 'up' && key !== 'down' && key !== 'left' && key !== 'right') return;
  // Inside a text field the sideways arrows move the caret.
  if ((key === 'left' || key === 'right') && isTextEntry(event.target)) return;
  if (moveFocus(key satisfies FocusDirection)) event.preventDefault();
}

/** Gives every screen directional traversal without handling arrows itself, and a focus it never loses. */
export function DirectionalFocusRoot({ children }: { children?: ReactNode }) {
  useEffect(() => {
    // On the window, so every handler inside the page has had its chance first.
    window.addEventListener('keydown', handleUnclaimedArrow);
    const stopKeeping = keepFocusInPlace();
    return () => {
      window.removeEventListener('keydown', handleUnclaimedArrow);
      stopKeeping();
    };
  }, []);
  return children;
}
