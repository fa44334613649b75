/*
 * Shows the phone's search filters in a drawer that rises from the bottom edge. A chip press hands
 * a complete next choice to the sheet's draft, the chips are drawn again from that draft, and the
 * apply button passes it to `onClose`. The kind and order chips are there at once, while genres
 * and countries wait for a query. Dragging the handle changes the height as a share of the window,
 * and letting go settles the sheet at a resting height or dismisses it.
 */
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { Box, Button, Chip, CircularProgress, Drawer, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { useWindowHeight } from '../../../core/utils/responsive';
import { filterOptionsProvider } from '../../../providers/subscription_provider';
import type { FilterChoice } from './filter_count';
import { FilterChipGroups, fixedChipGroups, optionChipGroups, type FilterChip } from './filter_chip_groups';
import { useLayer } from '../../router/use_layer';

/**
 * Heights are shares of the window, not pixels. A released sheet rests at one of these two, split
 * at their midpoint 0.86: let go at 0.9 it goes to 0.92, at 0.82 back to 0.8.
 */
const START_HEIGHT = 0.8;
const MAX_HEIGHT = 0.92;
// Let go below this share of the screen and the sheet goes away, as if dragged off.
const DISMISS_BELOW = 0.6;

export interface FilterSheetProps {
  open: boolean;
  /** What the screen has now; the sheet works on its own copy until it is applied. Read when mounted:
   * each opening mounts a fresh sheet. */
  initial: FilterChoice;
  /** With the chosen filters when applied, without anything when dismissed. */
  onClose: (result?: FilterChoice) => void;
}

/** The phone's filters in a bottom sheet: nothing reaches the screen until "اعمال فیلتر". */
export function FilterSheet({ open, initial, onClose }: FilterSheetProps) {
  const screenHeight = useWindowHeight();
  const [height, setHeight] = useState(START_HEIGHT);
  const [draft, setDraft] = useState(initial);
  const drag = useDrag(screenHeight, height, setHeight, () => onClose());
  useLayer(open, onClose);

  // The drawer calls its `onClose` with an event and a reason; the wrapping arrow drops both, or
  // the event would arrive as a chosen filter. `minHeight: 0` lets the middle box shrink and
  // scroll, which keeps the handle and the buttons in view.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      slotProps={{
        paper: {
          'aria-label': 'فیلترها',
          role: 'dialog',
          sx: {
            height: `${height * 100}%`,
            maxHeight: `${MAX_HEIGHT * 100}%`,
            bgcolor: AppColors.card,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        data-sheet-handle
        {...drag}
        sx={{ py: '12px', display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: AppColors.muted }} />
      </Box>
      <Box dir="rtl" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: '16px' }}>
        <FilterChipGroups groups={fixedChipGroups(draft, false)} onChange={setDraft} {..._DRAWN} />
        <OptionGroups draft={draft} onChange={setDraft} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => setDraft({ type: undefined, genres: [], countries: [], sort: undefined })}
        >
          پاک کردن
        </Button>
        <Button variant="contained" fullWidth onClick={() => onClose(draft)}>
          اعمال فیلتر
        </Button>
      </Box>
    </Drawer>
  );
}

function OptionGroups({ draft, onChange }: { draft: FilterChoice; onChange: (draft: FilterChoice) => void }) {
  const options = useQuery(filterOptionsProvider());
  if (options.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={24} sx={{ color: AppColors.brand }} />
      </Box>
    );
  }
  // Without options the kind and order chips still work, and genres or countries already in the
  // draft stay there, though no chip shows them.
  if (options.isError) return null;
  return <FilterChipGroups groups={optionChipGroups(draft, options.data)} onChange={onChange} {..._DRAWN} />;
}

function SheetChip({ chip: { label, selected }, onPress }: { chip: FilterChip; onPress: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onPress}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        fontWeight: selected ? 700 : 400,
        color: selected ? AppColors.white : AppColors.hint,
        borderColor: AppColors.border,
        ...(selected && { bgcolor: AppColors.brand, '&:hover': { bgcolor: AppColors.brand } }),
      }}
    />
  );
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 700, mt: '16px', mb: '8px' }}>{children}</Typography>;
}

function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>;
}

/**
 * Kept at module level so the component types stay the same between renders; new ones made during
 * a render would remount the chips on each change.
 */
const _DRAWN = { Label, Row: ChipRow, Chip: SheetChip };

/** The handle's drag: up to 92 % of the screen, let go low enough and the sheet is dismissed. */
function useDrag(screenHeight: number, height: number, setHeight: (h: number) => void, dismiss: () => void) {
  // Undefined while no drag is under way. A ref is enough, since nothing drawn depends on it.
  const start = useRef<{ y: number; height: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Capture keeps the moves coming to the handle after the pointer has left its narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    start.current = { y: event.clientY, height };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // A mouse passing over the handle also sends moves, and an unmeasured window would divide by
    // zero.
    if (!start.current || screenHeight <= 0) return;
    // `clientY` grows downwards, so dragging up is positive. In an 800 px window, 80 px down gives
    // -0.1 and takes 0.8 to 0.7. Measuring from the press, not the last move, keeps errors from
    // adding up.
    const moved = (start.current.y - event.clientY) / screenHeight;
    setHeight(Math.max(0, Math.min(MAX_HEIGHT, start.current.height + moved)));
  };
  const onPointerUp = () => {
    if (!start.current) return;
    start.current = undefined;
    // Exactly 0.6 is not below the limit, so it springs back to 0.8.
    if (height < DISMISS_BELOW) dismiss();
    else setHeight(height > (START_HEIGHT + MAX_HEIGHT) / 2 ? MAX_HEIGHT : START_HEIGHT);
  };
  // A cancelled pointer ends like a released one, so the sheet is not left between heights.
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
