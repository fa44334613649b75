import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { lazy } from '../core/utils/lazy';

/**
 * Where a new build of the app stands for the viewer: none yet; waiting for their word; put off
 * until the next start; or being applied (the page reloads once the new worker has taken over).
 */
export type AppUpdateStatus = 'none' | 'offered' | 'dismissed' | 'applying';

/**
 * A new build is never swapped in behind the viewer's back: the worker that brought it waits until
 * the viewer accepts, since taking over mid-page would leave it running chunks of the old build.
 */
export class AppUpdate {
  readonly store: StoreApi<AppUpdateStatus> = createStore<AppUpdateStatus>(() => 'none');
  /** How many things the viewer is in the middle of (a player) hold the prompt back. */
  readonly holds: StoreApi<number> = createStore<number>(() => 0);
  private apply: (() => Promise<void>) | undefined;

  get status(): AppUpdateStatus {
    return this.store.getState();
  }

  /** A new build waits; `apply` lets its worker take over, which reloads the page. */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    // A build offered again while being applied is the same build.
    if (this.status !== 'applying') this.store.setState('offered', true);
  }

  /** The viewer's yes: applied once, however often it is pressed. */
  async accept(): Promise<void> {
    const apply = this.apply;
    if (this.status !== 'offered' || !apply) return;
    this.store.setState('applying', true);
    try {
      await apply();
    } catch {
      // The worker could not be told; the offer stands, so the viewer can try again.
      this.store.setState('offered', true);
    }
  }

  /**
   * Holds the prompt back until the returned function is called: a bar over a playing film would
   * cover it and, on a television, take the remote from it. The offer itself stands meanwhile.
   */
  hold(): () => void {
    let released = false;
    this.holds.setState((count) => count + 1, true);
    return () => {
      if (released) return;
      released = true;
      this.holds.setState((count) => count - 1, true);
    };
  }

  /** Not now: the new build takes over on its own once every window of the app is closed. */
  dismiss(): void {
    if (this.status === 'offered') this.store.setState('dismissed', true);
  }
}

export const appUpdateProvider = lazy(() => new AppUpdate());

export function useAppUpdateStatus(): AppUpdateStatus {
  return useStore(appUpdateProvider().store);
}

/** Whether the prompt is in sight: a build waits for the viewer's word and nothing holds it back. */
export function useAppUpdatePromptShown(update: AppUpdate): boolean {
  const status = useStore(update.store);
  const held = useStore(update.holds) > 0;
  return !held && (status === 'offered' || status === 'applying');
}
