/*
 * Checks which pattern a path matches and how its parameters are decoded.
 */
import { matchPageRoute } from './page_route';

const routes = ['/splash', '/movie/:code', '/blocks/:slug', '*'].map((path) => ({ path, element: path }));

// Paths are split before decoding, so "a%2Fb" stays one segment and gives "a/b"; "%E0%A4%A" is
// malformed, so its raw text is kept.
test.each([
  ['/splash', '/splash', {}],
  ['/movie/mv1', '/movie/:code', { code: 'mv1' }],
  ['/movie/a%2Fb', '/movie/:code', { code: 'a/b' }],
  ['/movie/100%25', '/movie/:code', { code: '100%' }],
  ['/movie/%E0%A4%A', '/movie/:code', { code: '%E0%A4%A' }],
  ['/blocks/top', '/blocks/:slug', { slug: 'top' }],
  ['/movie', '*', {}],
  ['/movie/1/extra', '*', {}],
  ['/splash/more', '*', {}],
])('%s is drawn by %s with %j', (pathname, pattern, params) => {
  const match = matchPageRoute(routes, pathname);
  expect(match?.route.path).toBe(pattern);
  expect(match?.params).toEqual(params);
});

test('a path no pattern fits matches nothing', () => {
  // The slice leaves out "*", which would match any path.
  expect(matchPageRoute(routes.slice(0, 2), '/elsewhere')).toBeUndefined();
});
