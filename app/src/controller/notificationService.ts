import { BRUSSELS, NOTIFICATION_SERVICE_PATH } from '../../../contract';
import { config } from '../config';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';

/** The one address of the notification settings service. */
export const SERVICE_PATH = NOTIFICATION_SERVICE_PATH;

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

/** Whether an answer's HTTP status is one of success (200–299). */
export function statusOk(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** A read's answer: its text when its status is one of success; otherwise it fails. */
export function readAnswer(response: HttpResponse): HttpResponse {
  if (!statusOk(response)) throw new NotificationServiceError(`the answer has the status ${response.status}`);
  return response;
}

/**
 * A write's outcome: true exactly when the status is one of success and the answer is an object
 * whose `status` is "success" (an error page that copies a success body is no success).
 */
export function isSuccess(response: HttpResponse): boolean {
  const value = decode(response);
  if (!statusOk(response)) return false;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new NotificationServiceError('the answer is not an object');
  return (value as { status?: unknown }).status === 'success';
}

/** An answer that must be a JSON array, with a status of success. */
export function decodeArray(response: HttpResponse): unknown[] {
  const value = decode(readAnswer(response));
  if (!Array.isArray(value)) throw new NotificationServiceError('the answer is not an array');
  return value;
}

/** The position sent when the screen has none: the centre of Brussels. */
export const DEFAULT_POSITION = {
  lat: BRUSSELS.latitude.toFixed(6),
  lon: BRUSSELS.longitude.toFixed(6),
} as const;

/** Both coordinates as given, or both replaced when either is the text "null". */
export function positionOrDefault(latitude: string, longitude: string): { lat: string; lon: string } {
  return latitude === 'null' || longitude === 'null' ? DEFAULT_POSITION : { lat: latitude, lon: longitude };
}

/**
 * The writes to the service still on their way. A read of the same settings waits for them, so that
 * it never shows the value from before a write that is about to land.
 */
const pendingWrites = new Set<Promise<unknown>>();

/** Tracks a write until it ends (well or not); answers the same promise. */
export function trackedWrite<T>(write: Promise<T>): Promise<T> {
  pendingWrites.add(write);
  const forget = () => void pendingWrites.delete(write);
  write.then(forget, forget);
  return write;
}

/** Ends once every write started so far has ended. */
export async function writesSettled(): Promise<void> {
  while (pendingWrites.size > 0) await Promise.allSettled([...pendingWrites]);
}

/** Why a write was not saved: no connection to the service, or the service did not take it. */
export type SaveFailure = 'offline' | 'service';

/**
 * The reason of a failed write: a refusal or an unreadable answer of the service is the service's; a
 * request that never got an answer (no network, the service unreachable) is the connection's.
 */
export function saveFailureOf(error: unknown): SaveFailure {
  return error instanceof NotificationServiceError ? 'service' : 'offline';
}
