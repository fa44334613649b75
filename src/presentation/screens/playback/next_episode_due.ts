const LONG_THRESHOLD_MS = 300_000;
const SHORT_SHARE = 0.12;

/** How long before the end the next-episode card appears: a share of a short episode, five minutes otherwise. */
export function nextEpisodeThreshold(durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (Math.trunc(duration / 60_000) < 10) return Math.round(duration * SHORT_SHARE);
  return LONG_THRESHOLD_MS;
}

/** The card is due near the end, and goes once the end itself is reached. */
export function nextEpisodeDue(positionMs: number, durationMs: number): boolean {
  if (durationMs <= 0) return false;
  const remaining = durationMs - positionMs;
  return remaining > 0 && remaining <= nextEpisodeThreshold(durationMs);
}
