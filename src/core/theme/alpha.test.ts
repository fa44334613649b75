/*
 * Checks hex conversion, opacity clamped to the range 0 to 1, and other colour forms passed
 * through unchanged.
 */
import { alpha } from './alpha';

test.each([
  ['#CD006D', 0.18, 'rgba(205, 0, 109, 0.18)'],
  ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
  ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
  ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ['rgba(71, 83, 122, 0.45)', 0.5, 'rgba(71, 83, 122, 0.45)'],
  ['#FFF', 0.5, '#FFF'],
])('alpha(%s, %d) is %s', (color, opacity, shown) => expect(alpha(color, opacity)).toBe(shown));
