import type { MediaSessionBinding } from '../../../core/video/media_session';
import type { PlayerArgs } from '../player/player_args';
import type { PlaybackState } from './playback_state';
import { playingMediaActions } from './playing_media_actions';

/** What the binding uses of a player's session. */
export interface MediaSessionSource {
  readonly state: PlaybackState<unknown>;
  readonly args: PlayerArgs;
  readonly next: PlayerArgs | undefined;
  subscribe(listener: () => void): () => void;
  setPlaying(playing: boolean): void;
  seekBy(seconds: number): void;
  seekTo(position: number): void;
  playNext(): void;
}

/**
 * Mirrors the player on the system's media controls: the entry's title and the title's poster, play
 * and pause, ten-second seeks and a seek to a place, the next episode when there is one, and the
 * position. An advertisement,
 * or an entry still being prepared, offers none of them, so nothing is skipped, sought or played from
 * there behind the viewer's back. Gives the release.
 */
export function bindMediaSession(
  session: MediaSessionSource,
  binding: MediaSessionBinding,
  artworkUrl: string | undefined,
): () => void {
  let shownIndex = -1;
  let offered: string | undefined;

  const update = () => {
    const state = session.state;
    if (state.index !== shownIndex) {
      shownIndex = state.index;
      binding.setMetadata(session.args.title, artworkUrl);
    }
    binding.setPlaying(state.playing);
    binding.setPosition(state.duration, state.position, state.rate);
    const live = state.ready && !state.preRoll;
    // Position updates are frequent; the handlers change only with what they offer.
    const shape = `${live}|${state.index}`;
    if (shape === offered) return;
    offered = shape;
    binding.setActions(
      live
        ? playingMediaActions(
            session,
            () => session.setPlaying(true),
            () => session.setPlaying(false),
          )
        : {},
    );
  };

  update();
  const unsubscribe = session.subscribe(update);
  return () => {
    unsubscribe();
    binding.release();
  };
}
