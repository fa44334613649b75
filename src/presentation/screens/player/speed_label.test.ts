/*
 * Fixes the chip texts, including the forced decimal that turns 1 into "۱.۰x".
 */
import { PLAYBACK_SPEEDS, speedLabel } from './speed_label';

test('the speed chips read 0.5x, 1.0x, 1.25x, 1.5x and 2.0x in Persian digits', () =>
  expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual(['۰.۵x', '۱.۰x', '۱.۲۵x', '۱.۵x', '۲.۰x']));
