import type { MediaSessionBinding } from '../../../core/video/media_session';
import { playingMediaActions } from '../player/playing_media_actions';
import type { TvPlayerSession } from './tv_player_session';

/**
 * Mirrors the television player on the system's media controls: the entry's title and the title's
 * poster, play and pause, ten-second seeks, the next episode when there is one, and the position.
 * An advertisement offers none of them, so it cannot be skipped or sought from there. Gives the release.
 */
export function bindTvMediaSession(
  session: TvPlayerSession,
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
    // Position events are frequent; the handlers change only with what they offer.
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
