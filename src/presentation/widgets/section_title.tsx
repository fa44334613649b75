import type { ReactNode } from 'react';
import styles from './section_title.module.css';

export interface SectionTitleProps {
  title: string;
  /** Drawn at the end of the line, such as a see-all control. */
  end?: ReactNode;
}

/** A section's heading: the brand bar, then the title on one line, cut with an ellipsis. */
export function SectionTitle({ title, end }: SectionTitleProps) {
  return (
    <div className={styles.line}>
      <span className={styles.bar} />
      <h2 className={styles.title}>{title}</h2>
      {end}
    </div>
  );
}
