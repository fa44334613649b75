import type { ReactNode } from 'react';

export interface PicturePlaceholderProps {
  testId: string;
  background: string;
  /** The icon drawn in the middle. */
  children: ReactNode;
}

/** What covers a picture's box where there is no picture to draw: one icon on a plain fill. */
export function PicturePlaceholder({ testId, background, children }: PicturePlaceholderProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
      }}
    >
      {children}
    </div>
  );
}
