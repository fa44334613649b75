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

/** The place of the cell that holds the element, or -1. */
function _cellHolding(row: HTMLElement, cells: RowCells, element: EventTarget | null): number {
  if (!(element instanceof Node) || !row.contains(element)) return -1;
  return [...row.children].slice(0, cells.count).findIndex((cell) => cell.contains(element));
}

/** What a row shows: its scroll offset (negative in right-to-left rows) and its width. */
interface _View {
  offset: number;
  shown: number;
}

/**
 * Which cells lie beyond the margin of what the row shows, by their place, and not beside the
 * focused one (the focus may run ahead of the row's glide). Undefined for a row that is not laid out
 * (its page hidden): it shows nothing to judge by.
 */
function _farOnes({ offset, shown }: _View, cells: RowCells, focused: number): boolean[] | undefined {
  if (shown === 0) return undefined;
  const from = Math.abs(offset) - shown * MARGIN;
  const to = Math.abs(offset) + shown * (1 + MARGIN);
  const step = cells.width + cells.gap;
  return Array.from({ length: cells.count }, (_, index) => {
    const begin = cells.start + index * step;
    const near = begin + cells.width > from && begin < to;
    const kept = focused !== -1 && Math.abs(index - focused) <= 1;
    return !near && !kept;
  });
}

/**
 * Marks the cells of a sideways scrolling row far (`FAR_ATTRIBUTE`) while they lie more than a
 * quarter of the row's width beyond what it shows, reckoned on every scroll, resize and focus, before
 * the frame is painted, so no card comes into view unpainted however fast the row glides.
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
    let focused = _cellHolding(element, own, document.activeElement);
    // Read where layout is settled (a scroll, a resize), never in a focus handler: there the focus
    // looks just written would be restyled and laid out inside the remote's key.
    const read = (): _View => ({ offset: element.scrollLeft, shown: element.clientWidth });
    // Nothing is read at mount: the page was just drawn, so the first row to look would lay it all
    // out inside the render's task, and each row after it again. The observer's first report comes
    // after the frame's layout, before its paint.
    let view: _View = { offset: 0, shown: 0 };
    // What was last written: most frames of a glide change nothing, and then touch nothing.
    let written = '';
    const paint = () => {
      const far = _farOnes(view, own, focused);
      if (!far || far.join() === written) return;
      written = far.join();
      [...element.children]
        .slice(0, own.count)
        .forEach((cell, index) => cell.toggleAttribute(FAR_ATTRIBUTE, far[index]));
    };
    const onMoved = () => {
      view = read();
      paint();
    };
    const onFocusIn = (event: FocusEvent) => {
      focused = _cellHolding(element, own, event.target);
      paint();
    };
    // Where the focus goes: a card left for another row is judged by its place alone again. One
    // that stays in the row is seen by the focusin that follows.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      focused = -1;
      paint();
    };
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(onMoved) : undefined;
    if (resizes) resizes.observe(element);
    else onMoved();
    element.addEventListener('scroll', onMoved, { passive: true });
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      resizes?.disconnect();
      element.removeEventListener('scroll', onMoved);
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
      for (const child of element.children) child.removeAttribute(FAR_ATTRIBUTE);
    };
  }, [row, enabled, count, start, width, gap]);
}
