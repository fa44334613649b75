import { CircularProgress } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

/** The loading wheel over the picture; taps and clicks pass through it to the picture. */
export function PlayerSpinner() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.white }} />
    </div>
  );
}
