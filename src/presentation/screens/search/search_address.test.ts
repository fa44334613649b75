/*
 * Checks both directions between a search and its address: what is written reads back equal, and
 * what a hand-made address asks for is filtered and bounded.
 */
import { searchAddressOf, searchFromAddress } from './search_address';
import { MAX_QUERY_LENGTH } from './search_query_of';

const none = { type: undefined, genres: [], countries: [], sort: undefined };

test.each([
  ['nothing', { query: '', filters: none }, ''],
  ['a text', { query: 'شب تهران', filters: none }, '?q=%D8%B4%D8%A8+%D8%AA%D9%87%D8%B1%D8%A7%D9%86'],
  [
    'text and every filter',
    {
      query: 'a&b=c',
      filters: { type: 'series', genres: ['g1', 'g2'], countries: ['c1'], sort: 'imdb_rate' },
    },
    '?q=a%26b%3Dc&type=series&genre=g1&genre=g2&country=c1&sort=imdb_rate',
  ],
])('%s is written to the address and read back the same', (_name, search, address) => {
  expect(searchAddressOf(search)).toBe(address);
  expect(searchFromAddress(address)).toEqual(search);
});

// Bad values are dropped one by one, so `ok` survives beside three malformed ids. `a%2Fb` is
// decoded first and then fails on its slash.
test.each([
  ['an unknown kind and order', '?type=admin&sort=password', none],
  [
    'ids that are not plain ids',
    '?genre=../../users&genre=a%2Fb&country=%00&genre=ok',
    { ...none, genres: ['ok'] },
  ],
  ['the same id twice', '?genre=g1&genre=g1', { ...none, genres: ['g1'] }],
])('%s are left out', (_name, address, filters) => {
  expect(searchFromAddress(address).filters).toEqual(filters);
});

test('a text longer than a search may be is cut, and a list is bounded', () => {
  const long = 'ب'.repeat(MAX_QUERY_LENGTH + 50);
  const many = Array.from({ length: 100 }, (_, at) => `genre=g${at}`).join('&');
  // The blanks around the text go before the cut, so they take none of the 200 places; of the 100
  // distinct genres the first 30 stay.
  const read = searchFromAddress(`?q=${encodeURIComponent(`  ${long}  `)}&${many}`);
  expect([...read.query]).toHaveLength(MAX_QUERY_LENGTH);
  expect(read.filters.genres).toHaveLength(30);
});
