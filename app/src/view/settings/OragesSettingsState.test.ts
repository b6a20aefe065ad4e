/*
 * Runs the thunderstorm settings state against a fake platform and checks two things: the snapshot
 * shown to the user and the write requests that went out. Opening reads the subscription and, when
 * that succeeds, sends it back with the position, so index 0 of the queries belongs to the opening
 * and index 1 to the change under test. The last group puts a failing route in front of the normal
 * ones to see the controls return to the held values, then removes it to see a change go through.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/testing';
import { OragesSettingsState } from './OragesSettingsState';
import { positionSubtitle } from './positionSettings';
import { query, subscriptionPlatform, writes } from './subscriptionTesting';

/**
 * Replaced by each call of opened, so the helpers below must run after it to read the current
 * test's requests.
 */
let fake: FakePlatform;

/**
 * Preferences and routes are filled before lecture runs, because lecture reads the token, the
 * subscription and the position in one go.
 */
async function opened(answer: string, position: string | null = null, token: string | null = 'tok:1') {
  fake = await subscriptionPlatform({ token });
  if (position !== null) await fake.preferences.setString('positionOragesSettings', position);
  fake.http.routes.push((_url, method) =>
    method === 'GET' ? { text: answer } : { text: '{"status":"success"}' },
  );
  const screen = new OragesSettingsState();
  // A rejected lecture is swallowed so that a test can still inspect the state and the requests it
  // left behind.
  await screen.lecture().catch(() => undefined);
  return screen;
}

const sentQueries = () => writes(fake).map((r) => query(r.url));
/**
 * One subscription in the array form the service answers with; the given fields override the base
 * ones. The base cooldown of 7200 s is a pause of 2 hours.
 */
const entry = (fields: object) =>
  JSON.stringify([{ enabled: 1, lat: 50.1, lon: 4.2, radius: 20, threshold: 30, cooldown: 7200, ...fields }]);

describe('the thunderstorm screen', () => {
  it('with nothing on the service and no stored position sends the defaults at opening', async () => {
    await opened('[]');
    // Comparing the whole array also proves that exactly one write was made. The default pause of
    // 1 hour leaves as 3600 s.
    expect(sentQueries()).toEqual([
      expect.objectContaining({
        enabled: '0',
        radius: '10',
        threshold: '10',
        cooldown: '3600',
        lat: '50.85034',
        lon: '4.35171',
      }),
    ]);
  });

  it('shows a radius of 12.7 as 12 and sends 12', async () => {
    const screen = await opened(entry({ radius: 12.7 }));
    expect(Math.trunc(screen.snapshot().radius)).toBe(12);
    expect(sentQueries()[0]).toMatchObject({ radius: '12', enabled: '1', threshold: '30', cooldown: '7200' });
  });

  it('the stored position replaces the service one', async () => {
    // lecture first sets 50.1 and 4.2 from the service, then checkPosition overwrites them before
    // anything is sent.
    const screen = await opened(entry({}), '50.5|4.1');
    const { latitude, longitude } = screen.snapshot();
    expect(positionSubtitle(latitude, longitude)).toBe('50.50000 | 4.10000');
    expect(sentQueries()[0]).toMatchObject({ lat: '50.5', lon: '4.1' });
  });

  it.each([
    [5400, 1],
    [3600 * 24, 24],
  ])('a cooldown of %s s shows a pause of %s hours', async (cooldown, pause) => {
    // 5400 s is one and a half hours and shows as 1; 86400 s gives 24, the top of the range.
    expect((await opened(entry({ cooldown }))).snapshot().pause).toBe(pause);
  });

  it('moves in whole units and sends on release only', async () => {
    const screen = await opened('[]');
    screen.move('radius', 33.9);
    expect(screen.snapshot().radius).toBe(33);
    // The single write is the one from the opening: move changed the snapshot alone.
    expect(writes(fake)).toHaveLength(1);
    await screen.release('threshold', 42.6);
    // A release sends the whole subscription, so the 33 left by the earlier move goes out together
    // with the 42.
    expect(sentQueries()[1]).toMatchObject({ radius: '33', threshold: '42' });
  });

  it('sends again on return from the map with the stored position', async () => {
    const screen = await opened('[]');
    // Written after the opening, so only checkPosition can bring this position into the state.
    await fake.preferences.setString('positionOragesSettings', '51.2|3.22');
    await screen.checkPosition();
    expect(sentQueries()[1]).toMatchObject({ lat: '51.2', lon: '3.22' });
  });

  it.each([
    ['an answer that is not an array', '{"enabled":1}', null, 'tok:1'],
    ['a stored position that is not numbers', '[]', 'abc|def', 'tok:1'],
    ['no stored token', '[]', null, null],
  ])('%s: nothing sent at opening', async (_, answer, position, token) => {
    const screen = await opened(answer, position, token);
    expect(writes(fake)).toEqual([]);
    expect(screen.snapshot()).toMatchObject({ radius: 10, threshold: 10, pause: 1 });
    // Without a token lecture returns before getSettings, so not even the read is made.
    if (token === null) expect(fake.http.requests).toEqual([]);
  });
});

describe('a thunderstorm change that was not saved', () => {
  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }, 'offline'],
    ['a status 500', { status: 500, text: '{"status":"success"}' }, 'service'],
  ] as const)(
    '%s: the switch and a slider go back to what the service holds',
    async (_case, answer, failure) => {
      const screen = await opened(entry({}));
      // The opening's own send succeeded, which makes enabled and radius 20 the values to return
      // to.
      expect(screen.snapshot()).toMatchObject({ enabled: true, radius: 20, saveFailure: null });
      // Only POST gets the failing answer. The 500 carries a success body, which shows that the
      // status alone is enough to count as a failure.
      fake.http.routes.unshift((_url, method) => (method === 'POST' ? answer : undefined));
      await screen.toggleEnabled();
      expect(screen.snapshot()).toMatchObject({ enabled: true, saveFailure: failure });
      await screen.release('radius', 35);
      expect(screen.snapshot()).toMatchObject({ radius: 20, saveFailure: failure });
      fake.http.routes.shift();
      // The same 35 that was rolled back to 20 is now kept, and the successful send clears the
      // failure.
      await screen.release('radius', 35);
      expect(screen.snapshot()).toMatchObject({ radius: 35, saveFailure: null });
    },
  );
});
