/** The parts of the browser's Media Session a player uses, recorded for a test to read. */
export class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();
  positions: (MediaPositionState | undefined)[] = [];

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, () => handler({ action }));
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
