import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

/** A horizontal strip of cards inside a block; its scroll bar stays hidden. */
export const blockRowStyle = {
  display: 'flex',
  gap: 12,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  paddingBottom: 2,
} as const;

/** One block of the loaded detail under its section title. */
export function DetailBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-block={title} style={{ marginTop: 24 }}>
      {sectionTitle(title)}
      {children}
    </section>
  );
}

function sectionTitle(title: string) {
  return (
    <h2
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 0 12px',
        fontSize: 17,
        fontWeight: 700,
      }}
    >
      <span style={{ width: 4, height: 18, borderRadius: 2, background: AppColors.brand }} />
      {title}
    </h2>
  );
}
