import { dubCorrection } from './dub_correction';

test.each([
  ['500 ms behind', 10_500, 10_000, { seekTo: 10_500, play: false, pause: false }],
  ['300 ms behind', 10_300, 10_000, { seekTo: undefined, play: false, pause: false }],
  ['exactly 400 ms behind', 10_400, 10_000, { seekTo: undefined, play: false, pause: false }],
  ['500 ms ahead', 10_000, 10_500, { seekTo: 10_000, play: false, pause: false }],
])('a dub %s', (_name, main, dub, step) =>
  expect(dubCorrection({ position: main, isPlaying: true }, { position: dub, isPlaying: true })).toEqual(
    step,
  ),
);

test.each([
  [true, false, { play: true, pause: false }],
  [false, true, { play: false, pause: true }],
  [true, true, { play: false, pause: false }],
  [false, false, { play: false, pause: false }],
])('main playing %s, dub playing %s', (mainPlaying, dubPlaying, step) =>
  expect(
    dubCorrection({ position: 0, isPlaying: mainPlaying }, { position: 0, isPlaying: dubPlaying }),
  ).toMatchObject(step),
);
