/*
 * Checks both sides of the 700 pixel step, where a fourth column starts.
 */
import { phoneColumnsFor } from './phone_search_layout';

test.each([
  [320, 3],
  [699, 3],
  [700, 4],
  [899, 4],
])('a phone window %i wide lays results out in %i columns', (width, columns) => {
  expect(phoneColumnsFor(width)).toBe(columns);
});
