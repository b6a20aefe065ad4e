import { config } from '../config';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';

/** The one address of the notification settings service. */
export const SERVICE_PATH = '/pushNotification/service.php';

/** Raised when an answer of the notification settings service cannot be read. */
export class NotificationServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationServiceError';
  }
}

/**
 * A value as it goes into the query. Push tokens use only letters, digits, ":", "_", "-" and ".",
 * which this leaves as they are; anything else ("&", "=", "#", blanks…) is percent-encoded, so a
 * value can never add items to the query.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':');
}

/** "1" on Android, "2" on any other platform. */
export function platformCode(): '1' | '2' {
  return platform().device.os === 'android' ? '1' : '2';
}

/** The token item, "&device=" and the token. */
export function deviceItem(token: string): string {
  return `&device=${queryValue(token)}`;
}

/** The service's address with the query text that follows "?" (the operation word first). */
export function serviceUrl(query: string): string {
  return `${config().notificationBaseUrl}${SERVICE_PATH}?${query}`;
}

/** The usual address: the operation word, the token and the platform code. */
export function operationUrl(word: string, token: string): string {
  return serviceUrl(`${word}${deviceItem(token)}&type=${platformCode()}`);
}

function decode(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    throw new NotificationServiceError(`the answer (status ${response.status}) is not JSON`);
  }
}

/** A write's outcome: true exactly when the answer is an object whose `status` is "success". */
export function isSuccess(response: HttpResponse): boolean {
  const value = decode(response);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new NotificationServiceError('the answer is not an object');
  return (value as { status?: unknown }).status === 'success';
}

/** An answer that must be a JSON array. */
export function decodeArray(response: HttpResponse): unknown[] {
  const value = decode(response);
  if (!Array.isArray(value)) throw new NotificationServiceError('the answer is not an array');
  return value;
}

/** The position sent when the screen has none: the centre of Brussels. */
export const DEFAULT_POSITION = { lat: '50.850340', lon: '4.351710' } as const;

/** Both coordinates as given, or both replaced when either is the text "null". */
export function positionOrDefault(latitude: string, longitude: string): { lat: string; lon: string } {
  return latitude === 'null' || longitude === 'null' ? DEFAULT_POSITION : { lat: latitude, lon: longitude };
}
