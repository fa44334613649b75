import type { FilterChoice } from './filter_count';
import { CONTENT_TYPES, SORT_ORDERS } from './filter_labels';
import { searchQueryOf } from './search_query_of';

/** What the search tab keeps in its address, so a reload or a shared link shows the same search. */
export interface SearchAddress {
  readonly query: string;
  readonly filters: FilterChoice;
}

// An address is anyone's to write: only known kinds and orders, and a bounded list of plain ids.
const MAX_CHOSEN = 30;
const OPTION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const KINDS = new Set(CONTENT_TYPES.flatMap(({ value }) => (value === undefined ? [] : [value])));
const ORDERS = new Set(SORT_ORDERS.map(({ value }) => value));

const enum _Key {
  query = 'q',
  type = 'type',
  genre = 'genre',
  country = 'country',
  sort = 'sort',
}

/** The address query of a search ("?q=…&genre=…"), or "" when there is nothing to search for. */
export function searchAddressOf({ query, filters }: SearchAddress): string {
  const params = new URLSearchParams();
  if (query !== '') params.set(_Key.query, query);
  if (filters.type !== undefined) params.set(_Key.type, filters.type);
  for (const genre of filters.genres) params.append(_Key.genre, genre);
  for (const country of filters.countries) params.append(_Key.country, country);
  if (filters.sort !== undefined) params.set(_Key.sort, filters.sort);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function _ids(params: URLSearchParams, key: _Key): string[] {
  const ids = params.getAll(key).filter((id) => OPTION_ID.test(id));
  return [...new Set(ids)].slice(0, MAX_CHOSEN);
}

function _oneOf(params: URLSearchParams, key: _Key, allowed: ReadonlySet<string>): string | undefined {
  const value = params.get(key);
  return value !== null && allowed.has(value) ? value : undefined;
}

/** The search an address asks for; whatever is unknown, malformed or too much is left out. */
export function searchFromAddress(search: string): SearchAddress {
  const params = new URLSearchParams(search);
  return {
    query: searchQueryOf(params.get(_Key.query) ?? ''),
    filters: {
      type: _oneOf(params, _Key.type, KINDS),
      genres: _ids(params, _Key.genre),
      countries: _ids(params, _Key.country),
      sort: _oneOf(params, _Key.sort, ORDERS),
    },
  };
}
