import { useCallback, useRef } from 'react';
import { PhoneVideoController, type PhoneVideoOptions } from '../../../core/video/phone_video_controller';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { useAppNavigator } from '../../router/app_navigation';
import { FirstStream } from './first_stream';
import { bindMediaSession } from '../playback/media_session_sync';
import { PlaybackSession } from '../playback/playback_session';
import { startPositionOf } from '../playback/position_keeper';
import type { PlayerArgs } from './player_args';
import { PhonePlaybackEngine, type PhoneSession } from './phone_playback_engine';
import { PlayerView } from './player_view';
import { usePlayerSession } from './use_player_session';
import { VideoStage } from './video_stage';

export { readStreamHeaders } from './use_player_session';
import { AppColors } from '../../../core/theme/app_colors';

export { PlayerArgs } from './player_args';

const _createVideo = (url: string, options: PhoneVideoOptions) => new PhoneVideoController(url, options);

function _createSession(
  stage: HTMLElement,
  playlist: readonly PlayerArgs[],
  startIndex: number,
  headers?: Promise<PlaybackHeaders>,
  firstStream?: FirstStream,
): PhoneSession {
  return new PlaybackSession(playlist, startIndex, {
    repository: playbackRepositoryProvider(),
    engine: new PhonePlaybackEngine({ createVideo: _createVideo, stage: new VideoStage(stage), firstStream }),
    firstHeaders: headers,
  });
}

/** Starts opening an entry's stream with the headers being read at the press, for its page to take. */
export function openFirstStream(args: PlayerArgs, headers: Promise<PlaybackHeaders>): FirstStream {
  const url = playbackRepositoryProvider().manifestUrl(args.isEpisode, args.uuid);
  return new FirstStream(url, headers, _createVideo, startPositionOf(args));
}

export interface PlayerScreenProps {
  /** At least one entry. */
  playlist: readonly PlayerArgs[];
  startIndex: number;
  /** The title's poster, shown by the system's media controls. */
  posterUrl?: string;
  /** The stream headers as read at the press on play, for the first entry. */
  headers?: Promise<PlaybackHeaders>;
  /** The first entry's stream, opened at the press (the touch player only). */
  firstStream?: FirstStream;
}

/**
 * The full-screen player of phones and tablets, opened as a page above the title. It owns one
 * session for as long as it is shown, and full screen and the media controls with it.
 */
export function PlayerScreen({ playlist, startIndex, posterUrl, headers, firstStream }: PlayerScreenProps) {
  const { pop } = useAppNavigator();
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  // The stage is in the page when the session is made (effects run after it is drawn), so the first
  // stream goes straight into it; the callback never changes, so neither does the session.
  const createSession = useCallback(
    (list: readonly PlayerArgs[], start: number, read?: Promise<PlaybackHeaders>, first?: FirstStream) =>
      _createSession(stage.current as HTMLDivElement, list, start, read, first),
    [],
  );
  const session = usePlayerSession(
    root,
    { playlist, startIndex, posterUrl, headers, firstStream },
    createSession,
    bindMediaSession,
  );

  return (
    <div
      ref={root}
      data-player-screen
      dir="rtl"
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: AppColors.black, overflow: 'hidden' }}
    >
      {/* The main pictures; the session fills it, React never draws into it. */}
      <div ref={stage} data-main-video style={{ position: 'absolute', inset: 0 }} />
      {session && <PlayerView session={session} root={root.current} onClose={pop} />}
    </div>
  );
}
