import { useEffect, useRef, useState } from 'react';
import { enterFullScreen } from '../../../core/video/full_screen';
import { MediaSessionBinding } from '../../../core/video/media_session';
import { TvPlayer } from '../../../core/video/tv_player';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { FocusScope } from '../../focus/focus_scope';
import { useAppNavigator } from '../../router/app_navigation';
import type { PlayerScreenProps } from '../player/player_screen';
import { bindTvMediaSession } from './tv_media_session_sync';
import { TvPlayerSession } from './tv_player_session';
import { TvPlayerView } from './tv_player_view';
import { AppColors } from '../../../core/theme/app_colors';

/**
 * The player of the television layout, opened as a page above the title and driven by the remote.
 * It owns one session for as long as it is shown, with full screen and the media controls.
 */
export function TvPlayerScreen({ playlist, startIndex, posterUrl }: PlayerScreenProps) {
  const { pop } = useAppNavigator();
  const root = useRef<HTMLDivElement>(null);
  const [session, setSession] = useState<TvPlayerSession | undefined>(undefined);

  useEffect(() => {
    void TvPlayer.initialize().catch(() => {});
    const created = new TvPlayerSession(playlist, startIndex, {
      repository: playbackRepositoryProvider(),
      createPlayer: () => new TvPlayer(),
    });
    setSession(created);
    created.start();
    const releaseMediaSession = bindTvMediaSession(created, new MediaSessionBinding(), posterUrl);
    const leaveFullScreen = root.current ? enterFullScreen(root.current) : undefined;
    return () => {
      releaseMediaSession();
      leaveFullScreen?.();
      created.dispose();
    };
  }, [playlist, startIndex, posterUrl]);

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
