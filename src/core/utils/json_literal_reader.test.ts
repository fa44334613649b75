// @vitest-environment node
import fc from 'fast-check';
import { readJsonLiterals } from './json_literal_reader';

describe('readJsonLiterals', () => {
  test('gives the same values as JSON.parse for any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // The generator yields only valid JSON, so this property covers accepted input; rejection
        // is covered by the last table.
        expect(readJsonLiterals(text).value).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  // "5.0" and "5e0" both parse to 5, which Number.isInteger accepts. They come out false because
  // the matched fraction or exponent puts "n" into the holder's set of non-integers.
  test.each([
    ['5', true],
    ['-12', true],
    ['5.0', false],
    ['5e0', false],
    ['1E2', false],
    ['"5"', false],
    ['true', false],
    ['null', false],
  ])('a member written %s counts as an integer: %s', (literal, integer) => {
    const json = readJsonLiterals(`{ "outer": { "n" : ${literal} } }`);
    // Literals are remembered per directly enclosing object, so the query takes the inner object,
    // not the root.
    const outer = (json.value as { outer: object }).outer;
    expect(json.writtenAsInteger(outer, 'n')).toBe(integer);
  });

  test('a repeated key is judged by its last value, like JSON.parse keeps it', () => {
    // For "n", 5.0 adds the key to the set and the later 5 deletes it again.
    const json = readJsonLiterals('{"n": 5.0, "n": 5, "m": 5, "m": 5.5}');
    const holder = json.value as object;
    expect(json.writtenAsInteger(holder, 'n')).toBe(true);
    expect(json.writtenAsInteger(holder, 'm')).toBe(false);
  });

  test('"__proto__" is an ordinary member, as with JSON.parse', () => {
    const value = readJsonLiterals('{"__proto__": {"polluted": 1}}').value as Record<string, unknown>;
    // A plain assignment would set the prototype and leave no own key here.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // "01" reads as 0 with "1" left over, which fails the end-of-text check.
  test.each(['', '{', '{"a":1,}', '[1 2]', '01', '1.', '"\u0001"', '{"a":1} x', 'nul'])(
    'rejects %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => readJsonLiterals(text)).toThrow(SyntaxError);
    },
  );
});
