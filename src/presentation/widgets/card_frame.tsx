import type { ReactNode } from 'react';
import { Focusable } from '../focus/focusable';
import styles from './card_frame.module.css';

export interface CardFrameProps {
  onTap: () => void;
  /** The address of the page the card opens: the card is a link to it. */
  href?: string;
  label: string;
  /** Movie posters glow while focused; wide cards only light their border. */
  glow?: boolean;
  /** The item's uuid: finds the card again when its row is drawn anew. */
  focusKey?: string;
  /** A function only when the content changes with the focus: plain content is not drawn again. */
  children: ReactNode | ((focused: boolean) => ReactNode);
}

/**
 * The focusable frame every card shares: a tap or Select/Enter/Space opens it, focus lights the border
 * and brings the card to the middle of the lists around it, every other key is left to traversal.
 */
export function CardFrame({ onTap, href, label, glow = false, focusKey, children }: CardFrameProps) {
  return (
    <Focusable
      role="button"
      aria-label={label}
      href={href}
      onActivate={onTap}
      focusKey={focusKey}
      scrollCentred
      className={glow ? `${styles.frame} ${styles.glow}` : styles.frame}
    >
      {typeof children === 'function' ? (
        (focused: boolean) => <div className={styles.clip}>{children(focused)}</div>
      ) : (
        <div className={styles.clip}>{children}</div>
      )}
    </Focusable>
  );
}
