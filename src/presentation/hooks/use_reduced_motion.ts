import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// A query list follows the setting as it changes, so one is kept (for the `matchMedia` that made it):
// asking anew on every focus move costs more than the move's own reads.
let kept: { from: typeof window.matchMedia; list: MediaQueryList } | undefined;

function _query(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== 'function') return undefined;
  if (kept?.from !== window.matchMedia) kept = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return kept.list;
}

/** Whether the viewer asked the system for less motion, as it stands now. */
export function prefersReducedMotion(): boolean {
  return _query()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = _query();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/**
 * The viewer's reduced-motion setting, followed as it changes. Stylesheets turn their own
 * animations off with the media query; this is for motion a script starts (timers, smooth scrolls).
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
