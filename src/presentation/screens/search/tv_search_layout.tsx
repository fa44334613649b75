import { useEffect, useRef } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import SearchIcon from '@mui/icons-material/Search';
import { useQuery } from '@tanstack/react-query';
import { alpha } from '../../../core/theme/alpha';
import { AppColors } from '../../../core/theme/app_colors';
import { filterOptionsProvider } from '../../../providers/subscription_provider';
import { FocusGroup } from '../../focus/focus_group';
import { SxFocusable } from '../../widgets/sx_focusable';
import { AUTOFOCUS_ATTRIBUTE, isTextEntry } from '../../focus/focusable_elements';
import { focusElement, moveFocus } from '../../focus/move_focus';
import type { FocusDirection } from '../../focus/move_focus';
import { FilterChipGroups, fixedChipGroups, optionChipGroups, type FilterChip } from './filter_chip_groups';
import { SearchResults } from './search_results';
import type { SearchState } from './use_search_state';

const PANEL_WIDTH = 340;
const LOOK_MS = 120;
const FOCUS_RING_PX = 2;

/** The remote's layout: every filter a chip in the side panel, each change searched at once. */
export function TvSearchLayout({ state }: { state: SearchState }) {
  const { filters, setFilters } = state;
  const panel = useRef<HTMLDivElement | null>(null);
  const clearAll = () => {
    // The button goes with the filters it clears: the focus moves to "همه" before it does.
    const all = panel.current?.querySelector(`[${AUTOFOCUS_ATTRIBUTE}]`);
    if (all instanceof HTMLElement) focusElement(all);
    state.clearAll();
  };
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        bgcolor: AppColors.background,
        boxSizing: 'border-box',
        // The rail floats over the content's start edge; the panel stands beside it (see the shell).
        paddingInlineStart: 'var(--rail-room, 0px)',
      }}
    >
      <Box onKeyDown={_intoResults} sx={{ display: 'contents' }}>
        <FocusGroup
          style={{
            width: PANEL_WIDTH,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            borderInlineEnd: `1px solid ${AppColors.border}`,
            minHeight: 0,
          }}
        >
          <Box sx={{ p: '16px' }}>
            <TvSearchField text={state.text} onChanged={state.onChanged} />
          </Box>
          <Divider sx={{ borderColor: AppColors.border }} />
          <Box ref={panel} data-search-filters sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
            <FilterChipGroups groups={fixedChipGroups(filters, true)} onChange={setFilters} {..._DRAWN} />
            <TvOptionGroups state={state} />
            {!state.params.isEmpty && (
              <Box sx={{ mt: '24px' }}>
                <TvButton label="پاک کردن فیلترها" onPress={clearAll} />
              </Box>
            )}
          </Box>
        </FocusGroup>
      </Box>
      <Box data-search-results sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
        <SearchResults
          params={state.params}
          columns={4}
          rowGap={20}
          columnGap={16}
          hint="ژانر یا فیلتر انتخاب کنید"
          hintIcon
        />
      </Box>
    </Box>
  );
}

/**
 * Left from the panel where no result shares the row (the grid is short, or scrolled) still reaches
 * the results: their first card.
 */
function _intoResults(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.key !== 'ArrowLeft' || isTextEntry(event.target)) return;
  if (moveFocus('left', event.target as Element)) {
    event.preventDefault();
    return;
  }
  const layout = event.currentTarget.parentElement;
  const first = layout?.querySelector('[data-search-results] [data-search-cell] [tabindex="0"]');
  if (first instanceof HTMLElement) {
    event.preventDefault();
    focusElement(first);
  }
}

function TvOptionGroups({ state }: { state: SearchState }) {
  const options = useQuery(filterOptionsProvider());
  const { filters, setFilters } = state;
  if (options.isPending) return <CircularProgress size={18} sx={{ color: AppColors.brand, mt: '16px' }} />;
  if (options.isError) return null;
  // A group the service offers nothing in is left out: a heading over no chips is no place to go.
  const groups = optionChipGroups(filters, options.data).filter((group) => group.chips.length > 0);
  return <FilterChipGroups groups={groups} onChange={setFilters} {..._DRAWN} />;
}

/**
 * The field takes the remote's focus as a whole; Select puts the caret in it (and brings up the
 * platform's keyboard). While typing, arrows move the caret and leave the field only at its ends.
 */
function TvSearchField({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  const holder = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);

  const leave = (direction: FocusDirection) => {
    const own = holder.current;
    if (!own) return;
    // Back to the holder first, so a move that finds nothing still takes the caret out.
    focusElement(own);
    moveFocus(direction, own);
  };

  const onInputKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Typing stays typing: Space and Enter are not a press of the holder.
    event.stopPropagation();
    const direction = _arrowOf(event.key);
    if (event.key === 'Escape') {
      event.preventDefault();
      if (holder.current) focusElement(holder.current);
    } else if (direction && _atEdge(event.currentTarget, direction)) {
      event.preventDefault();
      leave(direction);
    }
  };

  return (
    <SxFocusable
      ref={holder}
      role="search"
      aria-label="جستجو"
      onActivate={() => input.current?.focus()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        height: 48,
        borderRadius: '12px',
        bgcolor: AppColors.inputFill,
        border: `1px solid ${AppColors.border}`,
        outline: 'none',
        transition: `border-color ${LOOK_MS}ms`,
        '&.focused, &:focus-within': { border: `2px solid ${AppColors.brand}` },
      }}
    >
      <SearchIcon sx={{ color: AppColors.hint }} />
      <Box
        component="input"
        ref={input}
        type="search"
        // Out of the remote's reach on its own: the holder is what arrows land on.
        tabIndex={-1}
        value={text}
        placeholder="جستجو..."
        enterKeyHint="search"
        aria-label="متن جستجو"
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged(event.target.value)}
        onKeyDown={onInputKey}
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: 'transparent',
          border: 'none',
          outline: 'none',
          color: AppColors.text,
          font: 'inherit',
          fontSize: 15,
        }}
      />
    </SxFocusable>
  );
}

function _arrowOf(key: string): FocusDirection | undefined {
  if (key === 'ArrowUp') return 'up';
  if (key === 'ArrowDown') return 'down';
  if (key === 'ArrowLeft') return 'left';
  if (key === 'ArrowRight') return 'right';
  return undefined;
}

/** Up and Down always leave a one-line field; sideways only once the caret can go no further. */
function _atEdge(field: HTMLInputElement, direction: FocusDirection): boolean {
  if (direction === 'up' || direction === 'down') return true;
  const { selectionStart, selectionEnd, value } = field;
  if (selectionStart !== selectionEnd) return false;
  // Right to left: the text's start is on the right.
  const rtl = field.closest('[dir]')?.getAttribute('dir') === 'rtl';
  const towardStart = (direction === 'right') === rtl;
  return towardStart ? selectionStart === 0 : selectionStart === value.length;
}

/** The tab opens on "همه". */
function TvChip({
  chip: { label, selected, allKinds: autofocus },
  onPress,
}: {
  chip: FilterChip;
  onPress: () => void;
}) {
  const own = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // The tab opens on this chip, unless the viewer's focus is already somewhere else (the rail). A
    // scope that took the focus itself while the tab was loading was only keeping it for the content.
    const element = own.current;
    const active = document.activeElement;
    if (autofocus && element && (active === null || active === document.body || active.contains(element))) {
      focusElement(element);
    }
  }, [autofocus]);

  return (
    <SxFocusable
      ref={own}
      role="button"
      aria-pressed={selected}
      onActivate={onPress}
      preferred={autofocus}
      sx={{
        px: '14px',
        py: '6px',
        borderRadius: '999px',
        cursor: 'pointer',
        fontSize: 13,
        transition: `background-color ${LOOK_MS}ms, border-color ${LOOK_MS}ms, color ${LOOK_MS}ms`,
        bgcolor: selected ? AppColors.brand : AppColors.surface,
        border: `1px solid ${selected ? AppColors.brand : AppColors.border}`,
        color: selected ? AppColors.white : AppColors.hint,
        fontWeight: selected ? 700 : 400,
        // The cards' ring, outside the pill: a chosen chip is filled with the brand colour, so a ring
        // in it would not show. Drawn unseen at rest, so the focus only repaints (see the cards' frame).
        outline: `${FOCUS_RING_PX}px solid ${alpha(AppColors.brandLight, 1 / 255)}`,
        outlineOffset: `${FOCUS_RING_PX}px`,
        '&.focused': {
          outlineColor: AppColors.brandLight,
          color: AppColors.white,
          ...(!selected && { bgcolor: alpha(AppColors.brand, 0.25), borderColor: AppColors.brand }),
        },
      }}
    >
      {label}
    </SxFocusable>
  );
}

function TvButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <SxFocusable
      role="button"
      onActivate={onPress}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        borderRadius: '12px',
        cursor: 'pointer',
        outline: 'none',
        color: AppColors.text,
        border: `1px solid ${AppColors.border}`,
        transition: `background-color ${LOOK_MS}ms, border-color ${LOOK_MS}ms, color ${LOOK_MS}ms`,
        '&.focused': {
          bgcolor: alpha(AppColors.error, 0.2),
          border: `2px solid ${AppColors.error}`,
          color: AppColors.error,
        },
      }}
    >
      <ClearAllIcon />
      {label}
    </SxFocusable>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, mt: '16px', mb: '10px' }}>
      {children}
    </Typography>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <FocusGroup style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</FocusGroup>;
}

const _DRAWN = { Label, Row: ChipRow, Chip: TvChip };
