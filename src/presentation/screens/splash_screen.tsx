import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { LOGO_SRC } from '../../core/theme/asset_paths';
import { AuthStatus, useAuthState } from '../../providers/auth_provider';
import { useAppNavigator } from '../router/app_navigation';
import { Spinner } from '../widgets/spinner';
import styles from './splash_screen.module.css';
import { startHomeFeed } from './home/start_home_feed';
import { useDocumentTitle } from '../hooks/use_document_title';

// The ring measures its stroke against a 44-unit box.
const RING_SIZE = 28;
const RING_STROKE = 2.5;

/**
 * Waits until the sign-in status is known, signed in or not, then opens the home tab. The home feed
 * is asked for meanwhile, not after: the status and the feed each need only the token store.
 */
export function SplashScreen() {
  useDocumentTitle(undefined);
  const status = useAuthState((s) => s.status);
  const { go } = useAppNavigator();
  const client = useQueryClient();
  const feedStarted = useRef(false);

  useEffect(() => {
    if (feedStarted.current) return;
    feedStarted.current = true;
    startHomeFeed(client, window.innerWidth);
  }, [client]);

  useEffect(() => {
    if (status === AuthStatus.unknown) return;
    // After the frame, so the splash is drawn at least once; the cleanup stands for "no longer shown".
    const frame = requestAnimationFrame(() => go('/'));
    return () => cancelAnimationFrame(frame);
  }, [status, go]);

  return (
    <div data-splash className={styles.splash}>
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
