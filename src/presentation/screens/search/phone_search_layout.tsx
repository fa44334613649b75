/*
 * Draws the touch search screen, a text field and a filter button over a scrolling grid of
 * results. Typed text goes straight to the state handed in by the caller, whose params feed the
 * grid, while filters reach it only when the sheet closes with a choice. One local object holds
 * whether the sheet is open and how often it has been opened; that count decides when the sheet's
 * code is loaded and when a fresh sheet is mounted.
 */
import { Suspense, lazy, useState } from 'react';
import { Badge, Box, IconButton, InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { AppColors } from '../../../core/theme/app_colors';
import { useWindowWidth } from '../../../core/utils/responsive';
import { PageTopBar } from '../../widgets/page_top_bar';
import { filterCount, type FilterChoice } from './filter_count';
import { SearchResults } from './search_results';
import type { SearchState } from './use_search_state';

// Fetched the first time the filter button is pressed: most searches never open it.
const FilterSheet = lazy(async () => ({ default: (await import('./filter_sheet')).FilterSheet }));

/** Three columns on a narrow phone, four from 700. */
export function phoneColumnsFor(width: number): number {
  return width < 700 ? 3 : 4;
}

/** The touch layout: the field and the filter button above the results, the filters in a sheet. */
export function PhoneSearchLayout({ state }: { state: SearchState }) {
  const width = useWindowWidth();
  // At opening 0 the sheet is not rendered at all, so its code is not fetched; the first press
  // makes it 1.
  const [sheet, setSheet] = useState({ open: false, opening: 0 });
  const count = filterCount(state.filters);

  // The new number becomes the sheet's key: it mounts afresh from the filters in force, and
  // choices left in a dismissed sheet are gone.
  const _openFilters = () => setSheet(({ opening }) => ({ open: true, opening: opening + 1 }));
  const onSheetClosed = (result?: FilterChoice) => {
    // The number is kept, so the mounted sheet itself sees open turn false; another key would
    // replace it in mid-close.
    setSheet(({ opening }) => ({ open: false, opening }));
    // A dismissed sheet passes no result, and the filters stay as they were.
    if (result) state.setFilters(result);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}>
      <PageTopBar title="جستجو" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '12px' }}>
        <TextField
          fullWidth
          size="small"
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
          placeholder="جستجوی فیلم و سریال..."
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'جستجو', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppColors.hint }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.inputFill, borderRadius: '12px' } }}
        />
        <IconButton aria-label="فیلترها" onClick={_openFilters} sx={{ color: AppColors.text }}>
          <Badge
            badgeContent={count}
            invisible={count === 0}
            data-filter-badge
            sx={{ '& .MuiBadge-badge': { bgcolor: AppColors.brand, color: AppColors.white } }}
          >
            <TuneIcon />
          </Badge>
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchResults
          params={state.params}
          columns={phoneColumnsFor(width)}
          rowGap={14}
          columnGap={12}
          hint="جستجو کنید یا فیلتر بزنید"
        />
      </Box>
      {sheet.opening > 0 && (
        <Suspense fallback={null}>
          <FilterSheet
            key={sheet.opening}
            open={sheet.open}
            initial={state.filters}
            onClose={onSheetClosed}
          />
        </Suspense>
      )}
    </Box>
  );
}
