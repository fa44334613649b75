import { AppColors } from '../../../core/theme/app_colors';
import { adLabelStyle } from '../player/ad_label_style';
import { TvVideoView } from '../../widgets/tv_video_view';
import { adCountdown } from '../playback/ad_milestones';
import type { PreRollView } from '../playback/pre_roll';
import type { TvEngine } from './tv_engine';
import { alpha } from '../../../core/theme/alpha';

/**
 * The advertisement's screen on television: its picture, the seconds left and, when it may be
 * skipped, the skip button. The remote skips with Select; the button is there to be read and tapped.
 */
export function TvPreRollOverlay({ view, onSkip }: { view: PreRollView<TvEngine>; onSkip: () => void }) {
  const { remaining, skipIn, canSkip } = adCountdown(view.ad, view.elapsed);
  return (
    <div data-pre-roll style={{ position: 'absolute', inset: 0, background: AppColors.black }}>
      <TvVideoView player={view.picture} />
      {/* Digits stay ASCII here, as the advertisement's texts are written. */}
      <div
        data-ad-countdown
        style={{ ...adLabelStyle, top: 20, left: 20, padding: '4px 10px', fontSize: 13 }}
      >
        {`تبلیغ | ${remaining} ثانیه`}
      </div>
      {view.ad.skippable && (
        <button
          type="button"
          tabIndex={-1}
          data-ad-skip
          onClick={canSkip ? onSkip : undefined}
          style={{
            ...adLabelStyle,
            right: 20,
            bottom: 40,
            padding: '10px 16px',
            border: canSkip ? `2px solid ${AppColors.white}` : '2px solid transparent',
            background: canSkip ? AppColors.brand : alpha(AppColors.black, 0.54),
            color: canSkip ? AppColors.white : alpha(AppColors.white, 0.87),
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 700,
            // The two spaces before the arrow are part of the text.
            whiteSpace: 'pre',
            cursor: canSkip ? 'pointer' : 'default',
          }}
        >
          {canSkip ? 'رد کردن تبلیغ  ›' : `رد کردن در ${skipIn} ثانیه`}
        </button>
      )}
    </div>
  );
}
