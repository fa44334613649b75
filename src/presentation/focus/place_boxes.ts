/** Lays an element out at a box: the test DOM has no layout of its own. */
export function placeBox(element: Element, left: number, top: number, width = 100, height = 100): void {
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
}

/** Places every element carrying data-box="left top width height". */
export function placeBoxes(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-box]').forEach((element) => {
    const [left = 0, top = 0, width = 100, height = 100] = (element.dataset.box ?? '').split(' ').map(Number);
    placeBox(element, left, top, width, height);
  });
}
