import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { alpha } from '../../../core/theme/alpha';

/** The dimmed layer of a player's controls, its three rows spread from top to bottom. */
export function ControlsFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-controls-overlay
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: alpha(AppColors.black, 0.45),
      }}
    >
      {children}
    </div>
  );
}

/** The entry's caption in the controls' top row: one line, cut with an ellipsis. */
export function ControlsTitle({ title }: { title: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        color: AppColors.white,
        fontWeight: 700,
        fontSize: 16,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </div>
  );
}
