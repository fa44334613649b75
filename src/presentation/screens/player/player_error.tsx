import type { KeyboardEvent, ReactNode } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../../core/theme/app_colors';

export interface PlayerErrorProps {
  text: string;
  /** The way back: a button on phones, a focusable one on television. */
  children: ReactNode;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/** What stands in place of the picture when playing has failed. */
export function PlayerError({ text, children, onKeyDown }: PlayerErrorProps) {
  return (
    <div
      role="alert"
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        color: 'rgba(255, 255, 255, 0.87)',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.white }} />
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.8 }}>{text}</div>
      {children}
    </div>
  );
}
