/*
 * A failed load is turned into a reason for the reader and, where possible, a stored copy to show
 * instead. The first group pins which error gives which reason; the second passes such an error in
 * directly, with a small document source whose stored copy is put into the fake platform's files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentError } from '../models/DocumentError';
import { HttpTimeoutError } from '../platform/http';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { HttpStatusError, DocumentSource } from './DocumentSource';
import { afterFailedLoad, loadFailureOf } from './loadFailure';

describe('what failed', () => {
  it.each([
    ['no answer in time', new HttpTimeoutError('u', 4000), true, 'unreachable'],
    ['the connection refused', new TypeError('Failed to fetch'), true, 'unreachable'],
    ['a server error', new HttpStatusError('u', 500), true, 'unreachable'],
    ['a gateway error', new HttpStatusError('u', 503), true, 'unreachable'],
    ['the request key refused', new HttpStatusError('u', 403), true, 'clock'],
    ['an unknown address', new HttpStatusError('u', 404), true, 'unreadable'],
    ['a rejected document', new DocumentError('zone', 'an object', 'null'), true, 'unreadable'],
    ['any failure while offline', new HttpStatusError('u', 403), false, 'offline'],
    ['no stored copy while offline', new Error('no stored copy'), false, 'offline'],
  ] as const)('%s: %s', (_case, error, online, failure) => {
    // Being offline outranks the error itself: a 403 means "clock" while online but "offline"
    // without a connection.
    expect(loadFailureOf(error, { online })).toBe(failure);
  });
});

describe('after a failed load', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  // The parser rejects a document whose t is not a number, which lets a test store a copy that is
  // valid JSON and still unusable.
  const source = () =>
    new DocumentSource<null, { t: number }>({
      address: () => 'http://127.0.0.1/doc',
      parse: (decoded) => {
        const t = (decoded as { t?: unknown }).t;
        if (typeof t !== 'number') throw new DocumentError('t', 'a number', String(t));
        return { t };
      },
      cacheName: 'doc',
    });

  it('the stored copy with when it was written', async () => {
    fake.documents.files.set('doc.json', '{"t": 4}');
    // The file's modification time is what comes back as the copy's "at".
    fake.documents.modified.set('doc.json', 1234);
    const failed = await afterFailedLoad(source(), null, new HttpStatusError('u', 403), true);
    expect(failed).toEqual({ failure: 'clock', stored: { value: { t: 4 }, at: 1234 } });
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored copy the parser rejects', '{"t": "x"}'],
    ['a stored copy cut short', '{"t": 4'],
  ])('%s: no copy, the reason only', async (_case, text) => {
    // Undefined stands for no file at all, which differs from a file with unusable text.
    if (text !== undefined) fake.documents.files.set('doc.json', text);
    const failed = await afterFailedLoad(source(), null, new HttpTimeoutError('u', 4000), true);
    // A copy that is missing, rejected or cut short gives null without throwing, and the reason
    // stays that of the original failure, not of the unreadable copy.
    expect(failed).toEqual({ failure: 'unreachable', stored: null });
  });
});
