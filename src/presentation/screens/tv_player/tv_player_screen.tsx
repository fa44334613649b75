import { useRef } from 'react';
import { TvPlayer } from '../../../core/video/tv_player';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { FocusScope } from '../../focus/focus_scope';
import { useAppNavigator } from '../../router/app_navigation';
import type { PlayerArgs } from '../player/player_args';
import type { PlayerScreenProps } from '../player/player_screen';
import { usePlayerSession } from '../player/use_player_session';

export { readStreamHeaders } from '../player/use_player_session';
import { bindMediaSession } from '../playback/media_session_sync';
import { PlaybackSession } from '../playback/playback_session';
import { TvPlaybackEngine, type TvSession } from './tv_playback_engine';
import { TvPlayerView } from './tv_player_view';
import { AppColors } from '../../../core/theme/app_colors';

function _createSession(
  playlist: readonly PlayerArgs[],
  startIndex: number,
  headers?: Promise<PlaybackHeaders>,
): TvSession {
  void TvPlayer.initialize().catch(() => {});
  return new PlaybackSession(playlist, startIndex, {
    repository: playbackRepositoryProvider(),
    engine: new TvPlaybackEngine(() => new TvPlayer()),
    firstHeaders: headers,
  });
}

/**
 * The player of the television layout, opened as a page above the title and driven by the remote.
 * It owns one session for as long as it is shown, with full screen and the media controls.
 */
export function TvPlayerScreen({ playlist, startIndex, posterUrl, headers }: PlayerScreenProps) {
  const { pop } = useAppNavigator();
  const root = useRef<HTMLDivElement>(null);
  const session = usePlayerSession(
    root,
    { playlist, startIndex, posterUrl, headers },
    _createSession,
    bindMediaSession,
  );

  return (
    <div
      ref={root}
      data-player-screen
      data-tv-player
      dir="rtl"
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: AppColors.black, overflow: 'hidden' }}
    >
      {/* The title's page stays beneath; the remote never moves onto it while the player is open. */}
      <FocusScope name="tv-player" style={{ position: 'absolute', inset: 0 }}>
        {session && <TvPlayerView session={session} root={root.current} onClose={pop} />}
      </FocusScope>
    </div>
  );
}
