import type { MouseEvent } from 'react';

/**
 * Whether a tap on a player's page shows or hides its controls: not on a control (a button, the
 * timeline, the next-episode card). The settings sheet is drawn outside the page, yet its taps
 * bubble to the page through React: a tap on its backdrop closes the sheet only.
 */
export function tapTogglesControls(event: MouseEvent): boolean {
  const target = event.target;
  return (
    target instanceof Element &&
    event.currentTarget.contains(target) &&
    target.closest('button, [role="button"], [role="slider"], [data-next-episode-card]') === null
  );
}
