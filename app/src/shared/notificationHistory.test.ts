/*
 * Runs the notification history against a fake platform whose documents are held in memory, so a
 * test can plant a file, look at what was written or make a write fail. A new fake is installed
 * before each test, and every call is given its time, which keeps ages and order independent of
 * the real clock. Most tests record messages, then read them back at a chosen moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import {
  HISTORY_MAX_AGE_MS,
  HISTORY_TEXT_LIMIT,
  parseHistory,
  readNotificationHistory,
  recordNotification,
} from './notificationHistory';

/**
 * Must match the name the history module builds, or planted files would go unseen and `stored`
 * would find nothing.
 */
const FILE = 'notificationHistory.json';
const NOW = Date.parse('2026-12-18T12:00:00+01:00');
const MINUTE = 60_000;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Bypasses the module's own reading, which filters and sorts, to show what was really written; a
 * missing file gives null.
 */
const stored = () => JSON.parse(fake.documents.files.get(FILE) ?? 'null') as unknown;

describe('the notification history', () => {
  it('keeps the 30 newest, newest first, each with only what the message said', async () => {
    for (let i = 0; i < 32; i++) {
      await recordNotification({ title: `T${i}`, body: `B${i}`, payload: 'rain' }, NOW + i * MINUTE * 10);
    }
    // Ten minutes after the last message and far from seven days, so only the count limit can
    // remove entries.
    const later = NOW + 32 * MINUTE * 10;
    const entries = await readNotificationHistory(later);
    // Runs from T31 down to T2: T0 and T1 were pushed out by the last two messages.
    expect(entries.map((e) => e.title)).toEqual(Array.from({ length: 30 }, (_, i) => `T${31 - i}`));
    // The file itself is bounded too, and holds nothing beyond the four members.
    const file = stored() as Record<string, unknown>[];
    expect(file).toHaveLength(30);
    expect(new Set(file.flatMap((e) => Object.keys(e)))).toEqual(
      new Set(['title', 'body', 'payload', 'receivedAt']),
    );
  });

  it('drops the entries older than seven days, at reading and at the next write', async () => {
    // Recorded at its own time, it is one minute short of seven days old at NOW, and one minute
    // past it at NOW + 2 minutes.
    await recordNotification({ title: 'old', body: '', payload: 'rain' }, NOW - HISTORY_MAX_AGE_MS + MINUTE);
    await recordNotification({ title: 'new', body: '', payload: 'rain' }, NOW);
    expect((await readNotificationHistory(NOW)).map((e) => e.title)).toEqual(['new', 'old']);
    expect((await readNotificationHistory(NOW + 2 * MINUTE)).map((e) => e.title)).toEqual(['new']);
    // The read above only hid the old entry; it is this write that takes it out of the file.
    await recordNotification({ title: 'newer', body: '', payload: 'rain' }, NOW + 2 * MINUTE);
    expect((stored() as { title: string }[]).map((e) => e.title)).toEqual(['newer', 'new']);
  });

  it('orders a file written in another order, and keeps a message received twice within five minutes once', async () => {
    fake.documents.files.set(
      FILE,
      JSON.stringify([
        { title: 'a', body: '', payload: 'rain', receivedAt: NOW - 3 * MINUTE },
        { title: 'b', body: '', payload: 'rain', receivedAt: NOW - MINUTE },
      ]),
    );
    // Three minutes after the planted 'a', so nothing is written: 'a' keeps its earlier time and
    // stays behind 'b'. The file is still oldest first, so the order comes from the reading.
    await recordNotification({ title: 'a', body: '', payload: 'rain' }, NOW);
    expect((await readNotificationHistory(NOW)).map((e) => e.title)).toEqual(['b', 'a']);
    // Now thirteen minutes after the planted 'a', beyond the five-minute window, so it counts as a
    // new message.
    await recordNotification({ title: 'a', body: '', payload: 'rain' }, NOW + 10 * MINUTE);
    expect((await readNotificationHistory(NOW + 10 * MINUTE)).map((e) => e.title)).toEqual(['a', 'b', 'a']);
  });

  it('cuts a very long message to its limit', async () => {
    await recordNotification(
      { title: 'x'.repeat(5000), body: 'y'.repeat(5000), payload: 'news_https://e.org' },
      NOW,
    );
    const [entry] = await readNotificationHistory(NOW);
    expect(entry?.title).toHaveLength(HISTORY_TEXT_LIMIT);
    expect(entry?.body).toHaveLength(HISTORY_TEXT_LIMIT);
    expect(entry?.payload).toBe('news_https://e.org');
  });

  // Each row fails at a later step of the parsing. The last one has a valid time, so that its
  // title alone is the cause.
  it.each([
    ['not JSON', '[{"title":'],
    ['not an array', '{"title":"a"}'],
    ['an entry without its time', '[{"title":"a","body":"","payload":"rain"}]'],
    ['a title that is not a text', `[{"title":3,"body":"","payload":"rain","receivedAt":${NOW}}]`],
  ])(
    'a damaged file (%s) reads as empty, is logged, and is replaced at the next message',
    async (_case, text) => {
      fake.documents.files.set(FILE, text);
      expect(await readNotificationHistory(NOW)).toEqual([]);
      // This word comes from the warning logged when parsing fails, not from the one for a file
      // that cannot be read.
      expect(fake.log.texts().some((t) => t.includes('illisible'))).toBe(true);
      await recordNotification({ title: 'next', body: 'b', payload: 'rain' }, NOW);
      expect(await readNotificationHistory(NOW)).toEqual([
        { title: 'next', body: 'b', payload: 'rain', receivedAt: NOW },
      ]);
    },
  );

  it('rejects a damaged file whole, naming the entry', () => {
    const good = { title: 'a', body: '', payload: 'rain', receivedAt: NOW };
    // The index counts from zero, so the bad second entry is [1]; the good first entry is not
    // salvaged.
    expect(() => parseHistory(JSON.stringify([good, { ...good, receivedAt: 'yesterday' }]))).toThrow(/\[1\]/);
  });

  it('a write that fails is logged, not thrown, and the earlier history stays', async () => {
    await recordNotification({ title: 'kept', body: '', payload: 'rain' }, NOW);
    // Only writing fails: the existing entries are still read, and the error arises when the new
    // list is saved.
    fake.documents.failOn = { op: 'write' };
    await expect(
      recordNotification({ title: 'lost', body: '', payload: 'rain' }, NOW + MINUTE),
    ).resolves.toBeUndefined();
    fake.documents.failOn = null;
    expect((await readNotificationHistory(NOW + MINUTE)).map((e) => e.title)).toEqual(['kept']);
  });
});
