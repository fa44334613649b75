import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { Button, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AUTOFOCUS_ATTRIBUTE, FOCUS_KEY_ATTRIBUTE } from '../focus/focusable_elements';
import { remoteKeyOf } from '../focus/remote_key_of';

export interface SubmitButtonProps {
  label: ReactNode;
  onPress: () => void;
  /** A request is running: the label gives way to a ring and the button stops answering. */
  busy: boolean;
  busyLabel?: ReactNode;
  disabled?: boolean;
  /** Diameter of the ring; its stroke stays 2 whatever the size. */
  ringSize?: number;
  startIcon?: ReactNode;
  /** The remote's arrow-up from the button, for pages whose fields lie above it. */
  onArrowUp?: () => void;
  /** Takes the focus when first drawn. */
  autoFocus?: boolean;
  /** The element a page or scope gives the remote's focus to first, in place of its first one. */
  preferred?: boolean;
  /** Finds the button again when its page is drawn anew; a page's one main button needs none. */
  focusKey?: string;
  sx?: SxProps<Theme>;
}

/** A page's main button. Like every remote target it acts on the key-down, never on the key-up. */
export function SubmitButton({
  label,
  onPress,
  busy,
  busyLabel,
  disabled = false,
  ringSize = 20,
  startIcon,
  onArrowUp,
  autoFocus = false,
  preferred = false,
  focusKey = 'submit',
  sx,
}: SubmitButtonProps) {
  const off = busy || disabled;

  const handleKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const key = remoteKeyOf(event);
    if (key === 'select') {
      event.preventDefault();
      if (!event.repeat && !off) onPress();
    } else if (key === 'up' && onArrowUp) {
      event.preventDefault();
      onArrowUp();
    }
  };

  // Enter and Space also click a native button (detail 0); the key-down has acted already.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail !== 0 && !off) onPress();
  };

  const ring = (
    <CircularProgress
      aria-label="در حال ارسال"
      size={ringSize}
      thickness={(2 * 44) / ringSize}
      sx={{ color: AppColors.white }}
    />
  );

  return (
    <Button
      fullWidth
      autoFocus={autoFocus}
      {...{ [FOCUS_KEY_ATTRIBUTE]: focusKey, [AUTOFOCUS_ATTRIBUTE]: preferred ? 'true' : undefined }}
      // Not the native attribute: a disabled button drops the remote's focus, and the viewer would
      // have to find it again after every request.
      aria-disabled={off}
      disableRipple={off}
      onKeyDown={handleKeyDown}
      onClick={handleClick}
      startIcon={busy ? undefined : startIcon}
      sx={{ minHeight: 52, ...(off && { opacity: busy ? 0.85 : 0.5, cursor: 'default' }), ...sx }}
    >
      {busy ? (
        <>
          {ring}
          {busyLabel !== undefined && <span style={{ marginInlineStart: 10 }}>{busyLabel}</span>}
        </>
      ) : (
        label
      )}
    </Button>
  );
}
