/**
 * Paths that carry a value. Each value is one percent-encoded segment, so a code or slug sent by the
 * service or typed by the viewer can never add segments, a query or a fragment.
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

/** One path segment: "." and ".." are encoded too, since a URL parser would otherwise resolve them. */
export function segment(value: string): string {
  if (value === '.') return '%2E';
  if (value === '..') return '%2E%2E';
  return encodeURIComponent(value);
}
