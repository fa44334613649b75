import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ContentTracks, TracksArgs } from '../data/models/playback_models';
import { contentTracksProvider } from '../providers/playback_provider';
import type { PlaybackEngine } from '../presentation/screens/playback/playback_engine';
import { PlaybackSession } from '../presentation/screens/playback/playback_session';
import type { PlayerRepository } from '../presentation/screens/playback/playback_state';
import type { PlayerArgs } from '../presentation/screens/player/player_args';

export interface PlayerViewSetup<P, E extends PlaybackEngine<P>> {
  playlist: readonly PlayerArgs[];
  startIndex?: number;
  repository: PlayerRepository;
  engine: E;
  /** The track lists of the first entry, known before the view asks for them. */
  tracks?: ContentTracks;
  view: (session: PlaybackSession<P, E>) => ReactElement;
}

/** Draws a player's view over a new session of the engine given, and starts it; gives the session. */
export async function showPlayerView<P, E extends PlaybackEngine<P>>(
  setup: PlayerViewSetup<P, E>,
): Promise<PlaybackSession<P, E>> {
  const { playlist, startIndex = 0, repository, engine, tracks = ContentTracks.empty } = setup;
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  const args = playlist[startIndex] as PlayerArgs;
  const key = new TracksArgs(args.contentUuid, args.contentType, args.isEpisode ? args.uuid : undefined);
  client.setQueryData(contentTracksProvider(key).queryKey, tracks);
  const session = new PlaybackSession<P, E>(playlist, startIndex, {
    repository,
    engine,
    afterFrame: (run) => queueMicrotask(run),
  });
  render(<QueryClientProvider client={client}>{setup.view(session)}</QueryClientProvider>);
  session.start();
  await act(() => vi.advanceTimersByTimeAsync(0));
  return session;
}

/** Lets the view's timers run, in act. */
export const tickView = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
