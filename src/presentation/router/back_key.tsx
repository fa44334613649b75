import { useEffect } from 'react';
import { isTextEntry } from '../focus/focusable_elements';
import { remoteKeyOf } from '../focus/remote_key_of';
import { useAppNavigator } from './app_navigation';

/**
 * A remote's Back arrives as a key (Escape, Backspace or BrowserBack) rather than as a browser back,
 * so a page above the shell closes on it. Dialogs and players claim the key first; in a text field
 * Backspace keeps deleting.
 */
export function BackKey({ enabled }: { enabled: boolean }) {
  const { pop } = useAppNavigator();

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || remoteKeyOf(event) !== 'back') return;
      if (event.key === 'Backspace' && isTextEntry(event.target)) return;
      event.preventDefault();
      pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled, pop]);

  return null;
}
