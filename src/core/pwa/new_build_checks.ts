/** A television may be left on the home for days; this often, at least, it asks whether a new build is out. */
export const NEW_BUILD_CHECK_EVERY_MS = 30 * 60 * 1000;

/** What the checks need of a worker's registration. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
}

/**
 * Asks the worker's registration for a new build when the app comes back to the foreground and every
 * NEW_BUILD_CHECK_EVERY_MS while it runs: the browser checks by itself only on navigations, which an
 * app that never leaves its page does not make. Gives the function that stops the checks.
 */
export function checkForNewBuilds(registration: UpdatableRegistration, doc: Document = document): () => void {
  const check = () => {
    // Offline, or the service is down: the next check will do.
    registration.update().catch(() => undefined);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') check();
  };
  const timer = setInterval(check, NEW_BUILD_CHECK_EVERY_MS);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}
