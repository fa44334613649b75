import type { ReactNode } from 'react';
import { Focusable } from '../focus/focusable';
import { ErrorBox, ErrorBoundary } from '../widgets/error_boundary';
import { useAppNavigator } from './app_navigation';
import styles from './page_stack.module.css';

/**
 * Around each page of the stack: a page that fails to build shows the error box with a way back,
 * and the shell and the pages beneath go on working.
 */
export function PageErrorBoundary({ children }: { children?: ReactNode }) {
  return <ErrorBoundary fallback={(error) => <PageFailure error={error} />}>{children}</ErrorBoundary>;
}

function PageFailure({ error }: { error: unknown }) {
  const { pop } = useAppNavigator();
  return (
    <div className={styles.failure}>
      <div className={styles.failureBox}>
        <ErrorBox error={error} />
      </div>
      <div className={styles.failureActions}>
        <Focusable as="button" autoFocus onActivate={pop} className={styles.back}>
          بازگشت
        </Focusable>
      </div>
    </div>
  );
}
