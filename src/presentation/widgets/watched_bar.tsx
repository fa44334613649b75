import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';

/** A thin bar of how much of a title was watched, filled from the reading side; `share` is 0 to 1. */
export function WatchedBar({ share, thickness = 4 }: { share: number; thickness?: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <div
      role="progressbar"
      aria-label="میزان تماشا"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-watched-bar={percent}
      style={{
        height: thickness,
        borderRadius: thickness / 2,
        background: alpha(AppColors.white, 0.25),
        overflow: 'hidden',
      }}
    >
      <div style={{ inlineSize: `${percent}%`, blockSize: '100%', background: AppColors.brand }} />
    </div>
  );
}
