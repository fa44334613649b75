import type { ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { Focusable } from '../focus/focusable';

const GLOW = alpha(AppColors.brand, 0.45);

export interface CardFrameProps {
  onTap: () => void;
  label: string;
  /** Movie posters glow while focused; wide cards only light their border. */
  glow?: boolean;
  children: (focused: boolean) => ReactNode;
}

/**
 * The focusable frame every card shares: a tap or Select/Enter/Space opens it, focus lights the border
 * and brings the card to the middle of the lists around it, every other key is left to traversal.
 */
export function CardFrame({ onTap, label, glow = false, children }: CardFrameProps) {
  return (
    <Focusable
      role="button"
      aria-label={label}
      onActivate={onTap}
      scrollCentred
      sx={{
        display: 'block',
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: '20px',
        border: '2px solid transparent',
        cursor: 'pointer',
        outline: 'none',
        '&.focused': {
          borderColor: AppColors.brand,
          boxShadow: glow ? `0 0 18px 1px ${GLOW}` : 'none',
        },
      }}
    >
      {(focused) => (
        <div style={{ position: 'relative', borderRadius: 19, overflow: 'hidden' }}>{children(focused)}</div>
      )}
    </Focusable>
  );
}
