import { useEffect, useState, type RefObject } from 'react';
import { enterFullScreen } from '../../../core/video/full_screen';
import { MediaSessionBinding } from '../../../core/video/media_session';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import { playbackRepositoryProvider } from '../../../providers/playback_provider';
import { currentViewerId, watchPositionsProvider } from '../../../providers/watch_positions_provider';
import { keepPositions, type KeptSession } from '../playback/position_keeper';
import type { FirstStream } from './first_stream';
import type { PlayerArgs } from './player_args';

interface OwnedSession extends KeptSession {
  start(): void;
  dispose(): void;
}

/**
 * Makes a player's session for the playlist, with what the press on play started (the stream
 * headers being read, the first stream being opened) when there is; a module-level function, so the
 * session lives as long as its inputs.
 */
export type SessionFactory<S> = (
  playlist: readonly PlayerArgs[],
  startIndex: number,
  headers: Promise<PlaybackHeaders> | undefined,
  firstStream: FirstStream | undefined,
) => S;
/** Mirrors the session on the system's media controls; gives the release. */
export type MediaSessionBinder<S> = (
  session: S,
  binding: MediaSessionBinding,
  artworkUrl: string | undefined,
) => () => void;

/** The stream headers from the token store, read by the press on play for the first entry. */
export function readStreamHeaders(): Promise<PlaybackHeaders> {
  return playbackRepositoryProvider().playbackHeaders();
}

/** What a player's page is opened with. */
export interface PlayerPageInputs {
  playlist: readonly PlayerArgs[];
  startIndex: number;
  posterUrl?: string;
  headers?: Promise<PlaybackHeaders>;
  firstStream?: FirstStream;
}

/**
 * One session for as long as the player's page is shown, started at once, with full screen on the
 * page's root, the system's media controls and the viewer's place kept; all are released when the
 * page closes, the place written last.
 */
export function usePlayerSession<S extends OwnedSession>(
  root: RefObject<HTMLElement | null>,
  { playlist, startIndex, posterUrl, headers, firstStream }: PlayerPageInputs,
  createSession: SessionFactory<S>,
  bindMediaSession: MediaSessionBinder<S>,
): S | undefined {
  const [session, setSession] = useState<S | undefined>(undefined);

  useEffect(() => {
    const created = createSession(playlist, startIndex, headers, firstStream);
    setSession(created);
    created.start();
    const releaseMediaSession = bindMediaSession(created, new MediaSessionBinding(), posterUrl);
    const releaseKeeper = keepPositions(created, {
      viewer: currentViewerId(),
      record: (write) => watchPositionsProvider().record(write),
    });
    const leaveFullScreen = root.current ? enterFullScreen(root.current) : undefined;
    return () => {
      releaseKeeper();
      releaseMediaSession();
      leaveFullScreen?.();
      created.dispose();
    };
  }, [root, playlist, startIndex, posterUrl, headers, firstStream, createSession, bindMediaSession]);

  return session;
}
