/*
 * Checks that digitsOnly turns Persian and Arabic-Indic digits into ASCII and drops the rest.
 */
import { digitsOnly } from './digits_only';

test.each([
  ['0912 000-0000', '09120000000'],
  ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['کد: 12a3۴', '1234'],
  ['', ''],
])('%s keeps %s', (text, digits) => {
  expect(digitsOnly(text)).toBe(digits);
});
