import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import { AppColors } from '../../../core/theme/app_colors';
import { useIsTvLike } from '../../../core/utils/responsive';
import { AuthStatus, useAuthState } from '../../../providers/auth_provider';
import { useDocumentTitle } from '../../hooks/use_document_title';
import { useAppNavigator } from '../../router/app_navigation';
import { Centred } from '../../widgets/centred';
import { PageTopBar } from '../../widgets/page_top_bar';
import { SxFocusable } from '../../widgets/sx_focusable';

interface SignedInOnlyProps {
  /** The page's title: the window's, and the bar's when a guest sees it in place of the page. */
  readonly title: string;
  /** Why a guest sees nothing here, e.g. "برای دیدن اعضا ابتدا وارد شوید". */
  readonly reason: string;
  /** The page itself, drawn only for a signed-in viewer. */
  readonly children: ReactNode;
}

/**
 * An account page (its window title and background), shown only to a signed-in viewer. Opened by
 * its address while nobody is signed in, it says why there is nothing to see and offers the
 * sign-in, instead of an empty list that reads as a fact about the account. While the stored
 * sign-in is still being read it waits.
 */
export function SignedInOnly({ title, reason, children }: SignedInOnlyProps) {
  useDocumentTitle(title);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.background }}>
      <Gate title={title} reason={reason}>
        {children}
      </Gate>
    </Box>
  );
}

function Gate({ title, reason, children }: SignedInOnlyProps) {
  const status = useAuthState((state) => state.status);
  if (status === AuthStatus.authenticated) return children;
  return (
    <>
      <PageTopBar title={title} back />
      {status === AuthStatus.unknown ? (
        <Centred>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Centred>
      ) : (
        <SignInNeeded reason={reason} />
      )}
    </>
  );
}

function SignInNeeded({ reason }: { reason: string }) {
  const { push } = useAppNavigator();
  const tv = useIsTvLike();
  return (
    <Centred>
      <Typography data-sign-in-needed sx={{ color: AppColors.hint }}>
        {reason}
      </Typography>
      <SxFocusable
        as="button"
        aria-label="ورود"
        onActivate={() => push('/login')}
        // The one control of the page: the remote starts on it.
        autoFocus={tv}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          py: '12px',
          px: '28px',
          border: 0,
          borderRadius: '12px',
          bgcolor: AppColors.brand,
          color: AppColors.white,
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
          outline: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${AppColors.white}` },
        }}
      >
        <LoginIcon />
        <span>ورود</span>
      </SxFocusable>
    </Centred>
  );
}
