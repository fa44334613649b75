import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function _query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

/** Whether the viewer asked the system for less motion; read afresh on each call. */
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
