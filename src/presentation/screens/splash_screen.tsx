import { useEffect } from 'react';
import { LOGO_SRC } from '../../core/theme/asset_paths';
import { AuthStatus, useAuthState } from '../../providers/auth_provider';
import { useAppNavigator } from '../router/app_navigation';
import { Spinner } from '../widgets/spinner';
import styles from './splash_screen.module.css';

// The ring measures its stroke against a 44-unit box.
const RING_SIZE = 28;
const RING_STROKE = 2.5;

/** Waits until the sign-in status is known, signed in or not, then opens the home tab. */
export function SplashScreen() {
  const status = useAuthState((s) => s.status);
  const { go } = useAppNavigator();

  useEffect(() => {
    if (status === AuthStatus.unknown) return;
    // After the frame, so the splash is drawn at least once; the cleanup stands for "no longer shown".
    const frame = requestAnimationFrame(() => go('/'));
    return () => cancelAnimationFrame(frame);
  }, [status, go]);

  return (
    <div className={styles.splash}>
      <div className={styles.brand}>
        <img src={LOGO_SRC} alt="" height={54} className={styles.logo} />
        <h1 className={styles.name}>لومورا</h1>
      </div>
      <Spinner
        aria-label="در حال بارگذاری"
        size={RING_SIZE}
        thickness={(RING_STROKE * 44) / RING_SIZE}
        className={styles.ring}
      />
    </div>
  );
}
