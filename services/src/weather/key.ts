import { createHash } from 'node:crypto';
import { requestKeyText } from '../../../contract/index.js';

/** MD5 of the decimal text of floor(microseconds since the epoch / period). */
export function requestKey(nowMs: number, periodSeconds: number): string {
  return createHash('md5').update(requestKeyText(nowMs, periodSeconds), 'utf8').digest('hex');
}

let memo: { periodSeconds: number; index: number; keys: [string, string] } | undefined;

/** A key is good for the current period and the one before it. */
export function isValidKey(key: unknown, nowMs: number, periodSeconds: number): boolean {
  if (typeof key !== 'string') return false;
  // The two good keys change once a period: work them out once.
  const index = Math.floor(Math.floor(nowMs) / (periodSeconds * 1000));
  if (!memo || memo.index !== index || memo.periodSeconds !== periodSeconds) {
    memo = {
      periodSeconds,
      index,
      keys: [requestKey(nowMs, periodSeconds), requestKey(nowMs - periodSeconds * 1000, periodSeconds)],
    };
  }
  return key === memo.keys[0] || key === memo.keys[1];
}
