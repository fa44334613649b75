/** The controls a player offers the system (lock screen, headset, notification). */
export interface MediaSessionActions {
  play?: () => void;
  pause?: () => void;
  seekBackward?: () => void;
  seekForward?: () => void;
  nextTrack?: () => void;
  /** Milliseconds from the start: the lock screen's bar dragged there. */
  seekTo?: (position: number) => void;
}

const _actions = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'nexttrack'] as const;
type _Action = (typeof _actions)[number];
type _Handler = (details: MediaSessionActionDetails) => void;

function _handlerOf(actions: MediaSessionActions, action: _Action): _Handler | undefined {
  switch (action) {
    case 'seekto': {
      const seekTo = actions.seekTo;
      // A seek without a time is no seek at all.
      return seekTo && ((details) => details.seekTime !== undefined && seekTo(details.seekTime * 1000));
    }
    case 'play':
      return actions.play;
    case 'pause':
      return actions.pause;
    case 'seekbackward':
      return actions.seekBackward;
    case 'seekforward':
      return actions.seekForward;
    case 'nexttrack':
      return actions.nextTrack;
  }
}

/**
 * A player's hold on the browser's Media Session, where it has one; elsewhere every call does nothing.
 * There is one session per page, so `release` clears everything the player set.
 */
export class MediaSessionBinding {
  private released = false;

  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  setMetadata(title: string, artworkUrl?: string): void {
    if (!this.session || this.released || typeof MediaMetadata !== 'function') return;
    this.session.metadata = new MediaMetadata({
      title,
      artwork: artworkUrl ? [{ src: artworkUrl }] : [],
    });
  }

  /** Offers exactly the given actions; the ones left out are withdrawn. */
  setActions(actions: MediaSessionActions): void {
    if (!this.session || this.released) return;
    for (const action of _actions) this._setHandler(action, _handlerOf(actions, action) ?? null);
  }

  setPlaying(playing: boolean): void {
    if (this.session && !this.released) this.session.playbackState = playing ? 'playing' : 'paused';
  }

  /** Times in milliseconds; an unknown duration withdraws the position. */
  setPosition(durationMs: number, positionMs: number, rate: number): void {
    if (!this.session || this.released || typeof this.session.setPositionState !== 'function') return;
    try {
      if (durationMs <= 0) this.session.setPositionState();
      else
        this.session.setPositionState({
          duration: durationMs / 1000,
          position: Math.min(Math.max(0, positionMs), durationMs) / 1000,
          playbackRate: rate > 0 ? rate : 1,
        });
    } catch {
      // A browser that rejects a state keeps the previous one; the next update tries again.
    }
  }

  release(): void {
    if (!this.session || this.released) return;
    this.setActions({});
    this.setPosition(0, 0, 1);
    this.session.metadata = null;
    this.session.playbackState = 'none';
    this.released = true;
  }

  private _setHandler(action: _Action, handler: _Handler | null): void {
    try {
      this.session?.setActionHandler(action, handler && ((details) => handler(details)));
    } catch {
      // Browsers throw for actions they do not know.
    }
  }
}
