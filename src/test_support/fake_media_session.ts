import { vi } from 'vitest';

/** The parts of the browser's Media Session a player uses, recorded for a test to read. */
export class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /** Each offered action, called as the system would, with the details it passes (a seek's time). */
  readonly handlers = new Map<MediaSessionAction, (details?: Partial<MediaSessionActionDetails>) => void>();
  positions: (MediaPositionState | undefined)[] = [];

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, (details) => handler({ ...details, action }));
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }

  get offered(): MediaSessionAction[] {
    return [...this.handlers.keys()].sort();
  }

  asSession(): MediaSession {
    return this as unknown as MediaSession;
  }
}

/** The page has no MediaMetadata outside a browser: a record of what it was given stands in. */
export function stubMediaMetadata(): void {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
}
