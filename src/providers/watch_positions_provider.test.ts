/*
 * Tests how kept watch places reach the query cache and which viewer id they are filed under. The
 * first test records a place through `WatchPositions` and reads the cached list back; the second
 * puts the shared auth store in a given state and resolves the id from it.
 */
import { AppUser } from '../data/models/user';
import { ViewerProfile } from '../data/models/viewer_profile';
import { WatchPositionRepository } from '../data/repositories/watch_position_repository';
import { WatchPositionStore } from '../core/storage/watch_position_store';
import { accountRepositoryProvider } from './account_provider';
import { AuthState, AuthStatus, authControllerProvider } from './auth_provider';
import { createQueryClient } from './query_client';
import { WatchPositions, currentViewerId } from './watch_positions_provider';

const place = { key: 'm1', contentUuid: 'm1', titleCode: 'c1', contentType: 'movie', caption: 'فیلم' };

// The auth store outlives a test, so it is put back to signed out for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  authControllerProvider().store.setState(new AuthState(AuthStatus.unauthenticated), true);
});

test('a place written is in the list a screen watches, without the screen asking again', async () => {
  const client = createQueryClient();
  // A random store name keeps places from another run out of the empty list expected first.
  const repository = new WatchPositionRepository(new WatchPositionStore(`provider-${crypto.randomUUID()}`));
  const positions = new WatchPositions(repository, client);
  expect(await client.fetchQuery(positions.kept('sara'))).toEqual([]);

  await positions.record({ viewerId: 'sara', ...place, position: 600, duration: 3600 });
  // getQueryData only reads the cache, so the new place is there because `record` refetched the
  // list, even with no observer on it.
  expect(client.getQueryData(positions.kept('sara').queryKey)?.map((p) => p.position)).toEqual([600]);
  expect(await client.fetchQuery(positions.kept(undefined))).toEqual([]);
});

test.each<[string, AuthState, string | undefined]>([
  ['a guest', new AuthState(AuthStatus.unauthenticated), undefined],
  ['a viewer just signed in', new AuthState(AuthStatus.authenticated, new AppUser('u-sara')), 'u-sara'],
  ['a viewer back after a restart', new AuthState(AuthStatus.authenticated), 'u-record'],
])('the places of %s are kept under %s', async (_, state, viewerId) => {
  authControllerProvider().store.setState(state, true);
  const getProfile = vi
    .spyOn(accountRepositoryProvider(), 'getProfile')
    .mockResolvedValue(new ViewerProfile(undefined, undefined, undefined, undefined, 'u-record'));
  expect(await currentViewerId(createQueryClient())).toBe(viewerId);
  // Only an authenticated state without a user needs the profile; the other two cases return
  // before it is fetched.
  expect(getProfile).toHaveBeenCalledTimes(viewerId === 'u-record' ? 1 : 0);
});
