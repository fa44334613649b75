import { queryOptions } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { ContentItem } from '../data/models/content_item';
import type { Comment, ContentDetail } from '../data/models/detail_models';
import { DetailRepository } from '../data/repositories/detail_repository';
import { apiClientProvider } from './core_providers';

/** The detail is keyed by the route: the same code opened as a movie and as a series are two values. */
export class DetailArgs {
  constructor(
    readonly code: string,
    readonly isSeries: boolean,
  ) {}
}

/** Recommendations and comments are addressed by the title's kind and uuid, known once it is loaded. */
export class RecoArgs {
  constructor(
    readonly entityType: string,
    readonly entityUuid: string,
  ) {}
}

export const detailRepositoryProvider = lazy(() => new DetailRepository(apiClientProvider().http));

// Keys hold the argument's fields, so equal arguments share one cached value.
export function contentDetailProvider(args: DetailArgs) {
  const { code, isSeries } = args;
  return queryOptions<ContentDetail>({
    queryKey: ['contentDetail', { code, isSeries }],
    queryFn: () => detailRepositoryProvider().getDetail(code, isSeries),
  });
}

export function recommendationsProvider(args: RecoArgs) {
  const { entityType, entityUuid } = args;
  return queryOptions<ContentItem[]>({
    queryKey: ['recommendations', { entityType, entityUuid }],
    queryFn: () => detailRepositoryProvider().getRecommendations(entityType, entityUuid),
  });
}

/** The comments section invalidates this after a post, so the new comment is read back. */
export function commentsProvider(args: RecoArgs) {
  const { entityType, entityUuid } = args;
  return queryOptions<Comment[]>({
    queryKey: ['comments', { entityType, entityUuid }],
    queryFn: () => detailRepositoryProvider().getComments(entityType, entityUuid),
  });
}
