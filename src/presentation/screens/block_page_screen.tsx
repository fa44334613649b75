import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { useOpenTitle } from '../router/use_open_title';
import { Centred } from '../widgets/centred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { ErrorView } from '../widgets/error_view';
import { MovieCard } from '../widgets/movie_card';
import { PageTopBar } from '../widgets/page_top_bar';
import { Spinner } from '../widgets/spinner';
import styles from './browse_page.module.css';
import { usePagedLoad } from './use_paged_load';
import { useDocumentTitle } from '../hooks/use_document_title';

/** Grid columns by window width: 6 from 1100, 4 from 700, else 3. */
export function blockColumnsFor(width: number): number {
  if (width >= 1100) return 6;
  if (width >= 700) return 4;
  return 3;
}

export interface BlockPageScreenProps {
  slug: string;
  title?: string;
}

interface Block {
  readonly items: readonly ContentItem[];
  readonly title: string;
  /** The last page loaded; 0 before the first reply. */
  readonly page: number;
  readonly totalPages: number;
  readonly error: boolean;
}

/** Every title behind a section's see-all, as a poster grid fetched a page at a time while scrolling. */
export function BlockPageScreen({ slug, title }: BlockPageScreenProps) {
  const openItem = useOpenTitle();
  const width = useWindowWidth();
  const fetchAfter = async (last: number) => {
    const reply = await homeRepositoryProvider().getBlockDetail(slug, last + 1);
    return (before: Block): Block => ({
      items: [...before.items, ...reply.items],
      page: reply.page,
      totalPages: reply.totalPages,
      title: before.title === '' ? reply.title : before.title,
      error: false,
    });
  };
  // No fill check here: a first page that leaves the screen unfilled waits for the viewer to scroll.
  const { state: block, listRef } = usePagedLoad<Block>({
    initial: { items: [], title: title ?? '', page: 0, totalPages: 1, error: false },
    first: () => fetchAfter(0),
    hasMore: ({ page, totalPages }) => page < totalPages || page < 1,
    next: ({ page }) => fetchAfter(page),
    failed: (_error, before) => ({ ...before, error: true }),
  });
  useDocumentTitle(block.title || title || 'نمایش همه');
  const hasItems = block.items.length > 0;
  // No retry: leaving and reopening the page starts over.
  const empty = block.error ? (
    <ErrorView message="خطا در دریافت اطلاعات" />
  ) : (
    <Centred>
      <Spinner />
    </Centred>
  );

  return (
    <div data-block-page={slug} className={styles.page}>
      <PageTopBar title={block.title || 'نمایش همه'} back />
      <div ref={listRef} className={styles.body}>
        {hasItems ? (
          <div
            data-block-grid
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${blockColumnsFor(width)}, minmax(0, 1fr))` }}
          >
            {block.items.map((item, index) => (
              <div key={`${index}:${item.uuid}`} data-block-cell className={styles.cell}>
                <ErrorBoundary>
                  <MovieCard item={item} onTap={() => openItem(item)} />
                </ErrorBoundary>
              </div>
            ))}
            {block.page < block.totalPages && (
              <div data-block-more className={styles.more}>
                <Spinner size={22} />
              </div>
            )}
          </div>
        ) : (
          empty
        )}
      </div>
    </div>
  );
}
