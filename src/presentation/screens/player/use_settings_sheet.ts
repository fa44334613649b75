import { useRef, useState } from 'react';

/** What the sheet asks of the controls' timer. */
interface ControlsTimer {
  holdControls(): void;
  scheduleHide(): void;
}

/**
 * Whether a player's settings sheet is open. The controls stay up while it is, and however it closes
 * (a choice, Back, a tap beside it) they get a fresh 4 seconds, once.
 */
export function useSettingsSheet(session: ControlsTimer): {
  open: boolean;
  show: () => void;
  close: () => void;
} {
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);
  const show = () => {
    session.holdControls();
    isOpen.current = true;
    setOpen(true);
  };
  const close = () => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setOpen(false);
    session.scheduleHide();
  };
  return { open, show, close };
}
