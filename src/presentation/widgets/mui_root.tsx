import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppTheme } from '../../core/theme/app_theme';

// Styles are flipped once for right to left, so every component is written in logical terms.
// No prefixer from the top-level stylis: emotion compiles with its own older stylis, whose rules lack
// what the newer prefixer expects, and every `::placeholder` rule (each text field) then crashes.
const rtlCache = createCache({ key: 'mui-rtl', stylisPlugins: [rtlPlugin] });

/**
 * The component library's theme and right-to-left styling, around the pages that draw with it. It
 * loads with them, so the first screen, drawn from plain elements and stylesheets, never waits for it.
 */
export function MuiRoot({ children }: { children?: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={AppTheme.dark}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
