import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { KeptViewer } from '../core/storage/kept_home_store';
import type { JsonObject } from '../core/utils/json_reader';
import { CatalogPage, HomeLayout } from '../data/models/home_layout';
import type { SearchParams } from '../data/models/search_params';
import { HomeRepository } from '../data/repositories/home_repository';
import { AuthStatus, authControllerProvider } from './auth_provider';
import { apiClientProvider, keptHomeStoreProvider } from './core_providers';
import { queryClientProvider } from './query_client';

/** The one catalogue repository; screens read it from here and never build their own. */
export const homeRepositoryProvider = lazy(() => new HomeRepository(apiClientProvider().http));

interface _FirstPage {
  readonly layout: HomeLayout;
  /** As the service sent it: what the device keeps for the next start. */
  readonly reply: JsonObject;
}

/**
 * The feed's first page, as a value of its own so that it can be asked for with the page, before the
 * home tab exists. Not retried here: the tab shows a failure at once, with its own retry button.
 */
export function homeFirstPageProvider() {
  return queryOptions<_FirstPage>({
    queryKey: ['home', 'firstPage'],
    queryFn: async () => {
      const reply = await homeRepositoryProvider().getHomeReply(1);
      return { layout: HomeLayout.fromJson(reply), reply };
    },
    // Fresh until taken, whatever the client's defaults.
    staleTime: Infinity,
    retry: false,
  });
}

/** Asks for the feed's first page now, for the home tab to take when it opens. */
export async function startHomeFirstPage(client: QueryClient = queryClientProvider()): Promise<HomeLayout> {
  return (await client.fetchQuery(homeFirstPageProvider())).layout;
}

/**
 * The first page as the home tab gets it: the one already asked for, in flight or done, or else a new
 * request. Taken once: the value is dropped as it is taken, so a refresh or a retry asks afresh, and
 * a failure that came before the tab opened is the tab's failure, not a reason to ask again.
 */
export async function takeHomeFirstPage(client: QueryClient = queryClientProvider()): Promise<HomeLayout> {
  const options = homeFirstPageProvider();
  try {
    const before = client.getQueryState(options.queryKey);
    if (before?.status === 'error' && before.fetchStatus === 'idle') throw before.error;
    const { layout, reply } = await client.fetchQuery(options);
    const viewer = _viewer();
    // The tab shows what it takes, so that is what the next start draws first.
    if (viewer) keptHomeStoreProvider().keep(viewer, reply);
    return layout;
  } finally {
    client.removeQueries({ queryKey: options.queryKey, exact: true });
  }
}

/**
 * The first page as this device last showed it to the viewer now signed in (or to a guest), less
 * than a day ago: drawn until the service's own answer replaces it. Nothing while the sign-in status
 * is still unknown, and nothing that no longer reads as a page.
 */
export function keptHomeFirstPage(): HomeLayout | undefined {
  const viewer = _viewer();
  const reply = viewer && keptHomeStoreProvider().read(viewer);
  if (!reply) return undefined;
  try {
    return HomeLayout.fromJson(reply);
  } catch {
    return undefined;
  }
}

function _viewer(): KeptViewer | undefined {
  switch (authControllerProvider().state.status) {
    case AuthStatus.authenticated:
      return 'signedIn';
    case AuthStatus.unauthenticated:
      return 'guest';
    default:
      return undefined;
  }
}

/**
 * One cached result per distinct search, so going back to an earlier combination shows it at once.
 * The key holds the record's fields, so equal searches share one value.
 */
export function searchProvider(params: SearchParams) {
  const { query, type, genres, countries, sort } = params;
  return infiniteQueryOptions({
    queryKey: ['search', { query, type, genres, countries, sort }],
    initialPageParam: 1,
    queryFn: ({ pageParam }) =>
      params.isEmpty
        ? Promise.resolve(CatalogPage.none)
        : homeRepositoryProvider().getCatalog(
            {
              contentType: type,
              countryUuids: countries,
              genreUuids: genres,
              search: query.trim(),
              sortBy: sort,
            },
            pageParam,
          ),
    getNextPageParam: (last: CatalogPage) => (last.hasMore ? last.page + 1 : undefined),
  });
}
