/*
 * Checks that the path builders hold each value to one percent-encoded segment or throw. The table
 * pins exact encodings, the next test lets the URL parser judge built paths, and the last feeds
 * values that cannot stand as a segment.
 */
import { PathSegmentError } from '../utils/path_segment';
import { ApiEndpoints } from './api_endpoints';

test.each([
  ['tt0111161', '/movies/by-code/tt0111161'],
  ['a/b?c#d', '/movies/by-code/a%2Fb%3Fc%23d'],
  ['فیلم خوب', '/movies/by-code/%D9%81%DB%8C%D9%84%D9%85%20%D8%AE%D9%88%D8%A8'],
])('moviesByCode(%j) is %s', (code, path) => expect(ApiEndpoints.moviesByCode(code)).toBe(path));

test('every builder keeps its value inside one segment', () => {
  // Holds a parent step, slashes, a query mark and a fragment mark, so a builder that skipped the
  // encoding would fail below.
  const evil = '../x/?q=1#f';
  const paths = [
    ApiEndpoints.recommendations(evil, evil),
    ApiEndpoints.discount(evil),
    ApiEndpoints.seriesByCode(evil),
    ApiEndpoints.watchlistItem(evil),
    ApiEndpoints.hlsMovieManifest(evil),
    ApiEndpoints.hlsEpisodeManifest(evil),
  ];
  for (const path of paths) {
    const url = new URL(path, 'https://api.example/cp/v1/');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // An unencoded `../` would be collapsed by the parser and change the number of parts.
    expect(url.pathname.split('/')).toHaveLength(path.split('/').length);
  }
  expect(ApiEndpoints.recommendations('movie', 'u-1')).toBe('/recommendations/item/movie/u-1');
  expect(ApiEndpoints.hlsEpisodeManifest('42')).toBe('/hls/episodes/42/manifest');
  expect(ApiEndpoints.seriesByCode('s-1')).toBe('/series/by-code/s-1');
  expect(ApiEndpoints.watchlistItem('u-1')).toBe('/watchlist/u-1');
});

// URL parsers read `%2E` as a dot, so these spellings are dot segments too.
test.each(['.', '..', '%2E', '%2e%2E', ''])('every builder refuses the value %j', (value) => {
  const builders = [
    () => ApiEndpoints.moviesByCode(value),
    () => ApiEndpoints.seriesByCode(value),
    () => ApiEndpoints.pageBySlug(value),
    () => ApiEndpoints.homeBlock(value),
    () => ApiEndpoints.recommendations('movie', value),
    () => ApiEndpoints.recommendations(value, 'u-1'),
    () => ApiEndpoints.discount(value),
    () => ApiEndpoints.watchlistItem(value),
    () => ApiEndpoints.hlsMovieManifest(value),
    () => ApiEndpoints.hlsEpisodeManifest(value),
  ];
  for (const build of builders) expect(build).toThrow(PathSegmentError);
});
