import { useEffect, useRef, useState } from 'react';
import { SearchParams } from '../../../data/models/search_params';
import { useVisible } from '../../hooks/use_visible';
import { useAddressQuery, useOpenedQuery } from '../../router/use_address_query';
import type { FilterChoice } from './filter_count';
import { searchAddressOf, searchFromAddress } from './search_address';
import { searchQueryOf } from './search_query_of';

/** The search waits this long after the last keystroke: one request for a word, not one per letter. */
export const DEBOUNCE_MS = 450;

const NO_FILTERS: FilterChoice = { type: undefined, genres: [], countries: [], sort: undefined };

export interface SearchState {
  /** What the field shows, as typed. */
  readonly text: string;
  readonly filters: FilterChoice;
  /** Built afresh on every render from the query and filters. */
  readonly params: SearchParams;
  readonly onChanged: (text: string) => void;
  readonly setFilters: (filters: FilterChoice) => void;
  /** Filters, text and field all back to nothing. */
  readonly clearAll: () => void;
}

/**
 * The search tab's own state. The text field changes at once; the query follows 450 ms after the
 * last change, so only a pause starts a search. The query and filters live in the address too: the
 * tab opens on what its address asks for, so a reload or a shared link shows the same results.
 */
export function useSearchState(): SearchState {
  const address = useOpenedQuery();
  const [opened] = useState(() => searchFromAddress(address));
  const [text, setText] = useState(opened.query);
  const [query, setQuery] = useState(opened.query);
  const [filters, setFilters] = useState<FilterChoice>(opened.filters);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useAddressQuery(searchAddressOf({ query, filters }), useVisible());

  // The timer dies with the screen, so a late one never sets the state of a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const _onChanged = (changed: string) => {
    setText(changed);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setQuery(searchQueryOf(changed));
    }, DEBOUNCE_MS);
  };

  const clearAll = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setText('');
    setQuery('');
    setFilters(NO_FILTERS);
  };

  const { type, genres, countries, sort } = filters;
  return {
    text,
    filters,
    params: new SearchParams(query, type, genres, countries, sort),
    onChanged: _onChanged,
    setFilters,
    clearAll,
  };
}

/** The list with `uuid` taken out when it is there, else added at the end. */
export function toggled(list: readonly string[], uuid: string): string[] {
  return list.includes(uuid) ? list.filter((u) => u !== uuid) : [...list, uuid];
}
