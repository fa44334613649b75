/*
 * Covers the trimming of a typed text, its untouched special characters and the cut to 200.
 */
import { MAX_QUERY_LENGTH, searchQueryOf } from './search_query_of';

test.each([
  ['', ''],
  ['   ', ''],
  ['  شب تهران ', 'شب تهران'],
  ['a&b#c?d/e%f', 'a&b#c?d/e%f'],
])('%j is searched as %j', (typed, query) => {
  expect(searchQueryOf(typed)).toBe(query);
});

test('a long text is cut at 200 characters before it is sent', () => {
  expect(searchQueryOf('ب'.repeat(250))).toBe('ب'.repeat(MAX_QUERY_LENGTH));
  expect(searchQueryOf('ب'.repeat(MAX_QUERY_LENGTH))).toHaveLength(MAX_QUERY_LENGTH);
});

test('the cut never splits a character made of two code units', () => {
  // Each of these characters takes two code units: 201 of them are 402 units, and the 200 kept are
  // 400.
  const query = searchQueryOf('😀'.repeat(201));
  expect([...query]).toHaveLength(MAX_QUERY_LENGTH);
  expect(query).toBe('😀'.repeat(MAX_QUERY_LENGTH));
});
