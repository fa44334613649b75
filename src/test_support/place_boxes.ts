// The test DOM has no layout of its own: these give elements the rectangles a real layout would.
// A box is written "left top width height".

function rectOf(box: string, fallback = '0 0 100 100'): DOMRect {
  const [left = 0, top = 0, width = 100, height = 100] = (box || fallback).split(' ').map(Number);
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top };
  return { ...rect, toJSON: () => rect } as DOMRect;
}

/** Lays one element out at a box. */
export function placeBox(element: Element, left: number, top: number, width = 100, height = 100): void {
  const rect = rectOf(`${left} ${top} ${width} ${height}`);
  element.getBoundingClientRect = () => rect;
}

/** Places every element under `root` carrying data-box, once. */
export function placeBoxes(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-box]').forEach((element) => {
    element.getBoundingClientRect = () => rectOf(element.dataset.box ?? '');
  });
}

/**
 * Lays out every element, also those drawn later: the box `boxOf` gives, else its data-box, else
 * `fallback`. Undone with the test's other mocks.
 */
export function layOutBoxes(
  fallback: string,
  boxOf: (element: Element) => string | undefined = () => undefined,
) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(boxOf(this) ?? this.getAttribute('data-box') ?? fallback);
  });
}
