/*
 * Draws the advertisement over the player from the view handed to it and passes a press on skip
 * back through onSkip. It keeps no clock of its own: the countdown moves when a new view arrives
 * with a larger elapsed count, while buffering is read from the controller's value.
 */
import { CircularProgress } from '@mui/material';
import { adLabelStyle } from './ad_label_style';
import { AppColors } from '../../../core/theme/app_colors';
import { PhoneVideoView, usePhoneVideoValue } from '../../widgets/phone_video_view';
import { adCountdown } from '../playback/ad_milestones';
import type { VideoController } from '../../../core/video/video_controller';
import type { PreRollView } from '../playback/pre_roll';
import { alpha } from '../../../core/theme/alpha';

/** The advertisement's screen: its picture, the seconds left and, when it may be skipped, the skip button. */
export function PreRollOverlay({ view, onSkip }: { view: PreRollView<VideoController>; onSkip: () => void }) {
  const value = usePhoneVideoValue(view.picture);
  // Counted from the elapsed seconds in the view, not from the picture's position, so the label
  // and the skip button change together on one render.
  const { remaining, skipIn, canSkip } = adCountdown(view.ad, view.elapsed);
  // The skip corner has three cases: nothing for an advertisement that is not skippable, a plain
  // text that cannot be pressed while the wait runs, and the button once canSkip is true. The
  // picture comes first so that the labels are drawn over it.
  return (
    <div
      data-pre-roll
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.black,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <PhoneVideoView controller={view.picture} />
      {value.isBuffering && (
        <CircularProgress
          aria-label="در حال بارگذاری تبلیغ"
          sx={{ position: 'absolute', inset: 0, margin: 'auto', color: alpha(AppColors.white, 0.7) }}
        />
      )}
      {/* Digits stay ASCII here, as the advertisement's texts are written. */}
      <div data-ad-countdown style={{ ...adLabelStyle, top: 20, left: 20, padding: '4px 8px', fontSize: 12 }}>
        {`تبلیغ | ${remaining} ثانیه`}
      </div>
      {view.ad.skippable &&
        (canSkip ? (
          <button
            type="button"
            onClick={onSkip}
            style={{
              ...adLabelStyle,
              right: 20,
              bottom: 32,
              padding: '8px 14px',
              border: 'none',
              background: AppColors.brand,
              color: AppColors.white,
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            رد کردن تبلیغ ›
          </button>
        ) : (
          <div data-ad-skip-wait style={{ ...adLabelStyle, right: 20, bottom: 32, padding: '8px 14px' }}>
            {`رد کردن در ${skipIn} ثانیه`}
          </div>
        ))}
    </div>
  );
}
