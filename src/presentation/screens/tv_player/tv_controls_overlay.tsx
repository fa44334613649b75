/*
 * Lays out the television player's controls in three focus groups: back, title and settings on
 * top, the transport buttons in the middle, the timeline with its times below. It keeps no state:
 * position, duration and playing come in as props, and each press or slider move goes out through
 * a callback for the owner to act on. Every button and the slider report focus through the same
 * callback.
 */
import type { Ref } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import SettingsIcon from '@mui/icons-material/Settings';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { ControlsFrame, ControlsTitle } from '../player/controls_frame';
import { FocusGroup } from '../../focus/focus_group';
import { fmt } from '../player/fmt';
import { TvBtn } from './tv_btn';
import { TvSlider } from './tv_slider';
import { AppColors } from '../../../core/theme/app_colors';

export interface TvControlsOverlayProps {
  title: string;
  position: number;
  duration: number;
  /**
   * Picks both the icon and the spoken label of one and the same button, so a press on play or
   * pause swaps its look while the element, and the focus on it, stays in place.
   */
  playing: boolean;
  /**
   * Without a next entry the button is left out rather than disabled, so the remote has nothing to
   * land on there and onNext cannot be called.
   */
  hasNext: boolean;
  /**
   * Lands on the large play and pause button, which lets the owner put the focus there.
   */
  playRef: Ref<HTMLElement>;
  onBack: () => void;
  onSettings: () => void;
  /**
   * Relative and signed: the buttons send -10 and 10, and a slider step sends 10 times its
   * direction, so a step of -1 goes ten seconds back.
   */
  onSeekBy: (seconds: number) => void;
  /**
   * Absolute, unlike onSeekBy: the slider hands over the position to go to.
   */
  onSeekTo: (position: number) => void;
  onTogglePlay: () => void;
  onNext: () => void;
  /** A focus move inside the controls: the viewer is using them, so they stay up. */
  onFocusMove: () => void;
}

/**
 * The television controls over the picture. The transport row and the timeline run left to right
 * whatever the page's direction, as a timeline does; the other rows follow the page.
 */
export function TvControlsOverlay(props: TvControlsOverlayProps) {
  // Shared by all the controls, so a new one added here needs it too, or moving onto it would not
  // count as use.
  const focus = props.onFocusMove;
  return (
    <ControlsFrame>
      <FocusGroup style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 24px 0' }}>
        <TvBtn
          label="بازگشت"
          icon={(size) => <ArrowForwardIcon sx={{ fontSize: size }} />}
          onTap={props.onBack}
          onFocus={focus}
        />
        <ControlsTitle title={props.title} />
        <TvBtn
          label="تنظیمات پخش"
          icon={(size) => <SettingsIcon sx={{ fontSize: size }} />}
          onTap={props.onSettings}
          onFocus={focus}
        />
      </FocusGroup>
      <FocusGroup
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 36, direction: 'ltr' }}
      >
        <TvBtn
          circle
          label="ده ثانیه عقب"
          icon={(size) => <Replay10Icon sx={{ fontSize: size }} />}
          onTap={() => props.onSeekBy(-10)}
          onFocus={focus}
        />
        <TvBtn
          circle
          big
          ref={props.playRef}
          label={props.playing ? 'توقف' : 'پخش'}
          icon={(size) =>
            props.playing ? <PauseIcon sx={{ fontSize: size }} /> : <PlayArrowIcon sx={{ fontSize: size }} />
          }
          onTap={props.onTogglePlay}
          onFocus={focus}
        />
        <TvBtn
          circle
          label="ده ثانیه جلو"
          icon={(size) => <Forward10Icon sx={{ fontSize: size }} />}
          onTap={() => props.onSeekBy(10)}
          onFocus={focus}
        />
      </FocusGroup>
      <FocusGroup
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 24px 16px',
          color: AppColors.white,
          fontSize: 14,
        }}
      >
        <span data-position>{fmt(props.position)}</span>
        <TvSlider
          label="پیشرفت پخش"
          position={props.position}
          duration={props.duration}
          onSeek={props.onSeekTo}
          onStep={(direction) => props.onSeekBy(10 * direction)}
          onFocus={focus}
        />
        <span data-duration>{fmt(props.duration)}</span>
        {props.hasNext && (
          <TvBtn
            label="قسمت بعدی"
            icon={(size) => <SkipNextIcon sx={{ fontSize: size }} />}
            onTap={props.onNext}
            onFocus={focus}
          />
        )}
      </FocusGroup>
    </ControlsFrame>
  );
}
