import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** Fills the space it is given and stacks what it holds in the middle: spinners, messages. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
