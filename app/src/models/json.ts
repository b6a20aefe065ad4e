import { DocumentError } from './DocumentError';

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of an own key; inherited names such as "constructor" count as missing. */
export function lookup(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** What a value is, for an error message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (Array.isArray(value)) return `an array of ${value.length} element${value.length === 1 ? '' : 's'}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function reject(path: string, expected: string, value: unknown): never {
  throw new DocumentError(path, expected, describe(value));
}

/** Runs `parse` on a part of the document, naming that part in any rejection. */
export function within<T>(segment: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof DocumentError) throw error.under(segment);
    throw error;
  }
}

/** The root of a document, or any part that must be an object. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (!isJsonObject(value)) reject(path, 'an object', value);
  return value;
}

/** A required object under `key`. */
export function readObject(object: JsonObject, key: string): JsonObject {
  return asObject(lookup(object, key), key);
}

/** An array, or anything else rejected. */
export function asArray(value: unknown, path = ''): readonly unknown[] {
  if (!Array.isArray(value)) reject(path, 'an array', value);
  return value;
}

/** text: a JSON string; missing or null gives "". */
export function readText(object: JsonObject, key: string): string {
  const value = lookup(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') reject(key, 'a text', value);
  return value;
}

/** A JSON string, kept absent (null) when missing or null. */
export function readOptionalText(object: JsonObject, key: string): string | null {
  const value = lookup(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') reject(key, 'a text', value);
  return value;
}

function asFiniteNumber(value: unknown, path: string, expected: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) reject(path, expected, value);
  return value;
}

/** A number truncated toward zero; -0.5 gives 0, never -0. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** whole number: a JSON number truncated toward zero; missing, null or any other type rejects. */
export function readWhole(object: JsonObject, key: string): number {
  return truncate(asFiniteNumber(lookup(object, key), key, 'a number'));
}

/** real number: a JSON number; missing, null or any other type rejects. */
export function readReal(object: JsonObject, key: string): number {
  return asFiniteNumber(lookup(object, key), key, 'a number');
}

/** A JSON number that is an integer; missing, null, a fraction or any other type rejects. */
export function readInteger(object: JsonObject, key: string): number {
  const value = lookup(object, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) reject(key, 'an integer', value);
  return value + 0;
}

/** A JSON integer kept absent (null) when missing or null. */
export function readOptionalInteger(object: JsonObject, key: string): number | null {
  const value = lookup(object, key);
  if (value === undefined || value === null) return null;
  return readInteger(object, key);
}

/** A JSON number kept absent (null) when missing or null. */
export function readOptionalReal(object: JsonObject, key: string): number | null {
  const value = lookup(object, key);
  if (value === undefined || value === null) return null;
  return asFiniteNumber(value, key, 'a number');
}

/** flag: a JSON boolean; missing or null gives false. */
export function readFlag(object: JsonObject, key: string): boolean {
  const value = lookup(object, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') reject(key, 'a boolean', value);
  return value;
}

/**
 * text form: any JSON value written as text. An integer as its digits, a fraction as the shortest
 * text that reads back to the same number, a string as itself, a missing value or null as "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value + 0);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${textForm(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

const integerText = /^\s*[+-]?\d+\s*$/;

/** integer from text: the text form read as a decimal integer, so 3 and "3" both give 3. */
export function readIntegerFromText(object: JsonObject, key: string): number {
  const value = lookup(object, key);
  return integerFromText(value, key);
}

export function integerFromText(value: unknown, path: string): number {
  const text = textForm(value);
  const parsed = integerText.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed)) reject(path, 'an integer or a text of digits', value);
  return parsed + 0;
}

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A real number written in a JSON string ("4.35171"); a JSON number or any other type rejects. */
export function readRealFromText(object: JsonObject, key: string): number {
  const value = lookup(object, key);
  if (typeof value !== 'string' || !decimalText.test(value)) reject(key, 'a text holding a number', value);
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) reject(key, 'a text holding a number', value);
  return parsed;
}

/**
 * A real number given as a JSON number or as a text holding one ("4.35171"); missing, null or any
 * other type rejects.
 */
export function readRealOrText(object: JsonObject, key: string): number {
  const value = lookup(object, key);
  return typeof value === 'string' ? readRealFromText(object, key) : readReal(object, key);
}

/** prefix: "" when "pictoprefix" is exactly "day", "n" otherwise (night, missing, anything else). */
export function readPrefix(object: JsonObject, key = 'pictoprefix'): string {
  return lookup(object, key) === 'day' ? '' : 'n';
}

/**
 * list: an array of objects, each parsed in document order. Missing, null or empty gives [];
 * another type, or an element that is not an object, rejects.
 */
export function readList<T>(object: JsonObject, key: string, parse: (element: JsonObject) => T): T[] {
  const value = lookup(object, key);
  if (value === undefined || value === null) return [];
  return parseObjectArray(asArray(value, key), key, parse);
}

/** Parses each element of an array that must hold only objects. */
export function parseObjectArray<T>(
  array: readonly unknown[],
  path: string,
  parse: (element: JsonObject) => T,
): T[] {
  return array.map((element, index) => within(`${path}[${index}]`, () => parse(asObject(element))));
}

/** Decodes a document's text; text that is not JSON is rejected with the same error as a bad shape. */
export function decodeDocument(text: string | null | undefined): unknown {
  if (text === null || text === undefined) throw new DocumentError('', 'a JSON document', 'nothing');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DocumentError('', 'a JSON document', describe(text));
  }
}

/**
 * A real number as the shortest text that reads back to it, always with a fraction part (7 is written
 * 7.0): the form of logs, chart tooltips and stored coordinates. Null is written "null".
 */
export function realText(value: number | null): string {
  if (value === null) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A list as logs show it: "[a, b]". */
export function listText(values: readonly unknown[]): string {
  return `[${values.map((v) => String(v)).join(', ')}]`;
}
