import type { ReactNode } from 'react';
import { Focusable } from '../focus/focusable';
import styles from './card_frame.module.css';

export interface CardFrameProps {
  onTap: () => void;
  label: string;
  /** Movie posters glow while focused; wide cards only light their border. */
  glow?: boolean;
  /** The item's uuid: finds the card again when its row is drawn anew. */
  focusKey?: string;
  children: (focused: boolean) => ReactNode;
}

/**
 * The focusable frame every card shares: a tap or Select/Enter/Space opens it, focus lights the border
 * and brings the card to the middle of the lists around it, every other key is left to traversal.
 */
export function CardFrame({ onTap, label, glow = false, focusKey, children }: CardFrameProps) {
  return (
    <Focusable
      role="button"
      aria-label={label}
      onActivate={onTap}
      focusKey={focusKey}
      scrollCentred
      className={glow ? `${styles.frame} ${styles.glow}` : styles.frame}
    >
      {(focused) => <div className={styles.clip}>{children(focused)}</div>}
    </Focusable>
  );
}
