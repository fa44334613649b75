/*
 * Draws the player's controls in three rows: back, title and settings on top, the transport
 * buttons in the middle, times and the progress bar at the bottom. It keeps no state of its own:
 * the playing flag, position and duration are read from the controller through a hook, and presses
 * leave through the callbacks in the props. The progress bar is the exception, as it is handed the
 * controller itself.
 */
import type { ReactNode } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import SettingsIcon from '@mui/icons-material/Settings';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import type { VideoController } from '../../../core/video/video_controller';
import { usePhoneVideoValue } from '../../widgets/phone_video_view';
import { VideoProgressBar } from '../../widgets/video_progress_bar';
import { fmt } from './fmt';
import { ControlsFrame, ControlsTitle } from './controls_frame';
import { AppColors } from '../../../core/theme/app_colors';
import { alpha } from '../../../core/theme/alpha';

export interface ControlsOverlayProps {
  video: VideoController;
  title: string;
  /**
   * When false, the next button is left out rather than disabled, and the progress bar stretches
   * over the room it would take.
   */
  hasNext: boolean;
  onBack: () => void;
  onSettings: () => void;
  /**
   * Signed whole seconds, -10 or 10 from the two buttons here, while the times shown below are in
   * milliseconds. A handler that works in milliseconds has to multiply by 1000 first.
   */
  onSeekBy: (seconds: number) => void;
  /**
   * One callback serves both directions. The icon and label follow the controller's value, not the
   * press, so they change only once the controller reports the new state.
   */
  onTogglePlay: () => void;
  onNext: () => void;
}

const _white = { color: AppColors.white } as const;

/**
 * The player's controls over the picture. The transport row and the progress bar run left to right
 * whatever the page's direction, as a timeline does; the other rows follow the page.
 */
export function ControlsOverlay(props: ControlsOverlayProps) {
  // A single reading feeds the play button and both time labels, so they agree with one another
  // within a render.
  const value = usePhoneVideoValue(props.video);
  return (
    <ControlsFrame>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px 0',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          paddingInline: 'max(12px, env(safe-area-inset-right)) max(12px, env(safe-area-inset-left))',
        }}
      >
        <IconButton aria-label="بازگشت" onClick={props.onBack} sx={_white}>
          <ArrowForwardIcon />
        </IconButton>
        <ControlsTitle title={props.title} />
        <IconButton aria-label="تنظیمات پخش" onClick={props.onSettings} sx={_white}>
          <SettingsIcon />
        </IconButton>
      </div>
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 36 }}>
        <CircleBtn label="ده ثانیه عقب" onClick={() => props.onSeekBy(-10)}>
          <Replay10Icon sx={{ fontSize: 30 }} />
        </CircleBtn>
        <CircleBtn label={value.isPlaying ? 'توقف' : 'پخش'} big onClick={props.onTogglePlay}>
          {value.isPlaying ? <PauseIcon sx={{ fontSize: 44 }} /> : <PlayArrowIcon sx={{ fontSize: 44 }} />}
        </CircleBtn>
        <CircleBtn label="ده ثانیه جلو" onClick={() => props.onSeekBy(10)}>
          <Forward10Icon sx={{ fontSize: 30 }} />
        </CircleBtn>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 16px 8px',
          paddingBottom: 'max(8px, env(safe-area-inset-bottom))',
          color: AppColors.white,
          fontSize: 13,
        }}
      >
        <span data-position>{fmt(value.position)}</span>
        <div dir="ltr" style={{ flex: 1, minWidth: 0 }}>
          <VideoProgressBar controller={props.video} />
        </div>
        <span data-duration>{fmt(value.duration)}</span>
        {props.hasNext && (
          // Drawn inside the player: in full screen nothing outside it shows.
          <Tooltip title="قسمت بعدی" slotProps={{ popper: { disablePortal: true } }}>
            <IconButton aria-label="قسمت بعدی" onClick={props.onNext} sx={_white}>
              <SkipNextIcon />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </ControlsFrame>
  );
}

/**
 * A round button on its own dark disc, darker under the pointer. The children are only an icon, so
 * the label is what names the button to a screen reader.
 */
function CircleBtn({
  label,
  big = false,
  onClick,
  children,
}: {
  label: string;
  /**
   * Widens the padding only; the caller sizes the icon. The play button comes to 44 + 2 × 14 = 72
   * px across, the seek buttons to 30 + 2 × 10 = 50 px.
   */
  big?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        ..._white,
        padding: big ? '14px' : '10px',
        background: alpha(AppColors.black, 0.35),
        '&:hover': { background: alpha(AppColors.black, 0.5) },
      }}
    >
      {children}
    </IconButton>
  );
}
