/*
 * Checks the single synchronisation step that keeps a separate dub with its picture. Two small
 * builders make the states of picture and dub, and each test reads the seek, rate, play or pause
 * that comes back. The step is a pure function, so no timer or media element is needed; the effect
 * of a held step over time is worked out by arithmetic. A moving picture is covered first, then
 * one standing still, then the playing state and the plain copying of the rate.
 */
import { dubCorrection } from './dub_correction';

/**
 * A picture playing at 1x with data at hand; the changes are spread last, so a test names only
 * what differs.
 */
const main = (position: number, changes = {}) => ({
  position,
  isPlaying: true,
  isBuffering: false,
  playbackSpeed: 1,
  ...changes,
});
const dub = (position: number, changes = {}) => ({ position, isPlaying: true, playbackSpeed: 1, ...changes });

describe('a playing dub', () => {
  test.each([
    // The lag a dub keeps after it opens: caught up by its rate, never left as it is.
    ['257 ms behind', 10_257, 10_000, 1, 1.05, undefined],
    ['170 ms behind', 10_170, 10_000, 1, 1.04, undefined],
    ['100 ms behind', 10_100, 10_000, 1, 1.02, undefined],
    ['41 ms behind', 10_041, 10_000, 1, 1.01, undefined],
    ['40 ms behind, in step', 10_040, 10_000, 1, 1, undefined],
    ['exactly with the picture', 10_000, 10_000, 1, 1, undefined],
    ['120 ms ahead', 10_000, 10_120, 1, 0.97, undefined],
    ['900 ms ahead', 10_000, 10_900, 1, 0.95, undefined],
    ['1 s behind, the widest gap a rate closes', 11_000, 10_000, 1, 1.05, undefined],
    ['1.5 s behind, moved there at the picture rate', 11_500, 10_000, 1, 1, 11_500],
    ['1.5 s ahead, moved back', 10_000, 11_500, 1, 1, 10_000],
    ['257 ms behind a picture at 2x', 10_257, 10_000, 2, 2.1, undefined],
    ['80 ms ahead of a picture at 1.25x', 10_000, 10_080, 1.25, 1.225, undefined],
    ['1.5 s behind a picture at 2x', 11_500, 10_000, 2, 2, 11_500],
  ])('%s gets the rate %s, set to %s, and a seek to %s', (_name, mainAt, dubAt, rate, speed, seekTo) => {
    // With the dub at 1x, 170 ms behind gives ceil(170 / 50) = 4 steps, so 1.04; 257 ms gives 6,
    // capped at 5, so 1.05. At 2x the same 5 per cent makes 2.1.
    const step = dubCorrection(main(mainAt, { playbackSpeed: rate }), dub(dubAt, { playbackSpeed: 1 }));
    expect(step.seekTo).toBe(seekTo);
    // An undefined speed means the dub keeps its own rate, which is 1 here, so both answers
    // compare as the rate it ends up with.
    expect(step.speed ?? 1).toBe(speed);
  });

  // The rate is compared for strict equality, so a dub already running at 1.05 must get no second
  // order for it.
  test.each([
    ['already at its catch-up rate', 10_257, 1.05],
    ['at the picture rate, in step', 10_020, 1],
  ])('%s is not given its rate again', (_name, mainAt, rate) =>
    expect(dubCorrection(main(mainAt), dub(10_000, { playbackSpeed: rate })).speed).toBeUndefined(),
  );

  test.each([0.5, 1, 1.25, 1.5, 2])(
    'at %dx, a step held for 250 ms or 2 s closes the drift without passing the picture by more than 40 ms',
    (rate) => {
      // Drifts stay within 1000 ms, the widest gap closed by rate, so no seek takes part in this
      // sum.
      for (const period of [250, 2000])
        for (let drift = -1000; drift <= 1000; drift += 7) {
          const speed = dubCorrection(main(10_000 + drift, { playbackSpeed: rate }), dub(10_000)).speed ?? 1;
          // The media time the dub gains on the picture over the period.
          const after = drift - (speed - rate) * period;
          // Overshoot is allowed inside the 40 ms band. At 2x, a drift of 57 ms takes 2 steps,
          // 2.04; held for 2 s it gains 80 ms and ends 23 ms on the other side.
          expect(Math.abs(after), `drift ${drift}, period ${period}`).toBeLessThanOrEqual(
            Math.max(40, Math.abs(drift)),
          );
          // Outside the band every step has to shrink the drift, or the dub would never settle.
          if (Math.abs(drift) > 40) expect(Math.abs(after)).toBeLessThan(Math.abs(drift));
          // A remainder above 40 ms must lie on the side it started from; a changed sign would
          // mean the dub swung past the picture.
          if (Math.abs(after) > 40) expect(Math.sign(after)).toBe(Math.sign(drift));
        }
    },
  );
});

describe('a dub beside a picture that stands still', () => {
  // Standing still lowers the seek limit from 1000 ms to 100 ms, hence 150 moves and 90 does not.
  // A buffering picture counts as still even though its playing flag is true.
  test.each([
    ['paused, 150 ms apart', main(10_150, { isPlaying: false }), 10_150],
    ['paused, 90 ms apart', main(10_090, { isPlaying: false }), undefined],
    ['waiting for data, 500 ms apart', main(10_500, { isBuffering: true }), 10_500],
  ])('%s is moved to %s', (_name, picture, seekTo) =>
    expect(dubCorrection(picture, dub(10_000, { isPlaying: false })).seekTo).toBe(seekTo),
  );

  // The same 90 ms would give 1.5 × 1.02 = 1.53 while moving; at a standstill the leftover 1.03 is
  // replaced by the plain 1.5.
  test('keeps the picture rate, not a catch-up one', () =>
    expect(
      dubCorrection(
        main(10_090, { isPlaying: false, playbackSpeed: 1.5 }),
        dub(10_000, { playbackSpeed: 1.03 }),
      ).speed,
    ).toBe(1.5));
});

// Both positions are 0, so only the playing states decide. Play and pause are orders for a change,
// and both stay false when the dub already does what the picture does.
test.each([
  [
    'the picture plays, the dub does not',
    main(0),
    dub(0, { isPlaying: false }),
    { play: true, pause: false },
  ],
  [
    'the picture is paused, the dub plays',
    main(0, { isPlaying: false }),
    dub(0),
    { play: false, pause: true },
  ],
  ['the picture waits for data', main(0, { isBuffering: true }), dub(0), { play: false, pause: true }],
  ['both play', main(0), dub(0), { play: false, pause: false }],
  [
    'both are paused',
    main(0, { isPlaying: false }),
    dub(0, { isPlaying: false }),
    { play: false, pause: false },
  ],
])('%s', (_name, picture, sound, step) => expect(dubCorrection(picture, sound)).toMatchObject(step));

test.each([
  [1.5, 1, 1.5],
  [1, 1, undefined],
])('a picture at %dx with the dub at %dx in step sets the dub to %s', (mainSpeed, dubSpeed, speed) =>
  expect(
    dubCorrection(main(0, { playbackSpeed: mainSpeed }), dub(0, { playbackSpeed: dubSpeed })).speed,
  ).toBe(speed),
);
