import { Suspense, lazy } from 'react';

// The tab is part of the start-up code; what it draws is fetched when it is first opened.
const SearchView = lazy(async () => ({ default: (await import('./search/search_view')).SearchView }));

/** The search tab at "/search". */
export function SearchScreen() {
  return (
    <Suspense fallback={null}>
      <SearchView />
    </Suspense>
  );
}
