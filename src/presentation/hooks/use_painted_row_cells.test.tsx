/*
 * Draws a row of ten equal cells through `usePaintedRowCells` and checks which of them carry the
 * far mark. Width and scroll offset are pinned on the row by hand, and a scroll event or an
 * observer report then makes the hook read them. The hook judges by the view it read last, so the
 * width has to stand before the first scroll. Later tests count its layout reads and attribute
 * writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { FAR_ATTRIBUTE } from './use_painted_near';
import { usePaintedRowCells } from './use_painted_row_cells';

// Cells 100 wide with a gap of 20 after a start of 10: cell i spans 10 + 120 i to 110 + 120 i.
const CELLS = { start: 10, width: 100, gap: 20 };

function Row({
  count,
  enabled = true,
  spacer = false,
}: {
  count: number;
  enabled?: boolean;
  spacer?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  usePaintedRowCells(ref, enabled, { count, ...CELLS });
  return (
    <div ref={ref} data-testid="row">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid={`cell-${i}`}>
          <button>{`card ${i}`}</button>
        </div>
      ))}
      {spacer && <div data-testid="spacer" />}
    </div>
  );
}

/**
 * An own property hides the prototype's getter, and `configurable` lets a test redefine it later
 * on the same row. Nothing is fired here: the hook learns the width at the next scroll or report.
 */
function placeRow(shown: number) {
  const row = screen.getByTestId('row');
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: shown });
  return row;
}

/**
 * The offset must be in place before the event, as the handler reads it during the dispatch.
 */
function scrollTo(row: HTMLElement, offset: number) {
  Object.defineProperty(row, 'scrollLeft', { configurable: true, value: offset });
  fireEvent.scroll(row);
}

const farCells = (count: number) =>
  Array.from({ length: count }, (_, i) => i).filter((i) =>
    screen.getByTestId(`cell-${i}`).hasAttribute(FAR_ATTRIBUTE),
  );

describe('usePaintedRowCells', () => {
  // At offset 0 the near range is -100 to 500: cell 4 begins at 490 and is near, cell 5 at 610 is
  // far. At 480 it is 380 to 980: cell 2 ends at 350 and is far, while cell 8 begins at 970 and is
  // near.
  test.each([
    // Shown 400 wide, a quarter of it (100) beyond each end counts as near.
    ['at the start', 0, [5, 6, 7, 8, 9]],
    // Right-to-left rows scroll to negative offsets: shown 480..880, near 380..980.
    ['scrolled on, right to left', -480, [0, 1, 2, 9]],
    ['scrolled on, left to right', 480, [0, 1, 2, 9]],
  ])('%s only the cells near what the row shows are painted', (_, offset, far) => {
    const view = render(<Row count={10} />);
    const row = placeRow(400);
    scrollTo(row, offset);
    expect(farCells(10)).toEqual(far);
    view.unmount();
  });

  test('the focused card and the ones beside it are painted at once, wherever the row is', () => {
    render(<Row count={10} />);
    const row = placeRow(400);
    scrollTo(row, 0);
    // Card 8 keeps itself and its neighbours 7 and 9, so of the far cells 5 to 9 just 5 and 6 stay
    // marked.
    act(() => screen.getByText('card 8').focus());
    expect(farCells(10)).toEqual([5, 6]);
  });

  test('a card the focus leaves for another row is judged by its place alone again', () => {
    render(
      <>
        <Row count={10} />
        <button>elsewhere</button>
      </>,
    );
    const row = placeRow(400);
    scrollTo(row, 0);
    act(() => screen.getByText('card 8').focus());
    act(() => screen.getByText('elsewhere').focus());
    expect(farCells(10)).toEqual([5, 6, 7, 8, 9]);
  });

  // The focus handlers run between the old card's blur and the new one's focus, each restyling a card:
  // a layout read there makes the browser work the styles out inside the key.
  test('a focus move reads no layout', () => {
    render(<Row count={10} />);
    const row = placeRow(400);
    scrollTo(row, 0);
    // Swapped in after the scroll has given the hook its view. A read would show in the marks too:
    // offset 400 would make cells 0 and 1 far instead of 5 and 6.
    const reads = vi.fn(() => 400);
    Object.defineProperty(row, 'clientWidth', { configurable: true, get: reads });
    Object.defineProperty(row, 'scrollLeft', { configurable: true, get: reads });
    act(() => screen.getByText('card 3').focus());
    act(() => screen.getByText('card 8').focus());
    expect(reads).not.toHaveBeenCalled();
    expect(farCells(10)).toEqual([5, 6]);
  });

  test('a row drawn reads no layout until the observer reports it laid out, then marks its far cells', () => {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(this.report);
        }
        disconnect() {}
      },
    );
    const reads = vi.fn(() => 0);
    const prototype = HTMLElement.prototype;
    const scrollLeft = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');
    // Lookup meets `HTMLElement.prototype` before `Element.prototype`, so this getter covers the
    // real one until the `finally` deletes it.
    Object.defineProperty(prototype, 'scrollLeft', { configurable: true, get: reads });
    try {
      render(<Row count={10} />);
      expect(reads).not.toHaveBeenCalled();
      expect(farCells(10)).toEqual([]);

      placeRow(400);
      act(() => reports.forEach((report) => report()));
      expect(farCells(10)).toEqual([5, 6, 7, 8, 9]);
    } finally {
      delete (prototype as { scrollLeft?: number }).scrollLeft;
      if (scrollLeft) Object.defineProperty(Element.prototype, 'scrollLeft', scrollLeft);
      vi.unstubAllGlobals();
    }
  });

  // A glide fires a scroll on every frame; most of them move no cell across the margin.
  test('a scroll that moves no cell across the margin writes nothing', () => {
    render(<Row count={10} />);
    const row = placeRow(400);
    scrollTo(row, 0);
    const writes = vi.spyOn(Element.prototype, 'toggleAttribute');
    // Offsets 10 and 20 move the end of the near range from 500 to 510 and 520, still short of
    // cell 5 at 610.
    scrollTo(row, -10);
    scrollTo(row, -20);
    expect(writes).not.toHaveBeenCalled();
    scrollTo(row, -480);
    expect(writes).toHaveBeenCalled();
    expect(farCells(10)).toEqual([0, 1, 2, 9]);
    writes.mockRestore();
  });

  test('a row not laid out is left as it was, and switched off it loses every mark', () => {
    const view = render(<Row count={10} spacer />);
    const row = placeRow(400);
    scrollTo(row, 0);
    expect(farCells(10)).toEqual([5, 6, 7, 8, 9]);
    // Only the cells are judged, not the room kept after them.
    expect(screen.getByTestId('spacer')).not.toHaveAttribute(FAR_ATTRIBUTE);

    // With width 0 the hook has nothing to judge by. At 400 wide, offset 2000 would make every
    // cell far, since cell 9 ends at 1190 and the near range would begin at 1900.
    placeRow(0);
    scrollTo(row, -2000);
    expect(farCells(10)).toEqual([5, 6, 7, 8, 9]);

    view.rerender(<Row count={10} spacer enabled={false} />);
    expect(farCells(10)).toEqual([]);
    placeRow(400);
    scrollTo(row, 0);
    expect(farCells(10)).toEqual([]);
  });
});
