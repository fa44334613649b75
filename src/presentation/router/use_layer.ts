import { useContext, useEffect, useRef } from 'react';
import { useHistoryIfAny } from './history_context';
import { NavigationStackContext } from './navigation_stack';

interface _Held {
  readonly id: string;
  /** Closed by the app, its entry to be left once React is done (a strict re-run takes it back). */
  leaving: boolean;
  /** The history already left its entry. */
  left: boolean;
}

/**
 * Makes a sheet, dialog or menu a layer of the page it opens on. While `open`, the layer has a
 * history entry of its own above the page's, at the same address: Back (the browser's, a phone's
 * gesture, a remote's) lands on the page's entry and `close` is called, and the page stays as it
 * was. Closed by the app (a choice, Escape), the layer's entry is left with one step back. A
 * layer's entry, once left, is skipped: Forward never opens the layer again.
 */
export function useLayer(open: boolean, close: () => void): void {
  const stack = useContext(NavigationStackContext);
  const history = useHistoryIfAny();
  const latestClose = useRef(close);
  const held = useRef<_Held | undefined>(undefined);

  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    // Outside the app router (a widget drawn alone) there is no history to stand in.
    if (!open || !stack || !history) return;
    const mine = held.current ?? { id: stack.openLayer(), leaving: false, left: false };
    mine.leaving = false;
    held.current = mine;
    const stop = history.listen(() => {
      if (stack.showsLayer(mine.id, history.location)) return;
      stop();
      mine.left = true;
      held.current = undefined;
      stack.layerLeft(mine.id);
      latestClose.current();
    });
    return () => {
      stop();
      if (mine.left) return;
      mine.leaving = true;
      queueMicrotask(() => {
        if (!mine.leaving) return;
        held.current = undefined;
        stack.closeLayer(mine.id, history.location);
      });
    };
  }, [open, stack, history]);
}
