import { useEffect } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppTheme } from './core/theme/app_theme';
import { gatewayReturnProvider } from './providers/gateway_return';
import { queryClientProvider } from './providers/query_client';
import { ErrorBoundary } from './presentation/widgets/error_boundary';
import { AppRouter } from './presentation/router/app_router';

// Styles are flipped once for right to left, so every component is written in logical terms.
// No prefixer from the top-level stylis: emotion compiles with its own older stylis, whose rules lack
// what the newer prefixer expects, and every `::placeholder` rule (each text field) then crashes.
const rtlCache = createCache({ key: 'mui-rtl', stylisPlugins: [rtlPlugin] });

export const APP_TITLE = 'لومورا';

/** The application root: one right-to-left Persian app in its dark theme. */
export function LumoraApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);

  // A payment finished at the bank shows up when the viewer comes back to the app.
  useEffect(() => gatewayReturnProvider().follow(), []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={AppTheme.dark}>
        <CssBaseline />
        <QueryClientProvider client={queryClientProvider()}>
          <div dir="rtl" className="page">
            <ErrorBoundary>
              <AppRouter />
            </ErrorBoundary>
          </div>
        </QueryClientProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
