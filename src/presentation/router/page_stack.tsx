import { Suspense, memo, useEffect, useRef } from 'react';
import { useIsTvLike } from '../../core/utils/responsive';
import { FOCUS_PAGE_ATTRIBUTE } from '../focus/focusable_elements';
import { openerIn, watchPageFocus } from '../focus/page_focus';
import { focusInPlace } from '../focus/scroll_into_view_centred';
import { VisibleContext } from '../hooks/use_visible';
import { Spinner } from '../widgets/spinner';
import { KeptPageContext } from './kept_pages';
import type { KeptPage } from './kept_pages';
import type { NavigationStack } from './navigation_stack';
import { useKeptScroll } from './kept_scroll';
import { PageErrorBoundary } from './page_error_boundary';
import styles from './page_stack.module.css';

export interface PageStackProps {
  pages: readonly KeptPage[];
  /** The key of the page in sight; none while the shell is. */
  top: string | undefined;
  stack: NavigationStack;
}

/**
 * The live stack's pages above the shell, each kept mounted: only the top one can be seen,
 * heard by a screen reader or reached by the remote; the others keep their state, scroll
 * offsets and loaded content for when the viewer comes back.
 */
export function PageStack({ pages, top, stack }: PageStackProps) {
  return pages.map((page) => (
    <KeptPageView key={page.key} page={page} top={page.key === top} stack={stack} />
  ));
}

/** Drawn again only when it comes into or goes out of sight, never for the pages above it. */
const KeptPageView = memo(function KeptPageView({
  page,
  top,
  stack,
}: {
  page: KeptPage;
  top: boolean;
  stack: NavigationStack;
}) {
  const tv = useIsTvLike();
  const ref = useRef<HTMLElement | null>(null);
  useKeptScroll(ref, top);

  useEffect(() => {
    const element = ref.current;
    if (!top || !element) return;
    const opener = stack.arrivedAt(page.key, page.entry.depth);
    if (tv) return watchPageFocus(element, opener);
    const back = opener && openerIn(element, opener);
    // The page is back where it was left; the opener was in sight when it was pressed.
    if (back) focusInPlace(back);
  }, [top, tv, page, stack]);

  // Each page above the shell is the main content while it is on top; those beneath are hidden from it.
  return (
    <main
      ref={ref}
      {...{ [FOCUS_PAGE_ATTRIBUTE]: top ? 'top' : 'beneath' }}
      // Holds the focus while nothing in it can yet.
      tabIndex={-1}
      inert={!top}
      aria-hidden={!top || undefined}
      className={top ? styles.page : `${styles.page} ${styles.beneath}`}
      style={{ visibility: top ? 'inherit' : 'hidden', outline: 'none' }}
    >
      <VisibleContext value={top}>
        <KeptPageContext value={page}>
          <PageErrorBoundary>
            <Suspense fallback={<PageLoading />}>{page.draw()}</Suspense>
          </PageErrorBoundary>
        </KeptPageContext>
      </VisibleContext>
    </main>
  );
});

function PageLoading() {
  return (
    <div className={styles.centred}>
      <Spinner size={28} />
    </div>
  );
}
