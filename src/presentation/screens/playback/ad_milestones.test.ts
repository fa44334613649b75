/*
 * Pins down the rules an advertisement is played by, each as a table of plain inputs and results:
 * which view reports are due, what the countdown shows, and when playback counts as finished. The
 * rows sit on or next to the limits, so a changed comparison breaks one.
 */
import { adOf } from '../../../test_support/fake_playback_repository';
import { adCountdown, adMilestonesDue, adPlayedToEnd, type AdMilestone } from './ad_milestones';

test.each<[number, AdMilestone[], AdMilestone[]]>([
  [0.2, [], []],
  [0.25, [], [25]],
  [0.5, [], [25, 50]],
  [0.8, [], [25, 50, 75]],
  [0.8, [25], [50, 75]],
  [1, [25, 50, 75], []],
])('at progress %d with %j sent, %j are due', (progress, sent, due) =>
  expect(adMilestonesDue(progress, new Set(sent))).toEqual(due),
);

// Rows that leave the length out rely on 20 seconds from adOf. In the last row 20 - 26 gives -6,
// which is held at 0.
test.each([
  [
    'skippable after 5, at the start',
    adOf({ skipAfter: 5 }),
    0,
    { remaining: 20, skipIn: 5, canSkip: false },
  ],
  ['skippable after 5, 4 ticks in', adOf({ skipAfter: 5 }), 4, { remaining: 16, skipIn: 1, canSkip: false }],
  ['skippable after 5, 5 ticks in', adOf({ skipAfter: 5 }), 5, { remaining: 15, skipIn: 0, canSkip: true }],
  [
    'not skippable',
    adOf({ skippable: false, skipAfter: 0 }),
    3,
    { remaining: 17, skipIn: 0, canSkip: false },
  ],
  [
    'no announced length',
    adOf({ lengthSeconds: undefined }),
    0,
    { remaining: 30, skipIn: 5, canSkip: false },
  ],
  ['past its announced length', adOf({ lengthSeconds: 20 }), 26, { remaining: 0, skipIn: 0, canSkip: true }],
])('%s', (_name, ad, elapsed, countdown) => expect(adCountdown(ad, elapsed)).toEqual(countdown));

// 20_000 - 18_800 is exactly 1200 and just misses the limit. In the last row 1000 is under it, so
// only the demand for a position of at least 1 keeps the result false.
test.each([
  ['stopped 1.1 s before the end', { isPlaying: false, position: 18_900, duration: 20_000 }, true],
  ['stopped at the end', { isPlaying: false, position: 20_000, duration: 20_000 }, true],
  ['still playing near the end', { isPlaying: true, position: 19_500, duration: 20_000 }, false],
  ['stopped 1.2 s before the end', { isPlaying: false, position: 18_800, duration: 20_000 }, false],
  ['stopped before it began', { isPlaying: false, position: 0, duration: 1000 }, false],
])('%s: ended is %s', (_name, value, ended) => expect(adPlayedToEnd(value)).toBe(ended));
