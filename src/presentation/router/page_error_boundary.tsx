import { Component } from 'react';
import type { ReactNode } from 'react';
import { Focusable } from '../focus/focusable';
import { ErrorBox } from '../widgets/error_boundary';
import { useAppNavigator } from './app_navigation';
import styles from './page_stack.module.css';

interface State {
  failure: { error: unknown } | undefined;
}

/**
 * Around each page of the stack: a page that fails to build shows the error box with a way back,
 * and the shell and the pages beneath go on working.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? <PageFailure error={failure.error} /> : this.props.children;
  }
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
