import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import { useIsTvLike } from '../../core/utils/responsive';

// Without the blur, a denser tint keeps the text as readable over a busy picture.
const TV_TINT = 0.8;

export interface CardPanelProps {
  /** Distance from the bottom, left and right edges of the picture. */
  inset: number;
  padding: CSSProperties['padding'];
  className?: string;
  children: ReactNode;
}

/**
 * The frosted strip wide cards print their text on, so it reads over any picture. A television
 * gets a darker tint instead of the blur: every blurred panel is a layer of its own to composite.
 */
export function CardPanel({ inset, padding, className, children }: CardPanelProps) {
  const tv = useIsTvLike();
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: inset,
        boxSizing: 'border-box',
        padding,
        borderRadius: 16,
        background: alpha(AppColors.cardShade, tv ? TV_TINT : 0.6),
        ...(!tv && { backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' }),
        color: AppColors.white,
      }}
    >
      {children}
    </div>
  );
}
