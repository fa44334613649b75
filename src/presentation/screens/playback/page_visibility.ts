/** Whether the player's page is in sight; a locked screen, another app or another tab hides it. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Called on each change; gives the removal. */
  onChange(listener: () => void): () => void;
}

/** The document's own visibility. */
export const documentVisibility: PageVisibility = {
  get hidden() {
    return document.visibilityState === 'hidden';
  },
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
