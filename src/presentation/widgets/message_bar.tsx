import { useEffect, useRef } from 'react';
import { Button, Snackbar } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';

export const MESSAGE_MS = 4000;

/** A button on the bar, such as the sign-in a refusal offers. */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBarProps {
  /** A new id shows the bar anew, even with the same text. */
  id?: number;
  text?: string;
  onClose: () => void;
  action?: MessageAction;
  /**
   * Room kept free at the bottom of the window for a floating button there: the bar stands above
   * it, so it never hides the button or takes its taps.
   */
  clearance?: number;
}

// The component library's own bottom margins, small screens and large.
const EDGE = { xs: 8, sm: 24 } as const;

/**
 * The pages' message bar: one text at a time, for four seconds. The time runs whatever the pointer
 * or the window does: a pointer resting on the bar must not hold it there for good.
 */
export function MessageBar({ id, text, onClose, action, clearance = 0 }: MessageBarProps) {
  const shown = text !== undefined;
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => close.current(), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [id, shown]);

  return (
    <Snackbar
      key={id}
      open={shown}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text}
      action={
        action && (
          <Button
            size="small"
            onClick={() => {
              onClose();
              action.onPress();
            }}
            // The bar is drawn light on the dark theme: the brand itself reads on it.
            sx={{ color: AppColors.brand, fontWeight: 700 }}
          >
            {action.label}
          </Button>
        )
      }
      sx={{ bottom: { xs: EDGE.xs + clearance, sm: EDGE.sm + clearance } }}
    />
  );
}
