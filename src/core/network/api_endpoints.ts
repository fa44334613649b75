import { pathSegment as segment } from '../utils/path_segment';

/**
 * Paths that carry a value. Each value is one percent-encoded segment, so a code or slug sent by the
 * service or typed by the viewer can never add segments, a query or a fragment; a value that cannot
 * be one segment is refused with `PathSegmentError` before any request is made.
 */
export const ApiEndpoints = {
  moviesByCode: (code: string) => `/movies/by-code/${segment(code)}`,
  seriesByCode: (code: string) => `/series/by-code/${segment(code)}`,
  pageBySlug: (slug: string) => `/pages/${segment(slug)}`,
  homeBlock: (slug: string) => `/home/blocks/${segment(slug)}`,
  recommendations: (type: string, uuid: string) => `/recommendations/item/${segment(type)}/${segment(uuid)}`,
  discount: (code: string) => `/discounts/${segment(code)}`,
  watchlistItem: (uuid: string) => `/watchlist/${segment(uuid)}`,
  hlsMovieManifest: (id: string) => `/hls/movies/${segment(id)}/manifest`,
  hlsEpisodeManifest: (id: string) => `/hls/episodes/${segment(id)}/manifest`,
} as const;
