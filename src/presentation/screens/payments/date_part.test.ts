/*
 * Checks datePart with a date-time, a plain date, a leading T and two Ts.
 */
import { datePart } from './date_part';

test.each([
  ['2026-12-10T08:30:00.000Z', '2026-12-10'],
  ['2026-12-10', '2026-12-10'],
  ['T12:00', ''],
  ['2026-12-10T08:30T09', '2026-12-10'],
])('the date part of %s is "%s"', (date, part) => expect(datePart(date)).toBe(part));
