import { useEffect, useMemo, useRef, useState } from 'react';
import type { FocusEvent, ReactNode, RefObject } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useInfiniteQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { Formatters } from '../../../core/utils/formatters';
import type { CatalogPage } from '../../../data/models/home_layout';
import type { SearchParams } from '../../../data/models/search_params';
import { searchProvider } from '../../../providers/home_provider';
import { FocusGroup } from '../../focus/focus_group';
import { scrollParentOf } from '../../hooks/scroll_parent_of';
import { LOAD_AHEAD_PX } from '../shared/use_paged_load';
import { useOpenTitle } from '../../router/use_open_title';
import { Centred } from '../../widgets/centred';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { MovieCard } from '../../widgets/movie_card';
import { QueryFailure } from '../shared/query_failure';

const CELL_ASPECT = '55 / 86';

export interface SearchResultsProps {
  params: SearchParams;
  columns: number;
  rowGap: number;
  columnGap: number;
  /** What an empty search shows instead of results. */
  hint: string;
  /** The television's hint stands under a search icon. */
  hintIcon?: boolean;
}

/**
 * The results area: a hint before any search, then the spinner, the error, nothing found or the
 * grid, paged on as the viewer scrolls near its end or the remote reaches its last row.
 */
export function SearchResults({
  params,
  columns,
  rowGap,
  columnGap,
  hint,
  hintIcon = false,
}: SearchResultsProps) {
  // An empty key resolves to no titles without asking the service, so it is safe to watch too.
  const results = useInfiniteQuery(searchProvider(params));
  const openTitle = useOpenTitle();
  const end = useRef<HTMLDivElement | null>(null);
  const endNear = useNear(end, results.isSuccess);
  const pages = results.data?.pages;
  const items = useMemo(() => pages?.flatMap((page) => page.items) ?? [], [pages]);
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = results;
  const more = hasNextPage && !isFetchingNextPage;
  // A page that failed waits for the viewer's next move towards the end rather than asking again at once.
  const _loadMore = () => {
    if (more) void fetchNextPage();
  };

  useEffect(() => {
    if (endNear && more && !isFetchNextPageError) void fetchNextPage();
  }, [endNear, more, isFetchNextPageError, fetchNextPage]);

  if (params.isEmpty) {
    return (
      <Message text={hint}>
        {hintIcon && <SearchIcon sx={{ fontSize: 56, color: AppColors.muted }} />}
      </Message>
    );
  }
  // Retries keep the value pending, so the spinner stays until the last one has failed.
  if (results.isPending) {
    return (
      <Centred>
        <CircularProgress aria-label="در حال جستجو" sx={{ color: AppColors.brand }} />
      </Centred>
    );
  }
  if (results.isError) return <QueryFailure query={results} message="خطا در جستجو" />;
  if (items.length === 0) return <Message text="نتیجه‌ای یافت نشد" />;

  // The remote reaching the last row asks for the next page: its cards are what a move down needs.
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const cell = (event.target as Element).closest('[data-search-cell]');
    const index = Number(cell?.getAttribute('data-search-cell'));
    if (Number.isInteger(index) && index >= items.length - columns) _loadMore();
  };
  const count = foundCount(results.data.pages, hasNextPage);

  return (
    <FocusGroup>
      {count !== undefined && (
        <Typography data-search-count sx={{ color: AppColors.hint, fontSize: 13, px: '16px', pt: '12px' }}>
          {count}
        </Typography>
      )}
      <Box
        data-search-grid
        onFocus={onFocus}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: `${rowGap}px`,
          columnGap: `${columnGap}px`,
          p: '16px',
        }}
      >
        {items.map((item, index) => (
          <Box
            key={`${index}:${item.uuid}`}
            data-search-cell={index}
            sx={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}
          >
            <ErrorBoundary>
              <MovieCard item={item} onTap={() => openTitle(item)} />
            </ErrorBoundary>
          </Box>
        ))}
      </Box>
      <div ref={end} data-search-end style={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
        {isFetchingNextPage && (
          <CircularProgress
            size={22}
            aria-label="در حال دریافت نتایج بیشتر"
            sx={{ color: AppColors.brand }}
          />
        )}
      </div>
    </FocusGroup>
  );
}

/**
 * "۶۰ نتیجه": the service's count of matches, else, once every page is in, the titles shown; nothing
 * while more pages remain uncounted.
 */
export function foundCount(pages: readonly CatalogPage[], hasMore: boolean): string | undefined {
  const total =
    pages[0]?.total ?? (hasMore ? undefined : pages.reduce((sum, page) => sum + page.items.length, 0));
  return total === undefined ? undefined : `${Formatters.toFa(String(total))} نتیجه`;
}

/** Whether the element is within `LOAD_AHEAD_PX` of what its list shows; false until told. */
function useNear(ref: RefObject<Element | null>, shown: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!shown || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { root: scrollParentOf(element), rootMargin: `${LOAD_AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, shown]);
  return near;
}

function Message({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Centred>
      {children}
      <Typography sx={{ color: AppColors.hint }}>{text}</Typography>
    </Centred>
  );
}
