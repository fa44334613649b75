import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { Member, PaymentRecord } from '../data/models/account_models';
import type { ContentItem } from '../data/models/content_item';
import { AccountRepository } from '../data/repositories/account_repository';
import { apiClientProvider } from './core_providers';
import { queryClientProvider } from './query_client';

export const accountRepositoryProvider = lazy(() => new AccountRepository(apiClientProvider().http));

// None of these follow the sign-in state: they keep the first viewer's lists until refreshed.
export function membersProvider() {
  return queryOptions<Member[]>({
    queryKey: ['members'],
    queryFn: () => accountRepositoryProvider().getMembers(),
  });
}

export function paymentsProvider() {
  return queryOptions<PaymentRecord[]>({
    queryKey: ['payments'],
    queryFn: () => accountRepositoryProvider().getPayments(),
  });
}

type WatchlistService = Pick<AccountRepository, 'getWatchlist' | 'addToWatchlist' | 'removeFromWatchlist'>;

/** The watchlist as one shared value, with the bookmark toggle of the title page. */
export class WatchlistNotifier {
  readonly query;

  constructor(
    private readonly repository: WatchlistService,
    private readonly client: QueryClient,
  ) {
    this.query = queryOptions<ContentItem[]>({
      queryKey: ['watchlist'],
      queryFn: () => this.repository.getWatchlist(),
    });
  }

  /**
   * Adds the title when it is not on the loaded list, else removes it, then reloads the list.
   * Watchers keep the old list until the new one is in; a failure leaves it as it was, silently.
   */
  async toggle(contentType: string, uuid: string): Promise<void> {
    const { queryKey } = this.query;
    const state = this.client.getQueryState(queryKey);
    const loaded = state?.status === 'success' ? (state.data ?? []) : [];
    try {
      if (loaded.some((item) => item.uuid === uuid)) await this.repository.removeFromWatchlist(uuid);
      else await this.repository.addToWatchlist(contentType, uuid);
      const list = await this.repository.getWatchlist();
      // A load still under way started before this change: its older list must not land after ours.
      await this.client.cancelQueries({ queryKey, exact: true });
      this.client.setQueryData(queryKey, list);
    } catch {
      // The caller sees the list unchanged; nothing to report.
    }
  }
}

export const watchlistNotifierProvider = lazy(
  () => new WatchlistNotifier(accountRepositoryProvider(), queryClientProvider()),
);

export const watchlistProvider = watchlistNotifierProvider;
