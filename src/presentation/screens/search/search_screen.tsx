import { Suspense } from 'react';
import { lazyScreens } from '../../router/lazy_screens';
import { BodyPlaceholder } from '../../widgets/body_placeholder';
import { useDocumentTitle } from '../../hooks/use_document_title';

/** The search tab at "/search"; its body and the component library arrive when it is first opened. */
export function SearchScreen() {
  useDocumentTitle('جستجو');
  return (
    <Suspense fallback={<BodyPlaceholder shape="search" />}>
      <lazyScreens.SearchView />
    </Suspense>
  );
}
