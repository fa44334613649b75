import type { MediaSessionBinding } from '../../../core/video/media_session';
import type { VideoController } from '../../../core/video/video_controller';
import type { PlayerSession } from './player_session';
import { playingMediaActions } from './playing_media_actions';

/**
 * Mirrors the player on the system's media controls: the entry's title and the title's poster, play
 * and pause, ten-second seeks, the next episode when there is one, and the position. An advertisement,
 * or an entry still being prepared, offers none of them, so nothing is skipped, sought or played from
 * there behind the viewer's back. Gives the release.
 */
export function bindMediaSession(
  session: PlayerSession,
  binding: MediaSessionBinding,
  artworkUrl: string | undefined,
): () => void {
  let shownIndex = -1;
  let watched: VideoController | undefined;
  let stopWatching: (() => void) | undefined;

  const follow = () => {
    const value = watched?.value;
    if (!value) return;
    binding.setPlaying(value.isPlaying);
    binding.setPosition(value.duration, value.position, value.playbackSpeed);
  };

  const update = () => {
    const state = session.state;
    if (state.index !== shownIndex) {
      shownIndex = state.index;
      binding.setMetadata(session.args.title, artworkUrl);
    }
    if (state.video !== watched) {
      stopWatching?.();
      watched = state.video;
      stopWatching = watched?.addListener(follow);
      follow();
    }
    const playing = () => session.state.video?.value.isPlaying === true;
    binding.setActions(
      state.preRoll || !state.ready || !state.video
        ? {}
        : playingMediaActions(
            session,
            () => !playing() && session.togglePlay(),
            () => playing() && session.togglePlay(),
          ),
    );
  };

  update();
  const unsubscribe = session.subscribe(update);
  return () => {
    unsubscribe();
    stopWatching?.();
    binding.release();
  };
}
