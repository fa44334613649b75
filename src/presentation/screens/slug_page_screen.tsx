/*
 * Shows one content page found by its slug: a hero banner above a list of sections. `usePagedLoad`
 * asks for the page on mount and holds the state, and the render picks one of three bodies from
 * it: error, spinner or content. The source has neither `hasMore` nor `next`, so scrolling near
 * the end asks for nothing more. A retry goes through the same `load` as the first request.
 */
import type { ContentItem } from '../../data/models/content_item';
import type { HomeSection } from '../../data/models/home_layout';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { useOpenTitle } from '../router/use_open_title';
import { Centred } from '../widgets/centred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { ErrorView, type RetryHow } from '../widgets/error_view';
import { HeroBanner } from '../widgets/hero_banner';
import { PageTopBar } from '../widgets/page_top_bar';
import { Spinner } from '../widgets/spinner';
import styles from './shared/browse_page.module.css';
import { SectionEntry, sectionKey } from './shared/section_entry';
import { usePagedLoad } from './shared/use_paged_load';
import { useDocumentTitle } from '../hooks/use_document_title';

export interface SlugPageScreenProps {
  slug: string;
  title?: string;
  /** Pages opened above the shell can be closed; the shell's tabs cannot. */
  back?: boolean;
}

interface SlugPage {
  readonly heroItems: readonly ContentItem[];
  readonly sections: readonly HomeSection[];
  readonly error: boolean;
}

/** A content page by slug: the home feed's look, fetched whole in one request and never paged. */
export function SlugPageScreen({ slug, title, back = false }: SlugPageScreenProps) {
  useDocumentTitle(title);
  const openItem = useOpenTitle();
  const {
    state: page,
    loading,
    list,
    listRef,
    load: _load,
    update,
  } = usePagedLoad<SlugPage>({
    initial: { heroItems: [], sections: [], error: false },
    // The fold ignores the state it is given: a reply replaces the whole page, which also clears
    // an earlier error.
    async first() {
      const layout = await homeRepositoryProvider().getPageBySlug(slug);
      return () => ({ heroItems: layout.heroItems, sections: layout.sections, error: false });
    },
    // Only the flag changes, so anything already loaded stays in the state.
    failed: (_error, before) => ({ ...before, error: true }),
  });

  // A quiet try keeps the failure up until the page arrives; a press shows the spinner meanwhile.
  const retry = (how: RetryHow) => {
    // Clearing the error lets the render reach the spinner branch. `update` must come before
    // `_load`, whose failure sets the flag again.
    if (how === 'pressed') update((before) => ({ ...before, error: false }));
    return _load();
  };

  const nothingShown = page.sections.length === 0 && page.heroItems.length === 0;
  let body;
  // Tested before `loading`, so a quiet retry keeps the error view up while its request is in
  // flight. A page that has sections keeps showing them even with the error set.
  if (page.sections.length === 0 && page.error) {
    body = <ErrorView message="خطا در دریافت صفحه" onRetry={retry} />;
  } else if (loading && nothingShown) {
    body = (
      <Centred>
        <Spinner />
      </Centred>
    );
  } else {
    // Also reached by a reply with neither heroes nor sections, which leaves just the spacer and
    // the footer.
    body = (
      <>
        {page.heroItems.length > 0 && (
          <div className={styles.hero}>
            <ErrorBoundary>
              <HeroBanner items={page.heroItems} onTap={openItem} />
            </ErrorBoundary>
          </div>
        )}
        <div style={{ height: 16 }} />
        {page.sections.map((section, index) => (
          <SectionEntry
            key={sectionKey(section, index)}
            section={section}
            index={index}
            root={list}
            onItemTap={openItem}
          />
        ))}
        <div className={styles.footer}>{loading && <Spinner size={22} />}</div>
      </>
    );
  }

  return (
    <div data-slug-page={slug} className={styles.page}>
      <PageTopBar title={title || 'لومورا'} back={back} />
      <div ref={listRef} className={styles.body}>
        {body}
      </div>
    </div>
  );
}
