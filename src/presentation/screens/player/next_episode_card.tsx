/*
 * Draws the card that offers the next entry: its title and a button, laid over the lower right of
 * the player. It keeps no state and sets no timer, so its parent decides when it appears and what
 * `onPlay` does.
 */
import { Button } from '@mui/material';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { AppColors } from '../../../core/theme/app_colors';
import type { PlayerArgs } from './player_args';
import { alpha } from '../../../core/theme/alpha';

/** Offered near the end of an episode; playback never moves on by itself. */
export function NextEpisodeCard({ next, onPlay }: { next: PlayerArgs; onPlay: () => void }) {
  // The absolute position is measured from the nearest positioned ancestor. A long title stays on
  // one line and ends in an ellipsis at 150 pixels.
  return (
    <div
      data-next-episode-card
      style={{
        position: 'absolute',
        right: 16,
        bottom: 80,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        background: alpha(AppColors.black, 0.85),
        border: `1px solid ${AppColors.border}`,
        borderRadius: 12,
      }}
    >
      <span style={{ color: AppColors.hint, fontSize: 11 }}>قسمت بعدی</span>
      <span
        style={{
          maxWidth: 150,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {next.title}
      </span>
      <Button size="small" variant="contained" startIcon={<SkipNextIcon />} onClick={onPlay}>
        پخش قسمت بعدی
      </Button>
    </div>
  );
}
