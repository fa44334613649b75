/*
 * Feeds dubCorrection made-up states of picture and dub and checks one part of its answer per
 * table: the seek, the play or pause step, then the speed. Both builders describe a playing track
 * at normal speed, so a case spells out just what differs.
 */
import { dubCorrection } from './dub_correction';

const main = (position: number, changes = {}) => ({
  position,
  isPlaying: true,
  isBuffering: false,
  playbackSpeed: 1,
  ...changes,
});
const dub = (position: number, changes = {}) => ({ position, isPlaying: true, playbackSpeed: 1, ...changes });

// Drift must exceed 400 ms: 10,400 - 10,000 is left alone, while 500 either way moves the dub to
// the picture's own position.
test.each([
  ['500 ms behind', 10_500, 10_000, 10_500],
  ['300 ms behind', 10_300, 10_000, undefined],
  ['exactly 400 ms behind', 10_400, 10_000, undefined],
  ['500 ms ahead', 10_000, 10_500, 10_000],
])('a dub %s is moved to %s', (_name, mainAt, dubAt, seekTo) =>
  expect(dubCorrection(main(mainAt), dub(dubAt)).seekTo).toBe(seekTo),
);

// toMatchObject compares play and pause and ignores the seekTo and speed keys also returned.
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
])('a picture at %dx with the dub at %dx sets the dub to %s', (mainSpeed, dubSpeed, speed) =>
  expect(
    dubCorrection(main(0, { playbackSpeed: mainSpeed }), dub(0, { playbackSpeed: dubSpeed })).speed,
  ).toBe(speed),
);
