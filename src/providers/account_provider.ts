import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { Member, PaymentRecord } from '../data/models/account_models';
import type { ContentItem } from '../data/models/content_item';
import type { ViewerProfile } from '../data/models/viewer_profile';
import { AccountRepository } from '../data/repositories/account_repository';
import { AuthStatus, authControllerProvider, type AuthState } from './auth_provider';
import { apiClientProvider } from './core_providers';
import { queryClientProvider } from './query_client';

export const accountRepositoryProvider = lazy(() => new AccountRepository(apiClientProvider().http));

const MEMBERS_KEY = ['members'] as const;
const PAYMENTS_KEY = ['payments'] as const;
const WATCHLIST_KEY = ['watchlist'] as const;
const PROFILE_KEY = ['viewerProfile'] as const;

/** Who the lists belong to: a number that changes with every sign-in and sign-out, or none while signed out. */
export type ViewerOf = () => number | undefined;

const _isSignedIn = (state: AuthState) => state.status === AuthStatus.authenticated;

let viewerGeneration = 0;

/**
 * The lists are the signed-in viewer's own: they are dropped whenever someone signs in or out, so
 * the next person on the device never sees the previous one's members, payments or bookmarks. The
 * reset also drops a load still under way, whose answer belongs to the viewer before.
 */
const _followSignIn = lazy(() =>
  authControllerProvider().store.subscribe((state, previous) => {
    if (_isSignedIn(state) === _isSignedIn(previous)) return;
    viewerGeneration += 1;
    const client = queryClientProvider();
    for (const queryKey of [MEMBERS_KEY, PAYMENTS_KEY, WATCHLIST_KEY, PROFILE_KEY]) {
      void client.resetQueries({ queryKey, exact: true });
    }
  }),
);

const _viewer: ViewerOf = () => {
  _followSignIn();
  return _isSignedIn(authControllerProvider().state) ? viewerGeneration : undefined;
};

// Signed out there is nobody whose list to ask for: an empty list, without a request.
export function membersProvider() {
  return queryOptions<Member[]>({
    queryKey: MEMBERS_KEY,
    queryFn: async () => (_viewer() === undefined ? [] : accountRepositoryProvider().getMembers()),
  });
}

export function paymentsProvider() {
  return queryOptions<PaymentRecord[]>({
    queryKey: PAYMENTS_KEY,
    queryFn: async () => (_viewer() === undefined ? [] : accountRepositoryProvider().getPayments()),
  });
}

/** The viewer's record at the service; null, without a request, while nobody is signed in. */
export function viewerProfileProvider() {
  return queryOptions<ViewerProfile | null>({
    queryKey: PROFILE_KEY,
    queryFn: async () => (_viewer() === undefined ? null : accountRepositoryProvider().getProfile()),
  });
}

/** After a save the record held is out of date: the next form waits for the service's own again. */
export function forgetViewerProfile(): Promise<void> {
  return queryClientProvider().resetQueries({ queryKey: PROFILE_KEY, exact: true });
}

type WatchlistService = Pick<AccountRepository, 'getWatchlist' | 'addToWatchlist' | 'removeFromWatchlist'>;

/** The watchlist as one shared value, with the bookmark toggle of the title page. */
export class WatchlistNotifier {
  readonly query;

  constructor(
    private readonly repository: WatchlistService,
    private readonly client: QueryClient,
    private readonly viewer: ViewerOf = () => 0,
  ) {
    this.query = queryOptions<ContentItem[]>({
      queryKey: WATCHLIST_KEY,
      queryFn: async () => (this.viewer() === undefined ? [] : this.repository.getWatchlist()),
    });
  }

  /**
   * Adds the title when it is not on the loaded list, else removes it, then reloads the list.
   * Watchers keep the old list until the new one is in; a failure leaves it as it was, silently.
   */
  async toggle(contentType: string, uuid: string): Promise<void> {
    const { queryKey } = this.query;
    const viewer = this.viewer();
    if (viewer === undefined) return;
    const state = this.client.getQueryState(queryKey);
    const loaded = state?.status === 'success' ? (state.data ?? []) : [];
    try {
      if (loaded.some((item) => item.uuid === uuid)) await this.repository.removeFromWatchlist(uuid);
      else await this.repository.addToWatchlist(contentType, uuid);
      const list = await this.repository.getWatchlist();
      // The viewer signed out meanwhile: this list is theirs, not the next viewer's.
      if (this.viewer() !== viewer) return;
      // A load still under way started before this change: its older list must not land after ours.
      await this.client.cancelQueries({ queryKey, exact: true });
      this.client.setQueryData(queryKey, list);
    } catch {
      // The caller sees the list unchanged; nothing to report.
    }
  }
}

export const watchlistNotifierProvider = lazy(
  () => new WatchlistNotifier(accountRepositoryProvider(), queryClientProvider(), _viewer),
);

export const watchlistProvider = watchlistNotifierProvider;
