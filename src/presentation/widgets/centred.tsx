import type { ReactNode } from 'react';
import styles from './centred.module.css';

/** Fills the space it is given and stacks what it holds in the middle: spinners, messages. */
export function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}
