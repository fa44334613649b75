/*
 * Pins how a base, a URL and query values are joined into one address, one table row per case.
 */
import { requestUri } from './http_request';

const BASE = 'https://api.example/cp/v1';

// A query is added with `&` when the URL has one already, and a fragment is cut first, since text
// after `#` is not sent: `/x#top` with `b: 2` ends in `/x?b=2`.
test.each([
  [BASE, '/home', undefined, `${BASE}/home`],
  [BASE, 'home', undefined, `${BASE}/home`],
  [`${BASE}/`, '/home', undefined, `${BASE}/home`],
  [BASE, '', undefined, BASE],
  ['/cp/v1', '/home', undefined, '/cp/v1/home'],
  [BASE, 'https://cdn.example/a.m3u8', undefined, 'https://cdn.example/a.m3u8'],
  [BASE, '//cdn.example/a.m3u8', undefined, '//cdn.example/a.m3u8'],
  ['', '/cp/v1/hls/movies/u/manifest', undefined, '/cp/v1/hls/movies/u/manifest'],
  [
    BASE,
    '/x',
    { page: 1, on: true, q: 'a b&c', gone: undefined, none: null },
    `${BASE}/x?page=1&on=true&q=a%20b%26c`,
  ],
  [BASE, '/x?a=1', { b: 2 }, `${BASE}/x?a=1&b=2`],
  [BASE, '/x#top', { b: 2 }, `${BASE}/x?b=2`],
  [BASE, '/x', { 'genre[]': 'é' }, `${BASE}/x?genre%5B%5D=%C3%A9`],
  [BASE, '/x', {}, `${BASE}/x`],
])('base %s, url %s and query %j make %s', (baseUrl, url, params, uri) => {
  expect(requestUri({ baseUrl, url, params })).toBe(uri);
});
