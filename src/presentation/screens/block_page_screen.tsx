/*
 * Shows the titles behind one section as a poster grid that grows as the viewer scrolls.
 * usePagedLoad holds a single Block of state, and each fetch resolves to a function that folds its
 * reply into the Block held at that moment. The grid, its trailing spinner, the page heading and
 * the document title are all drawn from that Block. The full-page spinner or error view appears
 * only while no item is held, so a failure on a later page leaves the grid standing. The column
 * rule is exported and shared with the bookmarks grid.
 */
import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { useOpenTitle } from '../router/use_open_title';
import { Centred } from '../widgets/centred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { ErrorView, type RetryHow } from '../widgets/error_view';
import { MovieCard } from '../widgets/movie_card';
import { PageTopBar } from '../widgets/page_top_bar';
import { Spinner } from '../widgets/spinner';
import { WindowedGrid } from '../widgets/windowed_grid';
import styles from './shared/browse_page.module.css';
import { usePagedLoad } from './shared/use_paged_load';
import { useDocumentTitle } from '../hooks/use_document_title';

/** Grid columns by window width: 6 from 1100, 4 from 700, else 3. */
export function blockColumnsFor(width: number): number {
  // The limits are inclusive and tried from the widest down, so their order matters: 1100 gives 6,
  // 1099 and 700 give 4, 699 gives 3.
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
  /**
   * Read only while items is empty; a later page's failure sets it too, with no change to the grid
   * on screen.
   */
  readonly error: boolean;
}

/** Every title behind a section's see-all, as a poster grid fetched a page at a time while scrolling. */
export function BlockPageScreen({ slug, title }: BlockPageScreenProps) {
  const openItem = useOpenTitle();
  const width = useWindowWidth();
  const columns = blockColumnsFor(width);
  // Page numbers start at 1, so a last of 0 asks for page 1. The result is an update function
  // rather than a finished state, so the new items join whatever the state holds when it is
  // applied.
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
  const {
    state: block,
    listRef,
    load,
    update,
  } = usePagedLoad<Block>({
    initial: { items: [], title: title ?? '', page: 0, totalPages: 1, error: false },
    first: () => fetchAfter(0),
    // Page 2 of 3 has more and page 3 of 3 ends the list. The second test lets page 1 be asked for
    // whatever totalPages says before a reply.
    hasMore: ({ page, totalPages }) => page < totalPages || page < 1,
    next: ({ page }) => fetchAfter(page),
    // Items and page stay as they were, so the next try asks for the same page number again.
    failed: (_error, before) => ({ ...before, error: true }),
  });
  // An empty title counts as missing here, hence || and not ??.
  useDocumentTitle(block.title || title || 'نمایش همه');
  const hasItems = block.items.length > 0;
  // A quiet try keeps the failure up until the page arrives; a press shows the spinner meanwhile.
  const retry = (how: RetryHow) => {
    if (how === 'pressed') update((before) => ({ ...before, error: false }));
    return load();
  };
  const empty = block.error ? (
    <ErrorView message="خطا در دریافت اطلاعات" onRetry={retry} />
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
          <WindowedGrid
            data-block-grid
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            count={block.items.length}
            columns={columns}
            cellClassName={styles.cell}
            cellAttribute="data-block-cell"
            renderCell={(index) => {
              // The grid is given items.length as its count, so an index below that count has an
              // item behind it.
              const item = block.items[index] as ContentItem;
              return (
                <ErrorBoundary>
                  <MovieCard item={item} onTap={() => openItem(item)} />
                </ErrorBoundary>
              );
            }}
            trailing={
              block.page < block.totalPages && (
                <div data-block-more className={styles.more}>
                  <Spinner size={22} />
                </div>
              )
            }
          />
        ) : (
          empty
        )}
      </div>
    </div>
  );
}
