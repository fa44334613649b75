import { useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { VideoController } from '../../core/video/video_controller';
import { usePhoneVideoValue } from './phone_video_view';
import { alpha } from '../../core/theme/alpha';

const HEIGHT = 4;
const TOUCH_HEIGHT = 24;

interface _Drag {
  pointer: number;
  box: DOMRect;
  rtl: boolean;
  /** The share of the stream last asked for, so a release where the press began seeks only once. */
  sought: number;
}

/**
 * Played and buffered parts of the stream; a tap seeks, a drag is drawn as it moves and seeks where
 * it is let go (each seek restarts the stream's loading). It runs in the page's reading direction,
 * so on a right-to-left page the start is on the right.
 */
export function VideoProgressBar({ controller }: { controller: VideoController }) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<_Drag | undefined>(undefined);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = usePhoneVideoValue(controller);
  const duration = value.duration;
  const played = dragged ?? (duration > 0 ? Math.min(1, value.position / duration) : 0);
  const buffered = duration > 0 ? Math.min(1, value.buffered / duration) : 0;

  const fractionAt = (current: _Drag, clientX: number) => {
    const { box, rtl } = current;
    const offset = rtl ? box.right - clientX : clientX - box.left;
    return Math.min(1, Math.max(0, offset / box.width));
  };

  const seek = (fraction: number) => void controller.seekTo(Math.round(fraction * duration));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0 || duration <= 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    // Layout and direction are read once per press, not on every move.
    const current: _Drag = {
      pointer: event.pointerId,
      box,
      rtl: getComputedStyle(event.currentTarget).direction === 'rtl',
      sought: 0,
    };
    current.sought = fractionAt(current, event.clientX);
    drag.current = current;
    seek(current.sought);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer === event.pointerId) setDragged(fractionAt(current, event.clientX));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, release: boolean) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    setDragged(undefined);
    const fraction = fractionAt(current, event.clientX);
    if (release && fraction !== current.sought) seek(fraction);
  };

  return (
    <div
      role="slider"
      aria-label="پیشرفت پخش"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      style={{
        height: TOUCH_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
    >
      <div
        ref={track}
        style={{
          position: 'relative',
          width: '100%',
          height: HEIGHT,
          background: alpha(AppColors.white, 0.24),
        }}
      >
        <Part fraction={buffered} color={alpha(AppColors.white, 0.38)} />
        <Part fraction={played} color={AppColors.brand} />
      </div>
    </div>
  );
}

function Part({ fraction, color }: { fraction: number; color: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        insetBlock: 0,
        insetInlineStart: 0,
        width: `${fraction * 100}%`,
        background: color,
      }}
    />
  );
}
