import { useRef, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { PhoneVideoController } from '../../core/video/phone_video_controller';
import { usePhoneVideoValue } from './phone_video_view';

const HEIGHT = 4;
const TOUCH_HEIGHT = 24;

/**
 * Played and buffered parts of the stream; a tap or a drag seeks. It runs in the page's reading
 * direction, so on a right-to-left page the start is on the right.
 */
export function VideoProgressBar({ controller }: { controller: PhoneVideoController }) {
  const track = useRef<HTMLDivElement>(null);
  const value = usePhoneVideoValue(controller);
  const duration = value.duration;
  const played = duration > 0 ? Math.min(1, value.position / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, value.buffered / duration) : 0;

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0 || duration <= 0) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const offset = rtl ? box.right - event.clientX : event.clientX - box.left;
    void controller.seekTo(Math.round(Math.min(1, Math.max(0, offset / box.width)) * duration));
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
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) seekAt(event);
      }}
    >
      <div
        ref={track}
        style={{ position: 'relative', width: '100%', height: HEIGHT, background: 'rgba(255,255,255,0.25)' }}
      >
        <_Part fraction={buffered} color="rgba(255,255,255,0.5)" />
        <_Part fraction={played} color={AppColors.brand} />
      </div>
    </div>
  );
}

function _Part({ fraction, color }: { fraction: number; color: string }) {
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
