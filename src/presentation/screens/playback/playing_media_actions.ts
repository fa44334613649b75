import type { MediaSessionActions } from '../../../core/video/media_session';
import type { PlayerArgs } from '../player/player_args';

/** What either player's session lets the system's media controls do besides playing and pausing. */
export interface MediaSeekable {
  readonly next: PlayerArgs | undefined;
  seekBy(seconds: number): void;
  seekTo(position: number): void;
  playNext(): void;
}

/**
 * The media controls of a title that is playing: play and pause as the player does them, ten-second
 * seeks, a seek to the place the bar is dragged to, and the next episode only when there is one.
 */
export function playingMediaActions(
  session: MediaSeekable,
  play: () => void,
  pause: () => void,
): MediaSessionActions {
  return {
    play,
    pause,
    seekBackward: () => session.seekBy(-10),
    seekForward: () => session.seekBy(10),
    seekTo: (position) => session.seekTo(position),
    nextTrack: session.next ? () => session.playNext() : undefined,
  };
}
