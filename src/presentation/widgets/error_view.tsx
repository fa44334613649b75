import { AppColors } from '../../core/theme/app_colors';
import { useRetryWhileShown } from '../hooks/use_retry_while_shown';
import { AppIcon } from './app_icon';
import { Centred } from './centred';
import button from './contained_button.module.css';
import styles from './error_view.module.css';

export interface ErrorViewProps {
  /** The fixed Persian message; never an error's own text. */
  message: string;
  /** A smaller line under the message, when the failure carries one. */
  details?: string;
  /** With an icon and a bold message for a page that has nothing else to show; a grey line otherwise. */
  prominent?: boolean;
  /**
   * Offers "تلاش مجدد" when given, and is tried by itself meanwhile; `how` tells a press from a
   * quiet try, and a promise given back is waited for before the next try is planned.
   */
  onRetry?: (how: RetryHow) => unknown;
}

export type RetryHow = 'pressed' | 'quiet';

/** What a browse page shows in place of content it could not load. */
export function ErrorView({ message, details, prominent = false, onRetry }: ErrorViewProps) {
  useRetryWhileShown(onRetry && (() => onRetry('quiet')));
  return (
    <Centred>
      {prominent && <AppIcon name="errorOutline" size={48} color={AppColors.error} />}
      <p className={prominent ? styles.prominent : styles.message}>{message}</p>
      {details !== undefined && <p className={styles.details}>{details}</p>}
      {onRetry && (
        <button type="button" className={button.button} onClick={() => void onRetry('pressed')}>
          تلاش مجدد
        </button>
      )}
    </Centred>
  );
}
