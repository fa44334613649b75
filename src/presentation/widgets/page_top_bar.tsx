import { useAppNavigator } from '../router/app_navigation';
import { AppIcon } from './app_icon';
import styles from './page_top_bar.module.css';

/** A page's top bar; pages above the shell get the back control, which closes the page. */
export function PageTopBar({ title, back = false }: { title: string; back?: boolean }) {
  const { pop } = useAppNavigator();
  return (
    <header className={styles.bar}>
      <h1 className={styles.toolbar}>
        {back && (
          // The back arrow points right: the way back in a right-to-left page.
          <button type="button" className={styles.back} aria-label="بازگشت" onClick={pop}>
            <AppIcon name="arrowForward" />
          </button>
        )}
        {title}
      </h1>
    </header>
  );
}
