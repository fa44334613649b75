/*
 * Creates the playback repository on demand and describes a title's track lists as a query that
 * reads through it.
 */
import { queryOptions } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { TracksArgs } from '../data/models/playback_models';
import { PlaybackRepository } from '../data/repositories/playback_repository';
import { apiClientProvider, tokenStorageProvider } from './core_providers';

export const playbackRepositoryProvider = lazy(
  () => new PlaybackRepository(apiClientProvider(), tokenStorageProvider()),
);

/** A title's track lists, fetched once per run for each distinct argument record. */
export function contentTracksProvider(args: TracksArgs) {
  return queryOptions({
    queryKey: ['contentTracks', ...args.key] as const,
    // The repository is looked up when the fetch runs, so building the options does not create it.
    queryFn: () =>
      playbackRepositoryProvider().getTracks(args.contentType, args.contentUuid, args.episodeUuid),
  });
}
