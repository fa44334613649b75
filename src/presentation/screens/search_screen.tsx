import { Suspense } from 'react';
import { lazyScreens } from '../router/lazy_screens';

/** The search tab at "/search"; its body and the component library arrive when it is first opened. */
export function SearchScreen() {
  return (
    <Suspense fallback={null}>
      <lazyScreens.SearchView />
    </Suspense>
  );
}
