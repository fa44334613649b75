import type { MouseEvent } from 'react';

/**
 * A tap on the picture itself, which shows or hides the controls: not on a control, nor in a layer
 * drawn outside the page (the settings sheet and its backdrop), whose clicks still reach the page
 * through React.
 */
export function isTapOnPicture(event: MouseEvent): boolean {
  const target = event.target;
  return (
    target instanceof Element &&
    event.currentTarget.contains(target) &&
    target.closest('button, [role="button"], [role="slider"]') === null
  );
}
