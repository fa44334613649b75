/*
 * Pins down how the loose JSON readers treat missing, null, blank and wrongly typed values. Tables
 * pair one input with its expected reading, and two fast-check properties then hand arbitrary JSON
 * values to the readers. Strict readers are expected to throw a TypeError on a wrong kind where
 * loose ones give undefined. The cases share no state, so their order does not matter.
 */
import fc from 'fast-check';
import {
  booleanOf,
  cut,
  firstLooseStr,
  firstLooseText,
  firstStr,
  firstText,
  intOf,
  isGiven,
  listIn,
  looseStr,
  looseTextForm,
  nonBlankString,
  numberOf,
  objectsOf,
  str,
  strictArrayOf,
  strictObjectOf,
  textForm,
  textOf,
  truthy,
} from './json_reader';

describe('given', () => {
  test.each([
    [{ a: 0 }, true],
    [{ a: '' }, true],
    [{ a: false }, true],
    [{ a: null }, false],
    [{}, false],
  ])('isGiven(%j, "a") is %s', (json, given) => expect(isGiven(json, 'a')).toBe(given));

  test('firstText takes the first given key, even when it holds an empty string or 0', () => {
    expect(
      firstText({ uuid: null, entity_uuid: '', content_uuid: 'x' }, ['uuid', 'entity_uuid', 'content_uuid']),
    ).toBe('');
    // A zero counts as given, so it ends the search as '0'; a plain truthiness test would skip it
    // and return 'x'.
    expect(firstText({ entity_uuid: 0, content_uuid: 'x' }, ['uuid', 'entity_uuid', 'content_uuid'])).toBe(
      '0',
    );
    expect(firstText({}, ['uuid'])).toBeUndefined();
  });
});

describe('text form', () => {
  test.each([
    ['abc', 'abc'],
    [2019, '2019'],
    [2019.0, '2019'],
    [7.5, '7.5'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
  ])('textForm(%j) is %j', (value, text) => expect(textForm(value)).toBe(text));

  test.each([[{}], [[]], [[1]], [{ a: 1 }]])('a value of the wrong kind (%j) fails the read', (value) => {
    expect(() => textOf({ k: value }, 'k')).toThrow(TypeError);
  });
});

describe('str', () => {
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  a b ', 'a b'],
    [2019, '2019'],
    [0, '0'],
    [false, 'false'],
  ])('str(%j) is %j', (value, text) => expect(str(value)).toBe(text));

  test('a chain tries the next key when the previous one holds only blanks', () => {
    // The blank poster_url is given, yet str trims it to nothing, so the chain goes on; firstText
    // would stop there and return the blanks.
    expect(firstStr({ poster_url: '  ', poster_desktop: ' p.jpg ' }, ['poster_url', 'poster_desktop'])).toBe(
      'p.jpg',
    );
    expect(firstStr({ poster_url: null }, ['poster_url', 'poster_desktop'])).toBeUndefined();
  });
});

describe('truthy', () => {
  // Strings are compared without trimming or case folding, so '0' is false but ' 0' is true.
  // Numbers count only above zero, arrays by their length, and a plain object is false even with
  // members.
  test.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    [[], false],
    [[0], true],
    ['', false],
    ['false', false],
    ['0', false],
    ['False', true],
    [' 0', true],
    ['no', true],
    [0, false],
    [-1, false],
    [0.5, true],
    [{ a: 1 }, false],
  ])('truthy(%j) is %s', (value, result) => expect(truthy(value)).toBe(result));
});

describe('numbers', () => {
  // toBe tells -0 from 0, and Math.trunc(-0.5) is -0, so the last row passes only because intOf
  // folds the sign away.
  test.each([
    [7.9, 7],
    [-7.9, -7],
    [3, 3],
    [-0.5, 0],
  ])('intOf truncates %d toward zero to %d', (value, result) =>
    expect(intOf({ n: value }, 'n')).toBe(result),
  );

  test('a missing or null number is absent, not zero', () => {
    expect(intOf({}, 'n')).toBeUndefined();
    expect(numberOf({ n: null }, 'n')).toBeUndefined();
  });

  // Nothing is coerced: Number('7') and Number([7]) would both give 7, but only a real number
  // passes. intOf reads through numberOf, so it fails before truncating.
  test.each([['7'], [[7]], [{}], [true]])('a number read from %j fails with a TypeError', (value) => {
    expect(() => numberOf({ n: value }, 'n')).toThrow(TypeError);
    expect(() => intOf({ n: value }, 'n')).toThrow(TypeError);
  });
});

describe('strict kinds', () => {
  test('nonBlankString trims, treats blanks as missing and rejects other kinds', () => {
    expect(nonBlankString({ a: ' x ' }, 'a')).toBe('x');
    expect(nonBlankString({ a: ' ' }, 'a')).toBeUndefined();
    expect(() => nonBlankString({ a: 5 }, 'a')).toThrow(TypeError);
  });

  test('booleanOf accepts only JSON booleans', () => {
    expect(booleanOf({ b: false }, 'b')).toBe(false);
    expect(() => booleanOf({ b: 'true' }, 'b')).toThrow(TypeError);
  });

  test('strictObjectOf fails on a present non-object but reads null as absent', () => {
    expect(strictObjectOf({ d: null }, 'd')).toBeUndefined();
    expect(() => strictObjectOf({ d: [] }, 'd')).toThrow(TypeError);
  });

  test('objectsOf keeps object elements in order and skips the rest', () => {
    expect(objectsOf({ t: [{ a: 1 }, 2, null, [], { a: 2 }] }, 't')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(objectsOf({ t: 'not a list' }, 't')).toEqual([]);
  });
});

test('readers either give a value or fail with a TypeError, whatever JSON they are handed', () => {
  const readers = [textOf, str, truthy, numberOf, intOf, nonBlankString, booleanOf, strictObjectOf];
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      for (const read of readers) {
        try {
          (read as (json: object, key: string) => unknown)({ k: value }, 'k');
        } catch (error) {
          // A TypeError is an accepted outcome, so the loop moves on to the next reader; any other
          // error is rethrown and makes fast-check report the value.
          if (!(error instanceof TypeError)) throw error;
        }
      }
    }),
  );
});

describe('loose text', () => {
  test.each([
    ['abc', 'abc'],
    [2019, '2019'],
    [false, 'false'],
    [{ a: 1 }, undefined],
    [[1], undefined],
    [null, undefined],
  ])('looseTextForm(%j) is %j', (value, text) => expect(looseTextForm(value)).toBe(text));

  test('firstLooseText stops at the first given key even when it has no text form', () => {
    // The object under title_fa is given, so it is picked and reads as none without title being
    // tried. In the next case null is not given, so title is read.
    expect(firstLooseText({ title_fa: { x: 1 }, title: 'b' }, ['title_fa', 'title'])).toBeUndefined();
    expect(firstLooseText({ title_fa: null, title: 3 }, ['title_fa', 'title'])).toBe('3');
  });

  // Unlike firstLooseText, a value without a text form does not end this chain: { k: 1 } under a
  // reads as none, and b gives '2'.
  test.each([
    [{ a: '  ', b: ' x ' }, 'x'],
    [{ a: [], b: 'y' }, 'y'],
    [{ a: { k: 1 }, b: 2 }, '2'],
    [{ a: ' z ', b: 'y' }, 'z'],
    [{ a: [] }, undefined],
  ])('firstLooseStr(%j) is %j', (json, text) => expect(firstLooseStr(json, ['a', 'b'])).toBe(text));

  test('looseStr never fails', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = looseStr(value);
        if (text !== undefined) expect(text).toBe(text.trim());
        expect(text).not.toBe('');
      }),
    );
  });
});

describe('strictArrayOf', () => {
  test.each([
    [{ k: [1, 'a'] }, [1, 'a']],
    [{ k: null }, undefined],
    [{}, undefined],
  ])('reads %j', (json, expected) => expect(strictArrayOf(json, 'k')).toEqual(expected));

  // 0 and false are falsy but given, so they throw; only null and undefined read as absent.
  test.each([[{ k: {} }], [{ k: 'list' }], [{ k: 0 }], [{ k: false }]])('fails on %j', (json) => {
    expect(() => strictArrayOf(json, 'k')).toThrow(TypeError);
  });
});

describe('listIn', () => {
  test.each<[string, unknown, unknown[]]>([
    ['the data itself', [{ a: 1 }, 'junk', { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['under the first key', { plans: [{ a: 1 }], items: [{ b: 2 }] }, [{ a: 1 }]],
    ['a null first key gives way to the next', { plans: null, items: [{ b: 2 }] }, [{ b: 2 }]],
    ['no key given', { other: [{ a: 1 }] }, []],
    ['no data', undefined, []],
    ['null data', null, []],
  ])('%s', (_name, data, expected) => expect(listIn(data, ['plans', 'items'])).toEqual(expected));

  // The two objects fail on the value found under their key, while 'text' and 3 are taken as the
  // list itself and fail the same array check.
  test.each([{ plans: {} }, { items: 'x' }, 'text', 3])(
    'a list of another kind (%j) is malformed',
    (data) => {
      expect(() => listIn(data, ['plans', 'items'])).toThrow(TypeError);
    },
  );
});

// The emoji takes two UTF-16 units, so index 199 holds its first half. Cutting at 200 would strand
// that half, so cut ends at 199.
test.each([
  ['a short text', 'فیلم', 10, 'فیلم'],
  ['a long one', 'x'.repeat(1_000_000), 200, 'x'.repeat(200)],
  ['one that would split a surrogate pair', `${'x'.repeat(199)}😀`, 200, 'x'.repeat(199)],
  ['none', undefined, 200, undefined],
])('cut keeps %s within its length', (_name, text, max, kept) => {
  expect(cut(text, max)).toBe(kept);
});
