import type { MouseEvent } from 'react';

/**
 * A primary-button click without a modifier: the app opens a link's page itself. Any other click
 * (ctrl or cmd for a new tab, shift for a window) is the browser's, as it is for any link.
 */
export function isPlainClick(
  event: Pick<MouseEvent, 'button' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>,
): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}
