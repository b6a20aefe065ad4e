import { DocumentError } from '../models/DocumentError';
import { asArray, asObject, decodeDocument, lookup, readText, within } from '../models/json';
import { platform } from '../platform';
import { Serialization } from './Serialization';

/** The history file, kept as this name + ".json" in the documents folder. */
export const notificationHistoryName = 'notificationHistory';
/** The notifications kept, newest first. */
export const HISTORY_MAX_ENTRIES = 30;
/** How long a notification is kept. */
export const HISTORY_MAX_AGE_MS = 7 * 24 * 3600_000;
/** The longest title, text and payload kept: the file stays small whatever a message carries. */
export const HISTORY_TEXT_LIMIT = 500;
/** The same message received again within this time (shown, then tapped from the system) is kept once. */
const SAME_MESSAGE_MS = 5 * 60_000;

/**
 * A notification received: what the message said and where a tap on it leads (its payload), and
 * when it came. Nothing else is kept: no token, no device, no position.
 */
export interface HistoryEntry {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** Reads the history file's text whole: an array of entries, or one clear rejection. */
export function parseHistory(text: string): HistoryEntry[] {
  return asArray(decodeDocument(text)).map((item, i) =>
    within(`[${i}]`, () => {
      const entry = asObject(item);
      const receivedAt = lookup(entry, 'receivedAt');
      if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) {
        throw new DocumentError('receivedAt', 'a time in milliseconds', String(receivedAt));
      }
      return {
        title: readText(entry, 'title'),
        body: readText(entry, 'body'),
        payload: readText(entry, 'payload'),
        receivedAt,
      };
    }),
  );
}

/**
 * The entries kept at `now`: newest first, none older than seven days nor dated more than a
 * day ahead (a clock set back), at most thirty, each text cut to its limit.
 */
export function keptEntries(entries: readonly HistoryEntry[], now: number): HistoryEntry[] {
  return entries
    .filter((e) => e.receivedAt > now - HISTORY_MAX_AGE_MS && e.receivedAt <= now + 24 * 3600_000)
    .map((e) => ({
      title: e.title.slice(0, HISTORY_TEXT_LIMIT),
      body: e.body.slice(0, HISTORY_TEXT_LIMIT),
      payload: e.payload.slice(0, HISTORY_TEXT_LIMIT),
      receivedAt: e.receivedAt,
    }))
    .sort((a, b) => b.receivedAt - a.receivedAt)
    .slice(0, HISTORY_MAX_ENTRIES);
}

async function readEntries(): Promise<HistoryEntry[]> {
  const file = `${notificationHistoryName}.json`;
  if (!(await platform().documents.exists(file))) return [];
  const text = await platform().documents.read(file);
  if (text === null) return [];
  try {
    return parseHistory(text);
  } catch (error) {
    // Only a copy of messages already shown: a damaged file is started again.
    platform().log.warn(`Historique des notifications illisible, recommencé: ${(error as Error).message}`);
    return [];
  }
}

/** Reads and writes one after the other, in the order asked. */
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** The notifications kept at `now`, newest first; an unreadable file gives none (logged). */
export function readNotificationHistory(now = platform().clock.now()): Promise<HistoryEntry[]> {
  return inTurn(async () => {
    try {
      return keptEntries(await readEntries(), now);
    } catch (error) {
      platform().log.warn(`Erreur lors de la lecture de l'historique: ${(error as Error).message}`);
      return [];
    }
  });
}

/**
 * Adds a notification received at `now` to the history (the same message received again within
 * five minutes is kept once) and writes the bounded list. Failures are logged, never thrown: a
 * message is shown whether or not it could be kept.
 */
export function recordNotification(
  message: Omit<HistoryEntry, 'receivedAt'>,
  now = platform().clock.now(),
): Promise<void> {
  return inTurn(async () => {
    try {
      const entries = await readEntries();
      const entry = keptEntries([{ ...message, receivedAt: now }], now)[0];
      if (entry === undefined) return;
      const again = entries.some(
        (e) =>
          e.title === entry.title &&
          e.body === entry.body &&
          e.payload === entry.payload &&
          Math.abs(e.receivedAt - now) < SAME_MESSAGE_MS,
      );
      if (again) return;
      const kept = keptEntries([entry, ...entries], now);
      await Serialization.writeJson(notificationHistoryName, JSON.stringify(kept));
    } catch (error) {
      platform().log.warn(`Erreur lors de l'écriture de l'historique: ${(error as Error).message}`);
    }
  });
}
