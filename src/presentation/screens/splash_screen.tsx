import { useEffect, useRef } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { AppColors } from '../../core/theme/app_colors';
import { LOGO_SRC } from '../../core/theme/asset_paths';
import { AuthStatus, useAuthState } from '../../providers/auth_provider';
import { useAppNavigator } from '../router/app_navigation';
import { startHomeFeed } from './start_home_feed';

// CircularProgress measures its stroke against a 44-unit box.
const RING_SIZE = 28;
const RING_STROKE = 2.5;

/**
 * Waits until the sign-in status is known, signed in or not, then opens the home tab. The home feed
 * is asked for meanwhile, not after: the status and the feed each need only the token store.
 */
export function SplashScreen() {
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
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <img src={LOGO_SRC} alt="" height={54} style={{ height: 54, width: 'auto' }} />
        <Typography component="h1" sx={{ m: 0, color: AppColors.brand, fontSize: 34, fontWeight: 900 }}>
          لومورا
        </Typography>
      </Box>
      <CircularProgress
        aria-label="در حال بارگذاری"
        size={RING_SIZE}
        thickness={(RING_STROKE * 44) / RING_SIZE}
        sx={{ mt: '24px', color: AppColors.brand }}
      />
    </Box>
  );
}
