import { Suspense } from 'react';
import { lazyScreens } from '../router/lazy_screens';
import { BodyPlaceholder } from '../widgets/body_placeholder';

/** The search tab at "/search"; its body and the component library arrive when it is first opened. */
export function SearchScreen() {
  return (
    <Suspense fallback={<BodyPlaceholder shape="search" />}>
      <lazyScreens.SearchView />
    </Suspense>
  );
}
