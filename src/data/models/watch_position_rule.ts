import type { WatchPosition } from './watch_position';

/** Past this share of its length a title counts as watched. */
export const WATCHED_SHARE = 0.95;
/** Within this many seconds of its end likewise: the credits are not worth coming back to. */
export const WATCHED_TAIL_SECONDS = 120;
/** A place this early is not worth offering again. */
export const MIN_KEPT_SECONDS = 30;
/** Titles kept per viewer; the oldest go first. */
export const KEPT_TITLES = 50;
/** Playing on starts this much before the place, so the viewer finds the scene again. */
export const RESUME_BACK_SECONDS = 5;

/** What becomes of a place a player reports. */
export type Keeping = 'keep' | 'watched' | 'tooEarly';

/** A short title's first tenth is early enough, however short the 30 s are for it. */
const _EARLY_SHARE = 0.1;

/**
 * The credits' tail counts only where it is at most half the title, and the early seconds at most
 * its tenth: a clip of a minute or so would otherwise count as watched, or too early, wherever it
 * was left.
 */
export function keepingOf(position: number, duration: number): Keeping {
  const early = duration > 0 ? Math.min(MIN_KEPT_SECONDS, duration * _EARLY_SHARE) : MIN_KEPT_SECONDS;
  if (!Number.isFinite(position) || position < early) return 'tooEarly';
  const tail = duration >= 2 * WATCHED_TAIL_SECONDS && duration - position <= WATCHED_TAIL_SECONDS;
  if (duration > 0 && (position >= duration * WATCHED_SHARE || tail)) return 'watched';
  return 'keep';
}

/** Where playing on starts from a kept place. */
export function resumeFrom(position: number): number {
  return Math.max(0, position - RESUME_BACK_SECONDS);
}

/** What writing one place changes among a viewer's kept ones. */
export interface PositionChange {
  readonly put?: WatchPosition;
  readonly remove: readonly string[];
}

/**
 * One place per title: the episode now playing replaces any other of its series. A title watched
 * leaves the list; an early place changes nothing, so the first seconds after "from the start"
 * keep the older place. Beyond the bound the oldest titles go.
 */
export function changeOnWriting(kept: readonly WatchPosition[], written: WatchPosition): PositionChange {
  const keeping = keepingOf(written.position, written.duration);
  if (keeping === 'tooEarly') return { remove: [] };
  const sameTitle = (entry: WatchPosition) =>
    entry.key === written.key || entry.contentUuid === written.contentUuid;
  const replaced = kept.filter(sameTitle).map((entry) => entry.key);
  if (keeping === 'watched') return { remove: replaced };
  const others = newestFirst(kept.filter((entry) => !sameTitle(entry)));
  const overflow = others.slice(Math.max(0, KEPT_TITLES - 1)).map((entry) => entry.key);
  return { put: written, remove: [...replaced.filter((key) => key !== written.key), ...overflow] };
}

export function newestFirst(entries: readonly WatchPosition[]): WatchPosition[] {
  return [...entries].sort((a, b) => b.writtenAt - a.writtenAt);
}
