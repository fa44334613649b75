import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';

export interface CardPanelProps {
  /** Distance from the bottom, left and right edges of the picture. */
  inset: number;
  padding: CSSProperties['padding'];
  children: ReactNode;
}

/** The frosted strip wide cards print their text on, so it reads over any picture. */
export function CardPanel({ inset, padding, children }: CardPanelProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: inset,
        boxSizing: 'border-box',
        padding,
        borderRadius: 16,
        background: alpha(AppColors.cardShade, 0.6),
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        color: AppColors.white,
      }}
    >
      {children}
    </div>
  );
}
