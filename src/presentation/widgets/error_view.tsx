import { AppColors } from '../../core/theme/app_colors';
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
  /** Offers "تلاش مجدد" when given. */
  onRetry?: () => void;
}

/** What a browse page shows in place of content it could not load. */
export function ErrorView({ message, details, prominent = false, onRetry }: ErrorViewProps) {
  return (
    <Centred>
      {prominent && <AppIcon name="errorOutline" size={48} color={AppColors.error} />}
      <p className={prominent ? styles.prominent : styles.message}>{message}</p>
      {details !== undefined && <p className={styles.details}>{details}</p>}
      {onRetry && (
        <button type="button" className={button.button} onClick={onRetry}>
          تلاش مجدد
        </button>
      )}
    </Centred>
  );
}
