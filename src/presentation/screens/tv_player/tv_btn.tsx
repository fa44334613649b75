import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { SxFocusable } from '../../widgets/sx_focusable';
import { moveFocus } from '../../focus/move_focus';
import { remoteKeyOf } from '../../focus/remote_key_of';
import { AppColors } from '../../../core/theme/app_colors';
import { alpha } from '../../../core/theme/alpha';

export interface TvBtnProps {
  label: string;
  /** The symbol, drawn at the size the variant gives. */
  icon: (size: number) => ReactNode;
  onTap: () => void;
  /** The large round variant of play/pause. */
  big?: boolean;
  /** Round with a visible background; otherwise flat. */
  circle?: boolean;
  onFocus?: () => void;
  ref?: Ref<HTMLElement>;
}

/** Arrows move the focus from the button, so the player never reads them as seeks. */
export function moveFocusOnArrow(event: KeyboardEvent<HTMLElement>): void {
  const key = remoteKeyOf(event);
  if (key !== 'up' && key !== 'down' && key !== 'left' && key !== 'right') return;
  event.preventDefault();
  moveFocus(key, event.currentTarget);
}

const _transition = 'background-color 120ms, border-color 120ms';

/** A button of the television controls: a remote lands on it, Select presses it. */
export function TvBtn({ label, icon, onTap, big = false, circle = false, onFocus, ref }: TvBtnProps) {
  const look = circle
    ? {
        padding: big ? '14px' : '10px',
        border: '2px solid transparent',
        background: alpha(AppColors.black, 0.35),
        '&.focused': { background: alpha(AppColors.white, 0.25), borderColor: AppColors.white },
      }
    : {
        padding: '8px',
        background: 'transparent',
        '&.focused': { background: alpha(AppColors.white, 0.2) },
      };
  return (
    <SxFocusable
      ref={ref}
      role="button"
      aria-label={label}
      onActivate={onTap}
      onFocus={onFocus}
      onKeyDown={moveFocusOnArrow}
      sx={{
        display: 'inline-flex',
        borderRadius: '50%',
        color: AppColors.white,
        cursor: 'pointer',
        outline: 'none',
        transition: _transition,
        ...look,
      }}
    >
      {icon(circle ? (big ? 44 : 30) : 24)}
    </SxFocusable>
  );
}
