import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import type { SearchParams } from '../../../data/models/search_params';
import { searchProvider } from '../../../providers/home_provider';
import { FocusGroup } from '../../focus/focus_group';
import { useOpenTitle } from '../../router/use_open_title';
import { Centred } from '../../widgets/centred';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { MovieCard } from '../../widgets/movie_card';
import { QueryFailure } from '../query_failure';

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

/** The results area: a hint before any search, then the spinner, the error, nothing found or the grid. */
export function SearchResults({
  params,
  columns,
  rowGap,
  columnGap,
  hint,
  hintIcon = false,
}: SearchResultsProps) {
  // An empty key resolves to no titles without asking the service, so it is safe to watch too.
  const results = useQuery(searchProvider(params));
  const openTitle = useOpenTitle();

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
  if (results.data.length === 0) return <Message text="نتیجه‌ای یافت نشد" />;

  return (
    <FocusGroup>
      <Box
        data-search-grid
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: `${rowGap}px`,
          columnGap: `${columnGap}px`,
          p: '16px',
        }}
      >
        {results.data.map((item, index) => (
          <Box key={`${index}:${item.uuid}`} data-search-cell sx={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}>
            <ErrorBoundary>
              <MovieCard item={item} onTap={() => openTitle(item)} />
            </ErrorBoundary>
          </Box>
        ))}
      </Box>
    </FocusGroup>
  );
}

function Message({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Centred>
      {children}
      <Typography sx={{ color: AppColors.hint }}>{text}</Typography>
    </Centred>
  );
}
