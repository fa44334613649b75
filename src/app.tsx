import { useEffect } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { appColorVariables } from './core/theme/app_color_variables';
import { gatewayReturnProvider } from './providers/gateway_return';
import { queryClientProvider } from './providers/query_client';
import { retryFailedOnReconnect } from './providers/reconnect_retry';
import { ErrorBoundary } from './presentation/widgets/error_boundary';
import { AppRouter } from './presentation/router/app_router';
import { UpdatePrompt } from './presentation/widgets/update_prompt';

// Made once: the stylesheets read the palette from these.
const _colors = appColorVariables();

/** The application root: one right-to-left Persian app in its dark theme. */
export function LumoraApp() {
  // The window's title is each page's own (useDocumentTitle).
  useEffect(() => {
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);

  // A payment finished at the bank shows up when the viewer comes back to the app.
  useEffect(() => gatewayReturnProvider().follow(), []);

  useEffect(() => retryFailedOnReconnect(queryClientProvider()), []);

  return (
    <QueryClientProvider client={queryClientProvider()}>
      <div dir="rtl" className="page" style={_colors}>
        <ErrorBoundary>
          <AppRouter />
        </ErrorBoundary>
        <UpdatePrompt />
      </div>
    </QueryClientProvider>
  );
}
