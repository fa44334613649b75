import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the built app's worker, which keeps the shell for starts without a network. `onUpdate`
 * hears of a new build that has been fetched and waits; calling the function it gets hands the page
 * over to that build and reloads it.
 */
export function registerServiceWorker(onUpdate: (apply: () => Promise<void>) => void): void {
  const apply = registerSW({
    onNeedRefresh: () => onUpdate(() => apply()),
    // The app works without its worker, only not offline; nothing for the viewer to act on.
    onRegisterError: (error: unknown) => console.debug('service worker not registered', error),
  });
}
