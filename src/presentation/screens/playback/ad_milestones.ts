import type { AdItem } from '../../../data/models/playback_models';

/** The view reports an advertisement may send while it plays, in the order they are checked. */
export const AD_MILESTONES = [25, 50, 75] as const;
export type AdMilestone = (typeof AD_MILESTONES)[number];

/** A length the service did not announce counts as thirty seconds. */
const DEFAULT_LENGTH_SECONDS = 30;

/** The milestones reached at this progress (0 to 1) that have not been sent yet; one tick may reach several. */
export function adMilestonesDue(progress: number, sent: ReadonlySet<AdMilestone>): AdMilestone[] {
  return AD_MILESTONES.filter((milestone) => !sent.has(milestone) && progress >= milestone / 100);
}

/** What the advertisement overlay counts, by the clock's ticks rather than the video's position. */
export interface AdCountdown {
  /** Seconds of the announced length still to go, never below zero. */
  remaining: number;
  /** Seconds before a skip is allowed, never below zero. */
  skipIn: number;
  canSkip: boolean;
}

export function adCountdown(ad: AdItem, elapsed: number): AdCountdown {
  const length = ad.lengthSeconds ?? DEFAULT_LENGTH_SECONDS;
  return {
    remaining: _between(length - elapsed, 0, length),
    skipIn: _between(ad.skipAfter - elapsed, 0, ad.skipAfter),
    canSkip: ad.skippable && elapsed >= ad.skipAfter,
  };
}

/** Within the last 1.2 s and stopped: the advertisement has played to its end. */
export function adPlayedToEnd(value: { isPlaying: boolean; position: number; duration: number }): boolean {
  const position = Math.trunc(value.position);
  return !value.isPlaying && position >= 1 && Math.trunc(value.duration) - position < 1200;
}

function _between(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
