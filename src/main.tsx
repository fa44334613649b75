import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { LumoraApp } from './app';
import { installUncaughtLogger } from './core/utils/uncaught_logger';
import { whenIdle } from './core/utils/when_idle';
import { ErrorBoundary } from './presentation/widgets/error_boundary';
import { preloadScreens } from './presentation/router/lazy_screens';
import { appUpdateProvider } from './providers/app_update_provider';
import { startPath } from './presentation/router/app_router';
import { fontsAtStart, loadAppFonts } from './core/theme/app_fonts';
import { queryClientProvider } from './providers/query_client';
import { startTitlePage } from './presentation/screens/title_detail/start_title_page';

installUncaughtLogger();

// Otherwise the typeface waits for the home feed's first pictures (startHomeFeed), whose link it
// would share. Without the stylesheet the fallback face stays.
const workerServes = Boolean(navigator.serviceWorker?.controller);
if (fontsAtStart(startPath(window.location.pathname) === '/splash', workerServes)) {
  loadAppFonts().catch(() => undefined);
}
startTitlePage(queryClientProvider(), window.location.pathname, () => window.innerWidth);

// The start-up script is async, so its evaluation is a task of its own rather than a part of the one
// that ends the page's parsing and lays it out; when it comes before the parser is done, the root
// element is not there yet.
function whenParsed(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

whenParsed(() =>
  createRoot(document.getElementById('root')!, {
    // The error box is the report; the console gets nothing more.
    onCaughtError: () => {},
  }).render(
    <StrictMode>
      <ErrorBoundary>
        <LumoraApp />
      </ErrorBoundary>
    </StrictMode>,
  ),
);

// Only the built app has a worker. Installing it fetches every file of the build, so it starts with
// the preload, once the first screen has had the network to itself; the registration and
// workbox-window stay out of the start-up scripts.
function startServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('./core/pwa/register_service_worker').then(({ registerServiceWorker }) =>
    registerServiceWorker((apply) => appUpdateProvider().offer(apply)),
  );
}

// The pages above the shell are fetched once the first screen has had the network to itself.
const PRELOAD_AFTER_MS = 4000;
setTimeout(() => {
  preloadScreens();
  whenIdle(startServiceWorker);
}, PRELOAD_AFTER_MS);
