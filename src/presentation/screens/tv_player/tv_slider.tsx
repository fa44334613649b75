/*
 * Draws the timeline as a focusable slider that works by pointer and by remote. A drag is kept in
 * local state as a fraction from 0 to 1 and overrides the playback position until the pointer is
 * released, when it becomes milliseconds for onSeek. Left and right skip that state and call
 * onStep, while other keys go to moveFocusOnArrow.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { SxFocusable } from '../../widgets/sx_focusable';
import { remoteKeyOf } from '../../focus/remote_key_of';
import { moveFocusOnArrow } from './tv_btn';
import { sliderSeekPosition, sliderValue } from './tv_timeline';
import { alpha } from '../../../core/theme/alpha';

export interface TvSliderProps {
  position: number;
  duration: number;
  /** Where a drag or a tap let go, in milliseconds. */
  onSeek: (position: number) => void;
  /** Left and right on the remote: ten seconds a press. */
  onStep: (direction: -1 | 1) => void;
  onFocus?: () => void;
  label: string;
}

/**
 * The thumb is 12px across, so the 3px track sits at 6 - 1.5 = 4.5px from the top, level with the
 * thumb's centre.
 */
const THUMB_RADIUS = 6;
const TRACK_HEIGHT = 3;

/**
 * The timeline, left to right whatever the page's direction: the played part and the thumb in the
 * accent colour, the rest white at 24 per cent. A drag shows where it is and seeks when let go.
 */
export function TvSlider({ position, duration, onSeek, onStep, onFocus, label }: TvSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // Undefined means no drag. Zero is a real place at the start, so tests must compare with
  // undefined, not truthiness.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = dragged ?? sliderValue(position, duration);

  const valueAt = (event: PointerEvent<HTMLElement>): number => {
    const box = track.current?.getBoundingClientRect();
    // A track without width would mean dividing by zero, so the slider keeps its current value.
    if (!box || box.width <= 0) return value;
    // With the track starting at 100px and 400px wide, a pointer at 200px gives 0.25. Clamping
    // holds pointers beyond either end at 0 or 1.
    return Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Without a known duration no drag starts, and the move and release handlers then ignore their
    // events as well.
    if (duration < 1) return;
    // Capture keeps the move and release events coming when the pointer leaves the thin track. The
    // optional call allows for DOM environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragged(valueAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (dragged !== undefined) setDragged(valueAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    // A release with no drag under way, for instance after a cancel, must not seek.
    if (dragged === undefined) return;
    setDragged(undefined);
    // The release point is measured afresh: 0.25 of a 2,400,000 ms stream seeks to 600,000 ms.
    onSeek(sliderSeekPosition(valueAt(event), duration));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const key = remoteKeyOf(event);
    if (key !== 'left' && key !== 'right') return moveFocusOnArrow(event);
    // Besides stopping scrolling, this marks the key as used, so the player's page handler doesn't
    // act on it again.
    event.preventDefault();
    onStep(key === 'left' ? -1 : 1);
  };

  const percent = `${value * 100}%`;
  return (
    <SxFocusable
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      onFocus={onFocus}
      onKeyDown={onKeyDown}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px 8px',
        cursor: 'pointer',
        outline: 'none',
        direction: 'ltr',
      }}
      sx={{ '&.focused .thumb': { boxShadow: `0 0 0 2px ${AppColors.white}` } }}
    >
      <div
        ref={track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDragged(undefined)}
        style={{ position: 'relative', height: THUMB_RADIUS * 2, touchAction: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: THUMB_RADIUS - TRACK_HEIGHT / 2,
            height: TRACK_HEIGHT,
            borderRadius: TRACK_HEIGHT,
            background: alpha(AppColors.white, 0.24),
          }}
        />
        <div
          data-played
          style={{
            position: 'absolute',
            left: 0,
            width: percent,
            top: THUMB_RADIUS - TRACK_HEIGHT / 2,
            height: TRACK_HEIGHT,
            borderRadius: TRACK_HEIGHT,
            background: AppColors.brand,
          }}
        />
        <div
          className="thumb"
          style={{
            position: 'absolute',
            left: `calc(${percent} - ${THUMB_RADIUS}px)`,
            top: 0,
            width: THUMB_RADIUS * 2,
            height: THUMB_RADIUS * 2,
            borderRadius: '50%',
            background: AppColors.brand,
            transition: 'box-shadow 120ms',
          }}
        />
      </div>
    </SxFocusable>
  );
}
