import { seekTarget } from './seek_target';

test.each([
  ['back 10 s from 4 s', 4000, -10_000, 64_000, 0],
  ['back 10 s from 30 s', 30_000, -10_000, 64_000, 20_000],
  ['forward 10 s from 30 s', 30_000, 10_000, 64_000, 40_000],
  ['forward 10 s at 3 s before the end', 61_000, 10_000, 64_000, 64_000],
  // Before the duration is known the target is left as it is.
  ['forward with an unknown duration', 30_000, 10_000, 0, 40_000],
  ['back with an unknown duration', 4000, -10_000, 0, 0],
])('%s lands at %i', (_name, position, delta, duration, target) =>
  expect(seekTarget(position, delta, duration)).toBe(target),
);
