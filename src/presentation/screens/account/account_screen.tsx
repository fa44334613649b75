import { Suspense } from 'react';
import { lazyScreens } from '../../router/lazy_screens';
import { BodyPlaceholder } from '../../widgets/body_placeholder';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { PageTopBar } from '../../widgets/page_top_bar';
import { useDocumentTitle } from '../../hooks/use_document_title';

// The tab belongs to the shell, which is in the start-up chunk: only the bar is there from the
// start, and the body comes in a chunk of its own, with the component library, when first shown.
const { AccountBody } = lazyScreens;

/** The fifth tab: who is signed in, the subscription, and the way to the account's pages. */
export function AccountScreen() {
  useDocumentTitle('حساب کاربری');
  return (
    <>
      <PageTopBar title="حساب کاربری" />
      {/* A body that cannot be fetched (offline) fails alone, not the whole shell. */}
      <ErrorBoundary>
        <Suspense fallback={<BodyPlaceholder shape="account" />}>
          <AccountBody />
        </Suspense>
      </ErrorBoundary>
    </>
  );
}
