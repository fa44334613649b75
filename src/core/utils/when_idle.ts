/** Runs `run` once the page is next idle (in a task of its own where idle callbacks are missing). */
export function whenIdle(run: () => void): void {
  (window.requestIdleCallback ?? setTimeout)(run);
}
