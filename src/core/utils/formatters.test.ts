// A device at UTC+03:30 (Tehran has kept standard time all year since 2022).
process.env.TZ = 'Asia/Tehran';

import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Formatters } from './formatters';

describe('toFa', () => {
  test.each([
    ['1403/05/12', '۱۴۰۳/۰۵/۱۲'],
    ['HD 1080', 'HD ۱۰۸۰'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    // Arabic-Indic and Persian digits, the Arabic comma and a surrogate pair pass through untouched.
    ['٣،۴ 😀9', '٣،۴ 😀۹'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    // Only ASCII 0 to 9 are replaced, so in the mixed row just the final 9 changes.
    expect(Formatters.toFa(input)).toBe(expected);
  });

  test('uses the Extended Arabic-Indic block', () => {
    // Compares code points because Persian and Arabic-Indic digits can look alike: 0 must become
    // U+06F0, not U+0660.
    expect([...Formatters.toFa('09')].map((c) => c.codePointAt(0))).toEqual([0x06f0, 0x06f9]);
  });
});

describe('toman', () => {
  // Ten rials make a toman and the division truncates towards zero: 1234567 gives 123456, and -9
  // gives 0 without a minus sign because the sign is taken from the quotient.
  test.each([
    [1500000, '۱۵۰،۰۰۰ تومان'],
    [990000, '۹۹،۰۰۰ تومان'],
    [1234567, '۱۲۳،۴۵۶ تومان'],
    [125000000, '۱۲،۵۰۰،۰۰۰ تومان'],
    [9, '۰ تومان'],
    [9990, '۹۹۹ تومان'],
    [10000, '۱،۰۰۰ تومان'],
    [-10000, '-۱،۰۰۰ تومان'],
    [-9, '۰ تومان'],
    // Beyond 2^53 the division must stay exact rather than go through a rounded double.
    [2 ** 60, '۱۱۵،۲۹۲،۱۵۰،۴۶۰،۶۸۴،۶۹۷ تومان'],
  ])('%d rials → %s', (rials, expected) => {
    expect(Formatters.toman(rials)).toBe(expected);
  });
});

describe('rating', () => {
  // 7.25 is stored exactly, so it is a true tie and goes up to 7.3, while 0.05 is stored slightly
  // above its tie. At 1e21 toFixed would return exponent text, so that row takes the BigInt
  // branch.
  test.each([
    [7.8, '۷.۸'],
    [8, '۸.۰'],
    [7.25, '۷.۳'],
    [7.24, '۷.۲'],
    [0.05, '۰.۱'],
    [9.95, '۹.۹'], // 9.95 is stored just below the tie, so it rounds down
    [1e21, `۱${'۰'.repeat(21)}.۰`],
  ])('%d → %s', (value, expected) => {
    expect(Formatters.rating(value)).toBe(expected);
  });

  test.each([0, -0, -3.5, undefined, null, Number.NaN, Number.POSITIVE_INFINITY])(
    '%s is not shown',
    (value) => {
      expect(Formatters.rating(value)).toBeUndefined();
    },
  );
});

describe('year', () => {
  // The match needs no word boundary, so 20190 yields its first four digits. Persian digits do not
  // match \d, so a year already written in them is not found.
  test.each([
    ['2019-05-01', '۲۰۱۹'],
    ['1398', '۱۳۹۸'],
    ['released 20190', '۲۰۱۹'],
    ['98', undefined],
    ['۱۳۹۸', undefined],
  ])('%s → %s', (input, expected) => {
    expect(Formatters.year(input)).toBe(expected);
  });
});

describe('prettyDuration', () => {
  // Two pieces are hours and minutes, not minutes and seconds: 01:05 is one hour five. A piece
  // that is not a whole number counts as zero, so ab:30 keeps its minutes, while a text without a
  // colon is refused.
  test.each([
    ['1:45:00', '۱ ساعت ۴۵ دقیقه'],
    ['0:45:00', '۴۵ دقیقه'],
    ['2:00:00', '۲ ساعت'],
    ['01:05', '۱ ساعت ۵ دقیقه'],
    ['0:00:40', undefined],
    ['95', undefined],
    ['ab:30', '۳۰ دقیقه'],
    ['ab:cd', undefined],
    ['-1:20', '۲۰ دقیقه'],
    // A negative hour with no minutes leaves nothing, which is not shown either.
    ['-1:00', undefined],
    [' 2 : 10 ', '۲ ساعت ۱۰ دقیقه'],
    ['1.5:10', '۱۰ دقیقه'],
    ['123456789012345678901234:00', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱۲۳۴ ساعت'],
  ])('%s → %s', (input, expected) => {
    expect(Formatters.prettyDuration(input)).toBe(expected);
  });
});

describe.each([
  ['year', Formatters.year],
  ['prettyDuration', Formatters.prettyDuration],
])('%s', (_name, format) => {
  test.each(['', '   ', undefined, null])('of %j is not shown', (input) => {
    expect(format(input)).toBeUndefined();
  });
});

describe('never throws', () => {
  test('on any input of its kind', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.double(), fc.integer(), (text, real, whole) => {
        // Each Persian digit is one UTF-16 unit, like the ASCII digit it replaces, so the length
        // cannot change.
        expect(Formatters.toFa(text)).toHaveLength(text.length);
        expect(Formatters.toman(whole)).toMatch(/ تومان$/);
        // The generated doubles include NaN and the infinities, which BigInt would throw on; toman
        // turns them into zero first.
        expect(Formatters.toman(real)).toMatch(/ تومان$/);
        const rating = Formatters.rating(real);
        if (rating !== undefined) expect(rating).toMatch(/^[۰-۹]+\.[۰-۹]$/);
        const year = Formatters.year(text);
        if (year !== undefined) expect(year).toMatch(/^[۰-۹]{4}$/);
        const duration = Formatters.prettyDuration(text);
        if (duration !== undefined) expect(duration).not.toBe('');
      }),
    );
  });

  test('on durations shaped like the service sends them', () => {
    // Mixes numbers outside clock ranges, such as negative hours or 999 minutes, with arbitrary
    // strings, so joined pieces often get past the colon check that plain random text seldom
    // passes.
    const piece = fc.oneof(fc.integer({ min: -99, max: 999 }).map(String), fc.string());
    fc.assert(
      fc.property(fc.array(piece, { minLength: 1, maxLength: 4 }), (pieces) => {
        const result = Formatters.prettyDuration(pieces.join(':'));
        // Hours come before minutes and either may be absent; the optional space is there only
        // when both are shown.
        if (result !== undefined) expect(result).toMatch(/^([۰-۹]+ ساعت)?( ?[۰-۹]+ دقیقه)?$/);
      }),
    );
  });
});

describe('date', () => {
  // 05:35 UTC plus 3:30 is 09:05. The row at -04:00 is first taken back to 05:05 UTC and so reads
  // 08:35. Values without a zone keep their clock time, and a bare date starts at local midnight.
  test.each([
    ['2025-03-07T05:35:00Z', '۱۴۰۳/۱۲/۱۷  ۰۹:۰۵'],
    ['2025-03-07T05:35:00.123+00:00', '۱۴۰۳/۱۲/۱۷  ۰۹:۰۵'],
    ['2025-03-07T09:05:00', '۱۴۰۳/۱۲/۱۷  ۰۹:۰۵'],
    ['2025-03-07T01:05:00-04:00', '۱۴۰۳/۱۲/۱۷  ۰۸:۳۵'],
    ['2025-03-07 09:05', '۱۴۰۳/۱۲/۱۷  ۰۹:۰۵'],
    // The new year begins at local midnight, not at midnight in London.
    ['2025-03-20T20:29:00Z', '۱۴۰۳/۱۲/۳۰  ۲۳:۵۹'],
    ['2025-03-20T20:30:00Z', '۱۴۰۴/۰۱/۰۱  ۰۰:۰۰'],
    ['2025-12-31', '۱۴۰۴/۱۰/۱۰  ۰۰:۰۰'],
  ])('%j with its time reads %j on a device at UTC+03:30', (text, shown) => {
    expect(Formatters.date(text, { time: true })).toBe(shown);
  });

  // 21:00 UTC on 19 March is 00:30 on the 20th here, the first day of 1403, while the bare 19
  // March stays on the last day of 1402.
  test.each([
    ['2026-12-10T08:30:00Z', '۱۴۰۵/۰۹/۱۹'],
    // Late in the evening in London is already the next day here.
    ['2024-03-19T21:00:00Z', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19', '۱۴۰۲/۱۲/۲۹'],
  ])('%j alone reads %j', (text, shown) => {
    expect(Formatters.date(text)).toBe(shown);
  });

  // Each row fails at a different point: no ISO shape, month 13 out of range, and 30 February,
  // which passes the range checks but rolls over to 2 March and no longer matches its day. The
  // slashed date is also not ISO, so an already solar date is not converted twice.
  test.each([
    ['yesterday', 'yesterday'],
    ['2025-13-01T00:00:00Z', '۲۰۲۵-۱۳-۰۱T۰۰:۰۰:۰۰Z'],
    ['2025-02-30', '۲۰۲۵-۰۲-۳۰'],
    ['1403/05/12', '۱۴۰۳/۰۵/۱۲'],
  ])('%j is no date and is shown as sent, in Persian digits: %j', (text, shown) => {
    expect(Formatters.date(text, { time: true })).toBe(shown);
  });

  test.each([[''], ['   '], [null], [undefined]])('%j is not shown', (text) => {
    expect(Formatters.date(text)).toBeUndefined();
  });
});
