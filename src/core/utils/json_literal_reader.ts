/**
 * JSON.parse forgets how a number was written, so 5.0 and 5 read alike. Where the service must send a
 * JSON integer, this reader parses the reply itself and remembers which members held a number written
 * with a fraction or an exponent. Values come out exactly as JSON.parse gives them.
 */
export class JsonLiterals {
  constructor(
    readonly value: unknown,
    private readonly nonIntegers: WeakMap<object, Set<string>>,
  ) {}

  /** True when the member holds a number literal written as an integer (no ".", no exponent). */
  writtenAsInteger(holder: object, key: string): boolean {
    const value: unknown = (holder as Record<string, unknown>)[key];
    return typeof value === 'number' && Number.isInteger(value) && !this.nonIntegers.get(holder)?.has(key);
  }
}

/** Throws a SyntaxError on anything JSON.parse would reject. */
export function readJsonLiterals(text: string): JsonLiterals {
  const nonIntegers = new WeakMap<object, Set<string>>();
  const reader = new _Reader(text, nonIntegers);
  const value = reader.document();
  return new JsonLiterals(value, nonIntegers);
}

const _whitespace = /[ \t\n\r]*/y;
// JSON strings may not hold raw control characters, hence the excluded range.
// eslint-disable-next-line no-control-regex
const _string = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const _number = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class _Reader {
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly nonIntegers: WeakMap<object, Set<string>>,
  ) {}

  document(): unknown {
    const value = this.value();
    this.skipWhitespace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.number().value;
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    if (this.peekAfterWhitespace() === '}') return this.close(result);
    for (;;) {
      this.skipWhitespace();
      const key = this.string();
      this.expect(':');
      this.skipWhitespace();
      if (this.isNumberStart()) {
        const { value, integer } = this.number();
        this.define(result, key, value);
        const keys = this.nonIntegers.get(result) ?? new Set<string>();
        if (integer) keys.delete(key);
        else this.nonIntegers.set(result, keys.add(key));
      } else {
        this.define(result, key, this.value());
        this.nonIntegers.get(result)?.delete(key);
      }
      if (this.peekAfterWhitespace() === '}') return this.close(result);
      this.expect(',');
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    if (this.peekAfterWhitespace() === ']') return this.close(result);
    for (;;) {
      result.push(this.value());
      if (this.peekAfterWhitespace() === ']') return this.close(result);
      this.expect(',');
    }
  }

  private string(): string {
    return JSON.parse(this.token(_string)) as string;
  }

  private number(): { value: number; integer: boolean } {
    _number.lastIndex = this.at;
    const match = _number.exec(this.text);
    if (!match) this.fail();
    this.at += match[0].length;
    return {
      value: JSON.parse(match[0]) as number,
      integer: match[1] === undefined && match[2] === undefined,
    };
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (!match) this.fail();
    this.at += match[0].length;
    return match[0];
  }

  // Defined rather than assigned, as JSON.parse does, so "__proto__" stays an ordinary member.
  private define(target: Record<string, unknown>, key: string, value: unknown): void {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }

  private close<T>(value: T): T {
    this.at++;
    return value;
  }

  private isNumberStart(): boolean {
    const char = this.text[this.at];
    return char === '-' || (char !== undefined && char >= '0' && char <= '9');
  }

  private expect(char: string): void {
    this.skipWhitespace();
    if (this.text[this.at] !== char) this.fail();
    this.at++;
  }

  private peekAfterWhitespace(): string | undefined {
    this.skipWhitespace();
    return this.text[this.at];
  }

  private skipWhitespace(): void {
    _whitespace.lastIndex = this.at;
    _whitespace.exec(this.text);
    this.at = _whitespace.lastIndex;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected JSON at position ${this.at}`);
  }
}
