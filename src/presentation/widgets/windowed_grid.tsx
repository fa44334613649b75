import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { scrollParentOf } from '../hooks/scroll_parent_of';

/** Rows drawn beyond what the list shows, on each side: a glide or a D-pad move never meets a gap. */
const OVERSCAN_ROWS = 4;
/** The rows drawn before the grid has been measured: enough for any first screen. */
const FIRST_ROWS = 8;

export interface WindowedGridProps {
  readonly count: number;
  readonly columns: number;
  readonly renderCell: (index: number) => ReactNode;
  /** The grid's own look: display grid, its gaps and padding. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly cellClassName?: string;
  readonly cellStyle?: CSSProperties;
  /** A data attribute every cell carries, for the page's own styles and tests. */
  readonly cellAttribute?: `data-${string}`;
  /** After the last cell, once the last row is drawn (a spinner while more pages come). */
  readonly trailing?: ReactNode;
  readonly [dataAttribute: `data-${string}`]: string | boolean | undefined;
}

interface _Window {
  readonly first: number;
  readonly last: number;
}

/**
 * A grid that draws only the rows near what its scrolling list shows, and those around the focus;
 * spacers above and below keep the list's height, so the scroll bar and the scroll position stay
 * true. A remote's move to the row after the last one drawn finds it drawn already (the window
 * always holds the rows beside the focus) and the window moves with the focus.
 */
export function WindowedGrid({
  count,
  columns,
  renderCell,
  className,
  style,
  cellClassName,
  cellStyle,
  cellAttribute,
  trailing,
  ...data
}: WindowedGridProps) {
  const rows = Math.ceil(count / Math.max(1, columns));
  const grid = useRef<HTMLDivElement | null>(null);
  const focusedRow = useRef<number | undefined>(undefined);
  // Row pitch (a row and the gap after it) and the gap itself, measured once rows are drawn.
  const metrics = useRef<{ pitch: number; gap: number } | undefined>(undefined);
  const [range, setRange] = useState<_Window>({ first: 0, last: Math.min(rows, FIRST_ROWS) - 1 });

  const update = useCallback(() => {
    const element = grid.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
    const measured = _measure(element, columns) ?? metrics.current;
    if (!measured) {
      // Without any layout (a document never drawn) there is nothing to measure: every row is drawn.
      const laidOut = document.documentElement.getBoundingClientRect().height > 0;
      if (!laidOut) setRange((before) => (before.last === rows - 1 ? before : { first: 0, last: rows - 1 }));
      return;
    }
    metrics.current = measured;
    // A list out of sight (its page kept hidden) tells nothing about what it shows.
    if (viewHeight === 0) return;
    const offset = viewTop - element.getBoundingClientRect().top;
    let first = Math.floor(offset / measured.pitch) - OVERSCAN_ROWS;
    let last = Math.ceil((offset + viewHeight) / measured.pitch) + OVERSCAN_ROWS;
    const focus = focusedRow.current;
    if (focus !== undefined && focus < rows) {
      first = Math.min(first, focus - 1);
      last = Math.max(last, focus + 1);
    }
    const next = { first: Math.max(0, first), last: Math.min(rows - 1, last) };
    setRange((before) => (before.first === next.first && before.last === next.last ? before : next));
  }, [columns, rows]);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    update();
    const scroller = scrollParentOf(element) ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    const onFocusIn = (event: FocusEvent) => {
      const cell = event.target instanceof Element ? event.target.closest('[data-window-index]') : null;
      const index = Number(cell?.getAttribute('data-window-index'));
      focusedRow.current = Number.isInteger(index) ? Math.floor(index / columns) : undefined;
      update();
    };
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resized?.observe(element);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      resized?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      element.removeEventListener('focusin', onFocusIn);
    };
  }, [update, columns]);

  const first = Math.min(range.first, Math.max(0, rows - 1));
  const last = Math.min(range.last, rows - 1);
  const { pitch, gap } = metrics.current ?? { pitch: 0, gap: 0 };
  const cells: ReactNode[] = [];
  for (let index = first * columns; index < Math.min(count, (last + 1) * columns); index += 1) {
    cells.push(
      <div
        key={index}
        data-window-index={index}
        {...(cellAttribute ? { [cellAttribute]: true } : {})}
        className={cellClassName}
        style={cellStyle}
      >
        {renderCell(index)}
      </div>,
    );
  }
  // A spacer is one more grid row, with its gap after it: the pitch of the rows it stands for, less a gap.
  const spacer = (rowsLeftOut: number, where: string) =>
    rowsLeftOut > 0 && pitch > 0 ? (
      <div
        data-window-spacer={where}
        aria-hidden
        style={{ gridColumn: '1 / -1', height: Math.max(0, rowsLeftOut * pitch - gap) }}
      />
    ) : null;

  return (
    <div ref={grid} className={className} style={style} {...data}>
      {spacer(first, 'before')}
      {cells}
      {spacer(rows - 1 - last, 'after')}
      {last >= rows - 1 && trailing}
    </div>
  );
}

/** The distance from one drawn row to the next, and the row gap; none while fewer than two rows are drawn. */
function _measure(element: HTMLElement, columns: number): { pitch: number; gap: number } | undefined {
  const cells = element.querySelectorAll<HTMLElement>(':scope > [data-window-index]');
  const top = cells[0];
  const below = cells[columns];
  if (!top || !below) return undefined;
  const pitch = below.getBoundingClientRect().top - top.getBoundingClientRect().top;
  if (pitch <= 0) return undefined;
  const gap = Number.parseFloat(getComputedStyle(element).rowGap);
  return { pitch, gap: Number.isFinite(gap) ? gap : 0 };
}
