import { DocumentError } from '../models/DocumentError';
import { HttpTimeoutError } from '../platform/http';
import { HttpStatusError, type DocumentSource } from './DocumentSource';
import { platform } from '../platform';

/**
 * Why a load gave nothing new, as the screens say it:
 * - `offline`: the device has no usable link;
 * - `unreachable`: the service did not answer (no answer in time, the connection failed, a server error);
 * - `clock`: the service refused the request key (403), which a device clock far off produces;
 * - `unreadable`: the service answered something that is not the document (not JSON, cut short,
 *   rejected by the parser, or another refusal).
 */
export type LoadFailure = 'offline' | 'unreachable' | 'clock' | 'unreadable';

/** The translation key of each failure's message. */
export const loadFailureKeys: Record<LoadFailure, string> = {
  offline: 'all_noConnection',
  unreachable: 'all_echec_injoignable',
  clock: 'all_echec_horloge',
  unreadable: 'all_echec_illisible',
};

/** Classifies the error of a failed load; `online` is the connectivity test's answer for that load. */
export function loadFailureOf(error: unknown, { online }: { online: boolean }): LoadFailure {
  if (!online) return 'offline';
  if (error instanceof HttpStatusError) {
    if (error.status === 403) return 'clock';
    return error.status >= 500 ? 'unreachable' : 'unreadable';
  }
  if (error instanceof HttpTimeoutError) return 'unreachable';
  if (error instanceof DocumentError) return 'unreadable';
  // A request that failed before any answer (connection refused, reset, name not found).
  return 'unreachable';
}

/** What a screen shows after a failed load: the reason, and the stored copy with its age when there is one. */
export interface FailedLoad<T> {
  readonly failure: LoadFailure;
  readonly stored: { readonly value: T; readonly at: number | null } | null;
}

/**
 * The one road after a failed load, for every screen with a stored copy: the failure's reason and
 * the stored copy (with when it was written) to show under the failed-load band, or null when none
 * can be read. Never rejects.
 */
export async function afterFailedLoad<Q, T>(
  source: DocumentSource<Q, T>,
  request: Q,
  error: unknown,
  online: boolean,
): Promise<FailedLoad<T>> {
  const failure = loadFailureOf(error, { online });
  try {
    const value = await source.readStored(request);
    const at = await source.storedAt().catch(() => null);
    return { failure, stored: { value, at } };
  } catch (readError) {
    platform().log.warn(`[${source.cacheName}] aucune copie enregistrée à montrer`, String(readError));
    return { failure, stored: null };
  }
}
