import type { ReactNode } from 'react';
import { SectionTitle } from '../../widgets/section_title';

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
      <div style={{ marginBottom: 12 }}>
        <SectionTitle title={title} />
      </div>
      {children}
    </section>
  );
}
