/*
 * Checks that each genre and country counts singly while type and sort add one each: the last row
 * gives 1 + 2 + 1 + 1 = 5.
 */
import { filterCount } from './filter_count';

test.each([
  [undefined, [], [], undefined, 0],
  [undefined, [], [], 'release_date', 1],
  ['movie', [], [], undefined, 1],
  [undefined, ['g1', 'g2'], [], undefined, 2],
  [undefined, ['g1'], [], 'release_date', 2],
  ['series', ['g1', 'g2'], ['c1'], 'imdb_rate', 5],
])('type %s, genres %o, countries %o, sort %s count %i', (type, genres, countries, sort, count) => {
  expect(filterCount({ type, genres, countries, sort })).toBe(count);
});
