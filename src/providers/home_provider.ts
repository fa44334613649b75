import { queryOptions } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { ContentItem } from '../data/models/content_item';
import type { SearchParams } from '../data/models/search_params';
import { HomeRepository } from '../data/repositories/home_repository';
import { apiClientProvider } from './core_providers';

/** The one catalogue repository; screens read it from here and never build their own. */
export const homeRepositoryProvider = lazy(() => new HomeRepository(apiClientProvider().http));

/**
 * One cached result per distinct search, so going back to an earlier combination shows it at once.
 * The key holds the record's fields, so equal searches share one value.
 */
export function searchProvider(params: SearchParams) {
  const { query, type, genres, countries, sort } = params;
  return queryOptions<ContentItem[]>({
    queryKey: ['search', { query, type, genres, countries, sort }],
    queryFn: () =>
      params.isEmpty
        ? Promise.resolve([])
        : homeRepositoryProvider().getCatalog({
            contentType: type,
            countryUuids: countries,
            genreUuids: genres,
            search: query.trim(),
            sortBy: sort,
          }),
  });
}
