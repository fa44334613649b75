import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { WatchPositionStore } from '../core/storage/watch_position_store';
import { lazy } from '../core/utils/lazy';
import type { PositionWrite, WatchPosition } from '../data/models/watch_position';
import { WatchPositionRepository } from '../data/repositories/watch_position_repository';
import { viewerProfileProvider } from './account_provider';
import { AuthStatus, authControllerProvider, useAuthState } from './auth_provider';
import { queryClientProvider } from './query_client';

const KEPT_KEY = 'watchPositions';

export const watchPositionRepositoryProvider = lazy(
  () => new WatchPositionRepository(new WatchPositionStore()),
);

/** What a player writes through; the lists the screens show follow each change. */
export class WatchPositions {
  constructor(
    private readonly repository: Pick<WatchPositionRepository, 'record' | 'positionOf' | 'list'>,
    private readonly client: QueryClient,
  ) {}

  /** The viewer's kept places, newest first; none, without reading the store, for a guest. */
  kept(viewerId: string | undefined) {
    return queryOptions<WatchPosition[]>({
      queryKey: [KEPT_KEY, viewerId ?? null],
      queryFn: () => (viewerId === undefined ? [] : this.repository.list(viewerId)),
    });
  }

  /** Never fails: a place that could not be kept is only logged. */
  async record({ viewerId, ...write }: PositionWrite & { viewerId: string }): Promise<void> {
    if (!(await this.repository.record(viewerId, write))) return;
    // Pages not on screen (the title page under the player) read the new list when they come back.
    await this.client.invalidateQueries({ queryKey: [KEPT_KEY, viewerId], refetchType: 'all' });
  }

  positionOf(viewerId: string, key: string): Promise<WatchPosition | undefined> {
    return this.repository.positionOf(viewerId, key);
  }

  list(viewerId: string): Promise<WatchPosition[]> {
    return this.repository.list(viewerId);
  }
}

export const watchPositionsProvider = lazy(
  () => new WatchPositions(watchPositionRepositoryProvider(), queryClientProvider()),
);

export const keptPositionsProvider = (viewerId: string | undefined) =>
  watchPositionsProvider().kept(viewerId);

/**
 * Who is signed in, as the places are kept under: the sign-in's own profile, else (after a restart,
 * which keeps only the token) the service's record of the viewer. None for a guest.
 */
export async function currentViewerId(
  client: QueryClient = queryClientProvider(),
): Promise<string | undefined> {
  const { status, user } = authControllerProvider().state;
  if (status !== AuthStatus.authenticated) return undefined;
  if (user?.id) return user.id;
  try {
    return (await client.fetchQuery(viewerProfileProvider()))?.uuid || undefined;
  } catch {
    return undefined;
  }
}

/** The same, watched: undefined for a guest and while the service's record is on its way. */
export function useViewerId(): string | undefined {
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const userId = useAuthState((state) => state.user?.id || undefined);
  const profile = useQuery({ ...viewerProfileProvider(), enabled: signedIn && userId === undefined });
  if (!signedIn) return undefined;
  return userId ?? (profile.data?.uuid || undefined);
}

/** The signed-in viewer's kept places, newest first; empty for a guest. */
export function useKeptPositions(): readonly WatchPosition[] {
  const viewerId = useViewerId();
  return useQuery(keptPositionsProvider(viewerId)).data ?? NONE;
}

const NONE: readonly WatchPosition[] = [];
