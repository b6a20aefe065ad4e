import { requestKeyText } from '../../../contract';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the decimal text of floor(microseconds since the epoch / period). */
export function requestKey(nowMs: number, periodSeconds: number): string {
  return bytesToHex(md5(utf8ToBytes(requestKeyText(nowMs, periodSeconds))));
}

/** The function that makes a request key (`requestKey`, or the start shell's copy of it). */
export type RequestKeyFunction = typeof requestKey;
