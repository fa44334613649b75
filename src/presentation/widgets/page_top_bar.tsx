import { useEffect, useRef } from 'react';
import { useIsTvLike } from '../../core/utils/responsive';
import { focusElement } from '../focus/move_focus';
import { useAppNavigator } from '../router/app_navigation';
import { AppIcon } from './app_icon';
import styles from './page_top_bar.module.css';

export interface PageTopBarProps {
  title: string;
  back?: boolean;
  /**
   * Nothing below the bar can take the focus (an empty or failed list): on a television the back
   * arrow takes it, so the remote shows where it is instead of nothing at all.
   */
  holdsFocus?: boolean;
}

/** A page's top bar; pages above the shell get the back control, which closes the page. */
export function PageTopBar({ title, back = false, holdsFocus = false }: PageTopBarProps) {
  const { pop } = useAppNavigator();
  const tv = useIsTvLike();
  const arrow = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const element = arrow.current;
    const active = document.activeElement;
    // Only a focus nobody placed is taken: on the page itself, or on the frame that holds it while
    // nothing inside can; never one the viewer or the page has put on a control.
    const unplaced =
      !active || active === document.body || (active !== element && !!active.contains(element));
    if (tv && holdsFocus && element && unplaced) focusElement(element);
  }, [tv, holdsFocus]);

  return (
    <header className={styles.bar}>
      <h1 className={styles.toolbar}>
        {back && (
          // The back arrow points right: the way back in a right-to-left page.
          <button ref={arrow} type="button" className={styles.back} aria-label="بازگشت" onClick={pop}>
            <AppIcon name="arrowForward" />
          </button>
        )}
        {title}
      </h1>
    </header>
  );
}
