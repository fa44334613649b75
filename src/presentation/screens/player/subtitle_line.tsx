/*
 * Places the current subtitle text over the picture and lifts it while the controls are up.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { alpha } from '../../../core/theme/alpha';

/** The chosen subtitle's line, drawn as plain text: a cue's markup is never interpreted. */
export function SubtitleLine({ text, controlsVisible }: { text: string; controlsVisible: boolean }) {
  // The line sits 90 pixels from the bottom above visible controls and 32 without them. It ignores
  // the pointer so that taps reach the picture, and pre-line keeps a cue's own line breaks.
  return (
    <div
      data-subtitle-line
      style={{
        position: 'absolute',
        insetInline: 24,
        bottom: controlsVisible ? 90 : 32,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          padding: '4px 10px',
          borderRadius: 8,
          background: alpha(AppColors.black, 0.6),
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 17,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </span>
    </div>
  );
}
