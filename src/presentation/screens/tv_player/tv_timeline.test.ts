import { sliderSeekPosition, sliderValue } from './tv_timeline';

const MINUTE = 60_000;

test.each([
  [10 * MINUTE, 40 * MINUTE, 0.25],
  [0, 40 * MINUTE, 0],
  [40 * MINUTE, 40 * MINUTE, 1],
  // A position reported past the end (the last event of a stream) holds the thumb at the end.
  [41 * MINUTE, 40 * MINUTE, 1],
  [5000, 0, 0],
  [5000, 0.5, 0],
])('the slider at %i ms of %i ms stands at %d', (position, duration, value) =>
  expect(sliderValue(position, duration)).toBe(value),
);

test.each([
  [0.25, 40 * MINUTE, 10 * MINUTE],
  [0, 40 * MINUTE, 0],
  [1, 40 * MINUTE, 40 * MINUTE],
  [0.3333, 64_000, 21_331],
  [0.5, 0, 0],
])('moving the slider to %d of %i ms seeks to %i ms', (value, duration, target) =>
  expect(sliderSeekPosition(value, duration)).toBe(target),
);
