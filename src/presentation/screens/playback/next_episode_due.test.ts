/*
 * Checks where the next-episode card's threshold changes from a share to a fixed five minutes, and
 * on which side of each limit the card is due.
 */
import { nextEpisodeDue, nextEpisodeThreshold } from './next_episode_due';

const MINUTE = 60_000;

// Whole minutes decide: 599 999 ms counts as 9, so 12 per cent, 71 999.88, rounds to 72 000; one
// millisecond more gives 300 000.
test.each([
  ['8 minutes', 8 * MINUTE, 57_600],
  ['9:59.999', 10 * MINUTE - 1, 72_000],
  ['10 minutes', 10 * MINUTE, 300_000],
  ['42 minutes', 42 * MINUTE, 300_000],
  ['the 64-second stream', 64_000, 7680],
])('a %s episode shows the card in its last stretch (%#)', (_name, duration, threshold) =>
  expect(nextEpisodeThreshold(duration)).toBe(threshold),
);

// Exactly the threshold left is due; nothing left, or less than nothing, is not.
test.each([
  ['8 min, 57.6 s left', 8 * MINUTE, 8 * MINUTE - 57_600, true],
  ['8 min, 57.7 s left', 8 * MINUTE, 8 * MINUTE - 57_700, false],
  ['10 min, 300 s left', 10 * MINUTE, 5 * MINUTE, true],
  ['10 min, 301 s left', 10 * MINUTE, 5 * MINUTE - 1000, false],
  ['42 min, 299 s left', 42 * MINUTE, 42 * MINUTE - 299_000, true],
  ['42 min, 301 s left', 42 * MINUTE, 42 * MINUTE - 301_000, false],
  ['42 min, 1 ms left', 42 * MINUTE, 42 * MINUTE - 1, true],
  ['at the end itself', 42 * MINUTE, 42 * MINUTE, false],
  ['past the end', 64_000, 64_100, false],
  ['an unknown duration', 0, 0, false],
])('%s: due is %s', (_name, duration, position, due) => expect(nextEpisodeDue(position, duration)).toBe(due));
