import { useSyncExternalStore } from 'react';

/** Width classes; the only user is the choice of a backdrop picture by width. */
export enum DeviceBucket {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Both bounds belong to the lower class: 768 is mobile, 1024 is tablet. */
export function deviceBucketOf(width: number): DeviceBucket {
  if (width <= 768) return DeviceBucket.mobile;
  if (width <= 1024) return DeviceBucket.tablet;
  return DeviceBucket.desktop;
}

export const TV_MIN_WIDTH = 900;

/** A window at least 900 logical pixels wide is laid out for a remote control. */
export function isTvLike(width: number): boolean {
  return width >= TV_MIN_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowWidth(): number {
  return window.innerWidth;
}

/** The window's width, re-read whenever it is resized. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => 0);
}

/** The window's height, re-read whenever it is resized. */
export function useWindowHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 0,
  );
}

/** Whether the current window gets the television layout; a resize across 900 re-renders its readers. */
export function useIsTvLike(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isTvLike(windowWidth()),
    () => false,
  );
}
