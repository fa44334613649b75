import type { PositionWrite } from '../../../data/models/watch_position';
import type { PlayerArgs } from '../player/player_args';
import type { PlaybackState } from './playback_state';

/** How often a place is written while the title plays. */
export const KEEP_EVERY_MS = 5000;

/** Milliseconds: where an entry's main stream opens, its kept place or its start. */
export function startPositionOf(args: PlayerArgs): number {
  return Math.max(0, (args.startAt ?? 0) * 1000);
}

/** What the keeper reads of a player's session. */
export interface KeptSession {
  readonly state: PlaybackState<unknown>;
  readonly args: PlayerArgs;
  subscribe(listener: () => void): () => void;
}

export interface PositionKeeperDeps {
  /** Who the places are kept for; none for a guest, who keeps nothing. */
  viewer: Promise<string | undefined>;
  /** Never fails: a place that cannot be kept is only logged. */
  record(write: PositionWrite & { viewerId: string }): Promise<void>;
  /** Where `pagehide` and `visibilitychange` are heard. */
  window?: Window;
}

interface _Place {
  readonly args: PlayerArgs;
  readonly position: number;
  readonly duration: number;
}

/**
 * Writes where the viewer is in the entry playing: every few seconds while it plays, and when it
 * pauses, ends, is left for the next one, when the page is hidden and when the player closes. Only
 * the main stream counts, never its advertisement, and the same place is not written twice. Gives
 * the release, which writes the last place.
 */
export function keepPositions(session: KeptSession, deps: PositionKeeperDeps): () => void {
  const target = deps.window ?? window;
  let place: _Place | undefined;
  let written: _Place | undefined;
  let wasPlaying = false;
  // One write after another, so a late one never overwrites a newer place.
  let writes: Promise<unknown> = Promise.resolve();

  const write = () => {
    const kept = place;
    if (!kept || (written?.args === kept.args && written.position === kept.position)) return;
    written = kept;
    writes = writes
      .then(() => deps.viewer)
      .then((viewerId) => {
        if (viewerId === undefined) return;
        return deps.record({ viewerId, ...kept.args.positionAt(kept.position / 1000, kept.duration / 1000) });
      })
      .catch(() => undefined);
  };

  const follow = () => {
    const { state, args } = session;
    // The entry before is left for the next one: its last place is written first.
    if (place && place.args !== args) {
      write();
      place = undefined;
      wasPlaying = false;
    }
    if (!state.ready || state.preRoll) return;
    place = { args, position: state.position, duration: state.duration };
    const ended = state.duration > 0 && state.position >= state.duration;
    if ((wasPlaying && !state.playing) || ended) write();
    wasPlaying = state.playing;
  };

  const onVisibility = () => {
    if (target.document.visibilityState === 'hidden') write();
  };

  follow();
  const unsubscribe = session.subscribe(follow);
  const timer = setInterval(() => {
    if (session.state.playing) write();
  }, KEEP_EVERY_MS);
  target.addEventListener('pagehide', write);
  target.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    unsubscribe();
    clearInterval(timer);
    target.removeEventListener('pagehide', write);
    target.document.removeEventListener('visibilitychange', onVisibility);
    write();
  };
}
