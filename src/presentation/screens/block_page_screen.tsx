import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { ErrorBoundary } from '../widgets/error_boundary';
import { MovieCard } from '../widgets/movie_card';
import { PageTopBar } from '../widgets/page_top_bar';
import { contentPaths } from './content_paths';

const LOAD_AHEAD_PX = 600;
const CELL_ASPECT = '55 / 86';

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

interface _Block {
  readonly items: readonly ContentItem[];
  readonly title: string;
  readonly page: number;
  readonly totalPages: number;
  readonly error: boolean;
}

/** Every title behind a section's see-all, as a poster grid fetched a page at a time while scrolling. */
export function BlockPageScreen({ slug, title }: BlockPageScreenProps) {
  const { push } = useAppNavigator();
  const shown = useMounted();
  const width = useWindowWidth();
  const scroll = useRef<HTMLDivElement | null>(null);
  const blockRef = useRef<_Block>({ items: [], title: title ?? '', page: 0, totalPages: 1, error: false });
  const [block, setBlock] = useState(blockRef.current);
  const loadingRef = useRef(false);

  const commit = useCallback((change: Partial<_Block>) => {
    blockRef.current = { ...blockRef.current, ...change };
    setBlock(blockRef.current);
  }, []);

  const _loadMore = useCallback(async () => {
    const { page, totalPages } = blockRef.current;
    if (loadingRef.current || !(page < totalPages || page < 1)) return;
    loadingRef.current = true;
    try {
      const reply = await homeRepositoryProvider().getBlockDetail(slug, page + 1);
      if (!shown.current) return;
      commit({
        items: [...blockRef.current.items, ...reply.items],
        page: reply.page,
        totalPages: reply.totalPages,
        title: blockRef.current.title === '' ? reply.title : blockRef.current.title,
        error: false,
      });
    } catch {
      if (shown.current) commit({ error: true });
    } finally {
      if (shown.current) loadingRef.current = false;
    }
  }, [slug, commit, shown]);

  useEffect(() => {
    void _loadMore();
  }, [_loadMore]);

  const hasItems = block.items.length > 0;
  useEffect(() => {
    const list = scroll.current;
    if (!hasItems || !list) return;
    const _onScroll = () => {
      if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_AHEAD_PX) void _loadMore();
    };
    list.addEventListener('scroll', _onScroll, { passive: true });
    return () => list.removeEventListener('scroll', _onScroll);
  }, [hasItems, _loadMore]);

  const openItem = (item: ContentItem) => push(contentPaths.detail(item), item);

  return (
    <Box
      data-block-page={slug}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}
    >
      <PageTopBar title={block.title || 'نمایش همه'} back />
      <Box ref={scroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {hasItems ? (
          <Box
            data-block-grid
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${blockColumnsFor(width)}, minmax(0, 1fr))`,
              rowGap: '14px',
              columnGap: '12px',
              p: '16px',
            }}
          >
            {block.items.map((item, index) => (
              <Box
                key={`${index}:${item.uuid}`}
                data-block-cell
                sx={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}
              >
                <ErrorBoundary>
                  <MovieCard item={item} onTap={() => openItem(item)} />
                </ErrorBoundary>
              </Box>
            ))}
            {block.page < block.totalPages && (
              <Box
                data-block-more
                sx={{
                  aspectRatio: CELL_ASPECT,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress size={22} sx={{ color: AppColors.brand }} />
              </Box>
            )}
          </Box>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {block.error ? (
              <Typography sx={{ color: AppColors.hint }}>خطا در دریافت اطلاعات</Typography>
            ) : (
              <CircularProgress sx={{ color: AppColors.brand }} />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
