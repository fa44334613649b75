import { Component } from 'react';
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { Focusable } from '../focus/focusable';
import { ErrorBox } from '../widgets/error_boundary';
import { useAppNavigator } from './app_navigation';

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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ErrorBox error={error} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: '32px' }}>
        <Focusable
          as="button"
          autoFocus
          onActivate={pop}
          sx={{
            px: '24px',
            py: '10px',
            border: 0,
            borderRadius: '8px',
            bgcolor: AppColors.brand,
            color: AppColors.text,
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
            '&:focus-visible, &.focused': { outline: `2px solid ${AppColors.text}`, outlineOffset: '2px' },
          }}
        >
          بازگشت
        </Focusable>
      </Box>
    </Box>
  );
}
