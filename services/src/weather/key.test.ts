/*
 * Checks how request keys are made and which ones the server accepts. The first test calls
 * requestKey directly, while the others build a server with testServer, send it requests through
 * inject and close it again. Together they pin down the accepted window: the current period and
 * the one before it. They also cover malformed keys, a changed period setting and the one request
 * shown that needs no key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestKey } from './key.js';
import { testServer } from './testing.js';

/**
 * Must equal the period testServer uses when no setting is passed, or the ages below land in other
 * periods.
 */
const PERIOD = 600;

describe('the request key', () => {
  // Runs after failed tests too, so a frozen clock cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the MD5 of the period number', () => {
    // 1_000_000_000 s since the epoch, period 600 s: floor(1e15 µs / 6e8 µs) = 1666666.
    expect(requestKey(1_000_000_000_000, 600)).toBe('b50e53c05fcd0e9e77178361f531f1c4');
    // The same period up to its last microsecond, the next one after.
    expect(requestKey(1_000_000_199_999, 600)).toBe('b50e53c05fcd0e9e77178361f531f1c4');
    expect(requestKey(1_000_000_200_000, 600)).not.toBe('b50e53c05fcd0e9e77178361f531f1c4');
  });

  // The clock stands 300 seconds into a period. An age of 300 is therefore its first second, 301
  // falls in the previous period, 900 is that period's start, and 901 is one period too old.
  it.each([
    { name: 'this very moment', ageSeconds: 0, status: 200 },
    { name: 'the start of the current period', ageSeconds: 300, status: 200 },
    { name: 'the end of the previous period', ageSeconds: 301, status: 200 },
    { name: 'the start of the previous period', ageSeconds: 900, status: 200 },
    { name: 'the end of the period before', ageSeconds: 901, status: 403 },
    { name: 'a day ago', ageSeconds: 86_400, status: 403 },
  ])('a key of $name gives $status', async ({ ageSeconds, status }) => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the server is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2026, 5, 15, 7, 5, 0); // five minutes into a ten-minute period
    vi.setSystemTime(now);
    const app = await testServer();
    const key = requestKey(now - ageSeconds * 1000, PERIOD);
    // The same key goes to three endpoints, because some take it as "key" and others as
    // "hashcode".
    const answers = await Promise.all(
      [
        `/jsonservice/forecast_v11.json.php?cp=1000&key=${key}&lang=fr`,
        `/jsonservice/warn.json.php?lang=fr&hashcode=${key}`,
        `/jsonservice/radar_be_map_v3.json.php?hashcode=${key}&cp=1000`,
      ].map((url) => app.inject({ url })),
    );
    for (const a of answers) {
      expect(a.statusCode).toBe(status);
      if (status === 403) expect(a.json()).toEqual({ error: expect.any(String) });
    }
    await app.close();
  });

  // The upper-case row holds a current key, so it shows that the comparison is case-sensitive.
  it.each([
    { name: 'a wrong key', query: 'key=0123456789abcdef0123456789abcdef' },
    { name: 'an empty key', query: 'key=' },
    { name: 'no key', query: '' },
    { name: 'a key in upper case', query: `key=${requestKey(Date.now(), PERIOD).toUpperCase()}` },
  ])('$name is refused with a JSON error', async ({ query }) => {
    const app = await testServer();
    const answer = await app.inject({
      url: `/jsonservice/forecast_hourly.json.php?cp=1000&lang=fr&${query}`,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    await app.close();
  });

  it('follows the period setting', async () => {
    const app = await testServer({ NIMBORA_KEY_PERIOD_SECONDS: '60' });
    const url = (k: string): string => `/jsonservice/forecast_v11.json.php?cp=1000&lang=fr&key=${k}`;
    expect((await app.inject({ url: url(requestKey(Date.now(), 60)) })).statusCode).toBe(200);
    // Three whole periods back is outside the window wherever in the minute the test happens to
    // run.
    expect((await app.inject({ url: url(requestKey(Date.now() - 180_000, 60)) })).statusCode).toBe(403);
    await app.close();
  });

  it('is not needed for the warning-zone list', async () => {
    const app = await testServer();
    const answer = await app.inject({ url: '/jsonservice/warn.json.php?type=listzone' });
    expect(answer.statusCode).toBe(200);
    await app.close();
  });
});
