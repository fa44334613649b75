/*
 * Shows the summary text with a button that switches between a clamped and a full view. While
 * clamped, the box is measured after layout and on resize, and the result decides whether the last
 * lines fade out. Expanding drops the clamp and the fade together and stops the measuring.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { SxFocusable } from '../../widgets/sx_focusable';

/**
 * Used as a mask, where only opacity counts: the top 60% stays fully visible and the rest fades to
 * nothing.
 */
const FADE = `linear-gradient(to bottom, ${AppColors.black} 60%, transparent)`;

/** The summary, clamped to a few lines until the viewer asks for the rest. */
export function DetailSummary({ text, lines }: { text: string; lines: number }) {
  const [expanded, setExpanded] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // Measured only while collapsed, since an unclamped box has nothing to cut.
  const overflows = useOverflows(box, !expanded);
  // The line clamp works only together with the box display, the vertical orientation and the
  // hidden overflow.
  const clamp = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    ...(overflows ? { maskImage: FADE, WebkitMaskImage: FADE } : {}),
  } as const;
  return (
    <div>
      <h2 style={{ margin: '4px 0 8px', fontSize: 16, fontWeight: 700 }}>خلاصه داستان</h2>
      <div
        ref={box}
        data-summary={expanded ? 'expanded' : 'collapsed'}
        style={{ fontSize: 14, lineHeight: 1.9, whiteSpace: 'pre-line', ...(expanded ? {} : clamp) }}
      >
        {text}
      </div>
      <SxFocusable
        as="button"
        onActivate={() => setExpanded((open) => !open)}
        sx={{
          display: 'inline-block',
          mt: '6px',
          p: '2px 6px',
          mx: '-6px',
          border: 0,
          borderRadius: '6px',
          background: 'none',
          font: 'inherit',
          fontSize: 13,
          color: AppColors.brandLight,
          cursor: 'pointer',
          outline: 'none',
          // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
          '&:focus-visible': { outline: `2px solid ${AppColors.brandLight}` },
        }}
      >
        {expanded ? 'کمتر بخوانید' : 'بیشتر بخوانید'}
      </SxFocusable>
    </div>
  );
}

/** Whether a clamped box hides part of its text, so only a cut text fades out. */
function useOverflows(box: RefObject<HTMLDivElement | null>, clamped: boolean): boolean {
  const [overflows, setOverflows] = useState(false);
  // A layout effect runs before the browser paints, so a cut text does not appear first without
  // its fade.
  useLayoutEffect(() => {
    const element = box.current;
    // While expanded, the last result is kept, so collapsing again starts from it.
    if (!element || !clamped) return;
    // Both heights are rounded to whole pixels, so one pixel of difference is tolerated: 81
    // against 80 fits, 82 is cut.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    // Without the observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs on unmount and before the effect starts again, so an expanded box is no longer
    // observed.
    return () => observer.disconnect();
  }, [box, clamped]);
  return overflows;
}
