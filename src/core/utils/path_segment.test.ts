/*
 * Checks that pathSegment refuses values a URL parser would resolve away as dot segments and
 * encodes others into exactly one segment.
 */
import { PathSegmentError, pathSegment } from './path_segment';

test.each(['', '.', '..', '%2E', '%2e', '%2E%2E', '.%2E', '%2e.', '%2e%2E'])(
  'the value %j is refused: it cannot stay one segment',
  (value) => expect(() => pathSegment(value)).toThrow(PathSegmentError),
);

// '%252E' decodes once to '%2E', which is not a dot, so it is encoded rather than refused.
test.each([
  ['mv1001', 'mv1001'],
  ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ['...', '...'],
  ['.a', '.a'],
  ['%2F', '%252F'],
  ['%252E', '%25252E'],
  ['100%', '100%25'],
  ['فیلم', '%D9%81%DB%8C%D9%84%D9%85'],
])('the value %j is the segment %s', (value, segment) => {
  expect(pathSegment(value)).toBe(segment);
  // Parsing a whole URL shows that the segment survives path normalisation.
  expect(new URL(`https://api.example/x/${segment}`).pathname).toBe(`/x/${segment}`);
});
