/** The parts of the Screen Orientation API a player uses; not every browser's typings declare `lock`. */
interface _LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function _orientation(): _LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: _LockableOrientation } | undefined)?.orientation;
}

/**
 * Shows an element full screen and, where the browser allows it (only in full screen, on phones),
 * turns the picture to landscape. Browsers may refuse either; a refusal leaves the page as it is.
 * Gives the release, which undoes both, also when the request is still under way.
 */
export function enterFullScreen(element: HTMLElement): () => void {
  let released = false;
  let locked = false;
  const undo = () => {
    if (locked) {
      locked = false;
      try {
        _orientation()?.unlock?.();
      } catch {
        // Nothing to undo where locking never took.
      }
    }
    if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => {});
  };
  const request = typeof element.requestFullscreen === 'function' ? element.requestFullscreen() : undefined;
  void (request ?? Promise.reject(new Error('no full screen')))
    .then(async () => {
      if (released) return undo();
      await _orientation()?.lock?.('landscape');
      locked = true;
      if (released) undo();
    })
    .catch(() => {});
  return () => {
    if (released) return;
    released = true;
    undo();
  };
}
