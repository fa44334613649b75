/*
 * Checks that languageName maps two- and three-letter codes to one Persian name, whatever their
 * case, surrounding blanks or region.
 */
import { languageName } from './language_name';

test.each([
  ['fa', 'فارسی'],
  ['en', 'انگلیسی'],
  ['ar', 'عربی'],
  ['tr', 'ترکی'],
  ['fr', 'فرانسوی'],
  ['de', 'آلمانی'],
  ['ko', 'کره‌ای'],
  ['FA', 'فارسی'],
  [' fa ', 'فارسی'],
  ['fa-IR', 'فارسی'],
  ['en_US', 'انگلیسی'],
  ['per', 'فارسی'],
  ['fas', 'فارسی'],
  ['eng', 'انگلیسی'],
  ['ger', 'آلمانی'],
  ['deu', 'آلمانی'],
  ['fre', 'فرانسوی'],
])('%j is %s', (code, name) => expect(languageName(code)).toBe(name));

// '-fa' splits into an empty first part, so it stays unknown.
test.each(['', 'und', 'xx', 'Farsi', 'فارسی', 'e', '-fa'])('%j is a code it does not know', (code) =>
  expect(languageName(code)).toBeUndefined(),
);
