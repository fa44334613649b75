import { useEffect } from 'react';
import type { RefObject } from 'react';
import { FAR_ATTRIBUTE } from './use_painted_near';

// A quarter of the row's width beyond each end: a glide of one wide card never reaches past it.
const MARGIN = 0.25;

/** Where a sideways row's cells sit: all alike, one after another from the row's start. */
export interface RowCells {
  /** How many of the row's first children are cells; what follows them holds the rest's room. */
  count: number;
  /** Space before the first cell. */
  start: number;
  width: number;
  gap: number;
}

/** Which cells lie within the margin of what the row shows, by their place. */
function _paint(row: HTMLElement, cells: RowCells): void {
  const shown = row.clientWidth;
  // A row that is not laid out (its page hidden) shows nothing to judge by: leave it as it was.
  if (shown === 0) return;
  // Right-to-left rows scroll to negative offsets.
  const from = Math.abs(row.scrollLeft) - shown * MARGIN;
  const to = Math.abs(row.scrollLeft) + shown * (1 + MARGIN);
  const step = cells.width + cells.gap;
  const all = [...row.children].slice(0, cells.count);
  const focused = all.findIndex((cell) => cell.contains(document.activeElement));
  all.forEach((cell, index) => {
    const begin = cells.start + index * step;
    const near = begin + cells.width > from && begin < to;
    // The focus may run ahead of the row's glide: its card and the ones beside it are painted at once.
    const kept = focused !== -1 && Math.abs(index - focused) <= 1;
    cell.toggleAttribute(FAR_ATTRIBUTE, !near && !kept);
  });
}

/**
 * Marks the cells of a sideways scrolling row far (`FAR_ATTRIBUTE`) while they lie more than a
 * quarter of the row's width beyond what it shows, reckoned from the scroll offset on every scroll and focus,
 * before the frame is painted, so no card comes into view unpainted however fast the row glides.
 */
export function usePaintedRowCells(
  row: RefObject<HTMLElement | null>,
  enabled: boolean,
  cells: RowCells,
): void {
  const { count, start, width, gap } = cells;
  useEffect(() => {
    const element = row.current;
    if (!enabled || !element) return;
    const own = { count, start, width, gap };
    const paint = () => _paint(element, own);
    paint();
    element.addEventListener('scroll', paint, { passive: true });
    element.addEventListener('focusin', paint);
    return () => {
      element.removeEventListener('scroll', paint);
      element.removeEventListener('focusin', paint);
      for (const child of element.children) child.removeAttribute(FAR_ATTRIBUTE);
    };
  }, [row, enabled, count, start, width, gap]);
}
