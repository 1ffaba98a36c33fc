/**
 * A decoded weather service response (or stored list text) that keeps integers and
 * floating-point numbers apart as the JSON text had them.
 *
 * - a plain `number` that is integral was an integer literal (`10`);
 * - a plain `number` that is not integral was a float literal (`0.5`);
 * - an integral value written as a float (`10.0`, `1e3`) is a `JsonFloat`.
 *
 * The records read documents only through the typed accessors below, which check each
 * member's kind and fail with a `DecodeError` naming the member's path.
 */

/** An integral value that the JSON text wrote as a floating-point number (`10.0`). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export type DocumentObject = { [key: string]: Document };
export type Document = null | boolean | string | number | JsonFloat | Document[] | DocumentObject;

export type DocumentKind = 'null' | 'boolean' | 'string' | 'integer' | 'float' | 'array' | 'object';

/** Why a document could not be decoded, with the path of the offending member. */
export class DecodeError extends Error {
  /**
   * @param path the member's path from the decoded value (`current.visibility`,
   *   `daily[3].temp.min`); empty for the value itself
   * @param problem what is wrong with it (`missing`, `expected a number, got string`)
   */
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path === '' ? 'document' : path}: ${problem}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from the value enclosing this one (`temp.min` inside `daily[3]`). */
  within(prefix: string): DecodeError {
    if (this.path === '') return new DecodeError(prefix, this.problem);
    return new DecodeError(
      this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`,
      this.problem,
    );
  }
}

export function kindOf(value: Document): DocumentKind {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'float';
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    default:
      if (value === null) return 'null';
      if (Array.isArray(value)) return 'array';
      return value instanceof JsonFloat ? 'float' : 'object';
  }
}

function isObject(value: Document | undefined): value is DocumentObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

function memberPath(at: string | undefined, key: string): string {
  return at === undefined || at === '' ? key : `${at}.${key}`;
}

function fail(at: string | undefined, key: string, value: Document | undefined, expected: string): never {
  const problem = value === undefined ? 'missing' : `expected ${expected}, got ${kindOf(value)}`;
  throw new DecodeError(memberPath(at, key), problem);
}

// ---------------------------------------------------------------------------------------------
// Typed accessors. `at` is the path of `o` itself, used only to name a failing member.

/** The document itself as an object; a missing document (no response) fails too. */
export function rootObject(document: Document | undefined): DocumentObject {
  if (isObject(document)) return document;
  throw new DecodeError(
    '',
    document === undefined ? 'missing' : `expected an object, got ${kindOf(document)}`,
  );
}

export function objectAt(o: DocumentObject, key: string, at?: string): DocumentObject {
  const value = o[key];
  if (isObject(value)) return value;
  return fail(at, key, value, 'an object');
}

export function arrayAt(o: DocumentObject, key: string, at?: string): Document[] {
  const value = o[key];
  if (Array.isArray(value)) return value;
  return fail(at, key, value, 'an array');
}

/** Element 0 of a non-empty array member, which must be an object (`weather[0]`). */
export function firstObjectAt(o: DocumentObject, key: string, at?: string): DocumentObject {
  const array = arrayAt(o, key, at);
  if (array.length === 0)
    throw new DecodeError(memberPath(at, key), 'expected a non-empty array, got an empty one');
  return elementObject(array, 0, memberPath(at, key));
}

/** Element `index` of an array, which must be an object; `at` is the array's path. */
export function elementObject(array: Document[], index: number, at: string): DocumentObject {
  const value = array[index];
  if (isObject(value)) return value;
  throw new DecodeError(`${at}[${index}]`, `expected an object, got ${kindOf(value)}`);
}

export function stringAt(o: DocumentObject, key: string, at?: string): string {
  const value = o[key];
  if (typeof value === 'string') return value;
  return fail(at, key, value, 'a string');
}

/** An integer member; a float literal, even `10.0`, fails. */
export function integerAt(o: DocumentObject, key: string, at?: string): number {
  const value = o[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(at, key, value, 'an integer');
}

/** A measurement: an integer or a float member, as a JS number. */
export function numberAt(o: DocumentObject, key: string, at?: string): number {
  const value = o[key];
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return fail(at, key, value, 'a number');
}

/** A number member as the text the screens show: `0` for an integer, `201.94` or `10.0` for a float. */
export function numberTextAt(o: DocumentObject, key: string, at?: string): string {
  const value = o[key];
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonFloat) return floatText(value.value);
  return fail(at, key, value, 'a number');
}

/** A string member that may be missing or null. */
export function optionalStringAt(o: DocumentObject, key: string, at?: string): string | undefined {
  const value = o[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return fail(at, key, value, 'a string or null');
}

/** An integer member that may be missing or null. */
export function optionalIntegerAt(o: DocumentObject, key: string, at?: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(at, key, value, 'an integer or null');
}

/** A measurement that may be missing or null: an integer or a float member, as a JS number. */
export function optionalNumberAt(o: DocumentObject, key: string, at?: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return fail(at, key, value, 'a number or null');
}

/** A float member that may be missing or null; an integer literal fails. */
export function optionalFloatAt(o: DocumentObject, key: string, at?: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  return fail(at, key, value, 'a floating-point number or null');
}

/**
 * A floating-point number in its shortest decimal form, always with a decimal point
 * when it is integral: 51.5 -> "51.5", 10 -> "10.0", -0.1275 -> "-0.1275", -0 -> "-0.0".
 */
export function floatText(x: number): string {
  // String(-0) is "0", which would read back as the other zero.
  const text = Object.is(x, -0) ? '-0' : String(x);
  return Number.isInteger(x) && !text.includes('e') ? `${text}.0` : text;
}
