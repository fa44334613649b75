import { registerSW } from 'virtual:pwa-register';
import { checkForNewBuilds } from './new_build_checks';

/**
 * Registers the built app's worker, which keeps the shell for starts without a network. `onUpdate`
 * hears of a new build that has been fetched and waits (looked for in the foreground and every half
 * hour besides the browser's own checks); calling the function it gets hands the page
 * over to that build and reloads it.
 */
export function registerServiceWorker(onUpdate: (apply: () => Promise<void>) => void): void {
  const apply = registerSW({
    onNeedRefresh: () => onUpdate(() => apply()),
    // Kept for the page's life, as the registration is.
    onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
      if (registration) checkForNewBuilds(registration);
    },
    // The app works without its worker, only not offline; nothing for the viewer to act on.
    onRegisterError: (error: unknown) => console.debug('service worker not registered', error),
  });
}
