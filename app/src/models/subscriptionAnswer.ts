import { asArray, asObject, decodeDocument, type JsonObject } from './json';

/**
 * The answers of the notification settings service to its reads ("fetch", "thunder-fetch",
 * "rain-fetch", "forecast", "news-fetch"): what each says is absent, and its first entry.
 */

/** An answer with no body (blank text) is absent; any other text is decoded as a JSON document. */
export function decodeAnswer(text: string): unknown {
  return text.trim() === '' ? undefined : decodeDocument(text);
}

/** Element 0 of an answer that must be an array; null when the array is empty. */
export function firstEntry(json: unknown): JsonObject | null {
  const array = asArray(json);
  return array.length === 0 ? null : asObject(array[0], '[0]');
}
