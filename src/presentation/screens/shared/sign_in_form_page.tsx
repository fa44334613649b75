import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useIsTvLike } from '../../../core/utils/responsive';
import { PageTopBar } from '../../widgets/page_top_bar';
import { tvFormWidth } from './tv_form_width';

/** A step of signing in: the bar with its way back, then one column of the step's fields. */
export function SignInFormPage({ title, children }: { title: string; children: ReactNode }) {
  const tv = useIsTvLike();
  return (
    <>
      <PageTopBar title={title} back />
      <Box
        sx={{
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '16px',
          ...tvFormWidth(tv),
        }}
      >
        {children}
      </Box>
    </>
  );
}
