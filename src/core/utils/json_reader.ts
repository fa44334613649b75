// The one place where the service's loose JSON is read. Every record builder goes through these
// helpers so that "given" (`isGiven`), "text form" (`textForm`), `str` and `truthy` mean the same everywhere.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key is given when it is present with a value other than null. */
export function isGiven(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value !== undefined && value !== null;
}

/** First given key of a list, tried in order. */
export function firstGiven(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) if (isGiven(json, key)) return json[key];
  return undefined;
}

/** Text form: strings unchanged, numbers in decimal, booleans as words; anything else is the wrong kind. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      throw new TypeError(`expected a text, got ${kindOf(value)}`);
  }
}

/** Text form of a key, or undefined when it is not given. */
export function textOf(json: JsonObject, key: string): string | undefined {
  return isGiven(json, key) ? textForm(json[key]) : undefined;
}

/** Text form of the first given key of a list. */
export function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  const value = firstGiven(json, keys);
  return value === undefined ? undefined : textForm(value);
}

/** `str`: trimmed text form, absent when missing, null or blank. */
export function str(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return nonBlank(textForm(value));
}

/** `str` over a chain of keys: the next key is tried while the previous gives nothing. */
export function firstStr(json: JsonObject, keys: readonly string[]): string | undefined {
  return firstRead(json, keys, str);
}

/**
 * Text form for records that must never fail on a text field: an array or an object has no text
 * form and reads as none, so the field's default applies instead of failing the read.
 */
export function looseTextForm(value: unknown): string | undefined {
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  return textForm(value);
}

/** Loose text form of the first given key; a given value without a text form still ends the search. */
export function firstLooseText(json: JsonObject, keys: readonly string[]): string | undefined {
  const value = firstGiven(json, keys);
  return value === undefined ? undefined : looseTextForm(value);
}

/** `str` that reads an array or an object as absent rather than failing. */
export function looseStr(value: unknown): string | undefined {
  const text = looseTextForm(value);
  return text === undefined ? undefined : nonBlank(text);
}

/** `looseStr` over a chain of keys: the next key is tried while the previous gives nothing. */
export function firstLooseStr(json: JsonObject, keys: readonly string[]): string | undefined {
  return firstRead(json, keys, looseStr);
}

/** A trimmed non-empty string, where the field must be a string when present. */
export function nonBlankString(json: JsonObject, key: string): string | undefined {
  const value = stringOf(json, key);
  return value === undefined ? undefined : nonBlank(value);
}

/** `truthy`: the service's loose booleans. Strings are compared as sent: "False" and " 0" are true. */
export function truthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0';
  if (typeof value === 'number') return value > 0;
  return false;
}

/** A JSON number as sent, or undefined when not given. */
export function numberOf(json: JsonObject, key: string): number | undefined {
  return givenOfKind(json, key, 'a number', (value): value is number => typeof value === 'number');
}

/** A JSON number truncated toward zero. */
export function intOf(json: JsonObject, key: string): number | undefined {
  const value = numberOf(json, key);
  // `|| 0` folds -0 into 0: an integer has no sign of zero.
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

/** A JSON string as sent (no text form of other kinds), or undefined when not given. */
export function stringOf(json: JsonObject, key: string): string | undefined {
  return givenOfKind(json, key, 'a string', (value): value is string => typeof value === 'string');
}

/** A JSON boolean, or undefined when not given. */
export function booleanOf(json: JsonObject, key: string): boolean | undefined {
  return givenOfKind(json, key, 'a boolean', (value): value is boolean => typeof value === 'boolean');
}

/** The array under a key; anything that is not an array reads as none (lists are skipped, not failed). */
export function arrayOf(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value : undefined;
}

/** The array under a key where the key must hold an array when given; null reads as none. */
export function strictArrayOf(json: JsonObject, key: string): readonly unknown[] | undefined {
  return givenOfKind(json, key, 'an array', Array.isArray);
}

/**
 * The list that `data` is, or that it holds under the first given of `keys`. None given reads as
 * empty; elements that are not objects are skipped; a list of another kind is a malformed reply.
 */
export function listIn(data: unknown, keys: readonly string[]): JsonObject[] {
  const list = isJsonObject(data) ? firstGiven(data, keys) : data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`the list must be an array, got ${kindOf(list)}`);
  return list.filter(isJsonObject);
}

/** The object elements of the array under a key, in order; other elements are skipped. */
export function objectsOf(json: JsonObject, key: string): JsonObject[] {
  return (arrayOf(json, key) ?? []).filter(isJsonObject);
}

/** The object under a key; any other value reads as none. */
export function objectOf(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

/** The object under a key where the key must hold an object when given. */
export function strictObjectOf(json: JsonObject, key: string): JsonObject | undefined {
  return givenOfKind(json, key, 'an object', isJsonObject);
}

/** The reply's payload: the "data" member of an object body. */
export function dataOf(body: unknown): unknown {
  return isJsonObject(body) ? body['data'] : undefined;
}

/** The value of a key when given; a given value of another kind fails the read of the record. */
function givenOfKind<T>(
  json: JsonObject,
  key: string,
  kind: string,
  isKind: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isKind(value)) throw new TypeError(`"${key}" must be ${kind}, got ${kindOf(value)}`);
  return value;
}

/** The first reading of a chain of keys that gives something. */
function firstRead(
  json: JsonObject,
  keys: readonly string[],
  read: (value: unknown) => string | undefined,
): string | undefined {
  for (const key of keys) {
    const value = read(json[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

function nonBlank(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The longest title, name or label a record keeps: a longer one is no title any screen can show. */
export const TITLE_MAX_CHARS = 200;
/** The longest summary, description or comment a record keeps. */
export const DESCRIPTION_MAX_CHARS = 5000;

/**
 * A text cut to at most `max` UTF-16 units, never inside a surrogate pair. A reply of absurd size
 * is cut where it is read, so no screen ever lays out a megabyte of text.
 */
export function cut<T extends string | undefined>(text: T, max: number): T {
  if (text === undefined || text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end) as T;
}
