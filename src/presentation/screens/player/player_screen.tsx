import { useRef } from 'react';
import { PhoneVideoController } from '../../../core/video/phone_video_controller';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { useAppNavigator } from '../../router/app_navigation';
import { bindMediaSession } from './media_session_sync';
import type { PlayerArgs } from './player_args';
import { PlayerSession } from './player_session';
import { PlayerView } from './player_view';
import { usePlayerSession } from './use_player_session';

export { readStreamHeaders } from './use_player_session';
import { AppColors } from '../../../core/theme/app_colors';

export { PlayerArgs } from './player_args';

function _createSession(
  playlist: readonly PlayerArgs[],
  startIndex: number,
  headers?: Promise<PlaybackHeaders>,
): PlayerSession {
  return new PlayerSession(playlist, startIndex, {
    repository: playbackRepositoryProvider(),
    createVideo: (url, options) => new PhoneVideoController(url, options),
    firstHeaders: headers,
  });
}

export interface PlayerScreenProps {
  /** At least one entry. */
  playlist: readonly PlayerArgs[];
  startIndex: number;
  /** The title's poster, shown by the system's media controls. */
  posterUrl?: string;
  /** The stream headers as read at the press on play, for the first entry. */
  headers?: Promise<PlaybackHeaders>;
}

/**
 * The full-screen player of phones and tablets, opened as a page above the title. It owns one
 * session for as long as it is shown, and full screen and the media controls with it.
 */
export function PlayerScreen({ playlist, startIndex, posterUrl, headers }: PlayerScreenProps) {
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
      dir="rtl"
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: AppColors.black, overflow: 'hidden' }}
    >
      {session && <PlayerView session={session} root={root.current} onClose={pop} />}
    </div>
  );
}
