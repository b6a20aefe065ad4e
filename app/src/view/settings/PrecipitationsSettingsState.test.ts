/*
 * Runs PrecipitationsSettingsState against a fake platform, looking at the snapshot and at the
 * queries written to the service. opened() stores a position if one is given, sets the answer and
 * runs lecture(). Whether opening writes anything depends on the stored position, so several tests
 * turn on the difference between no text, empty text and a real position.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/testing';
import { intensityKey, PrecipitationsSettingsState } from './PrecipitationsSettingsState';
import { query, subscriptionPlatform, writes } from './subscriptionTesting';

let fake: FakePlatform;

/**
 * The null default leaves the position key unset, which is not the same as passing ''. Errors from
 * lecture() are dropped so the resulting state can be checked.
 */
async function opened(answer: string, position: string | null = null) {
  fake = await subscriptionPlatform();
  if (position !== null) await fake.preferences.setString('positionPrecipitationsSettings', position);
  fake.http.routes.push((_url, method) =>
    method === 'GET' ? { text: answer } : { text: '{"status":"success"}' },
  );
  const screen = new PrecipitationsSettingsState();
  await screen.lecture().catch(() => undefined);
  return screen;
}

const sentQueries = () => writes(fake).map((r) => query(r.url));

describe('the precipitation screen', () => {
  it('with nothing on the service and no stored position shows the defaults and sends nothing', async () => {
    const screen = await opened('[]');
    expect(screen.snapshot()).toMatchObject({
      enabled: false,
      intensity: 1,
      delay: 5,
      pause: 12,
      latitude: 50.85034,
      longitude: 4.35171,
    });
    expect(writes(fake)).toEqual([]);
  });

  // Empty text counts as stored, unlike a missing key, so checkPosition goes on to send.
  it('with an empty stored position sends the default one', async () => {
    await opened('[]', '');
    expect(sentQueries()).toEqual([expect.objectContaining({ lat: '50.85034', lon: '4.35171' })]);
  });

  it('shows a delay of 600 s and a cooldown of 7200 s as 10 min and 2 hours, and sends them back', async () => {
    const screen = await opened(
      '[{"enabled":1,"lat":50.1,"lon":4.2,"intensity":2,"delay":600,"cooldown":7200}]',
      '50.6|4.7',
    );
    expect(screen.snapshot()).toMatchObject({ enabled: true, delay: 10, pause: 2, intensity: 2 });
    // The state hands over 10 minutes and 2 hours; the query carries seconds again, 10 * 60 = 600
    // and 2 * 3600 = 7200.
    expect(sentQueries()[0]).toMatchObject({ delay: '600', cooldown: '7200', intensity: '2', lat: '50.6' });
  });

  it.each([
    [1, 'settings_precip_intenciteFaible'],
    [2, 'settings_precip_intenciteModere'],
    [3, 'settings_precip_intenciteIntense'],
    [7, 'settings_precip_intenciteIntense'],
  ])('intensity %s is named by %s', (intensity, key) => {
    expect(intensityKey(intensity)).toBe(key);
  });

  it('sends each release in whole units, and the flipped switch', async () => {
    const screen = await opened('[]');
    // 17.8 is cut to 17 minutes, sent as 17 * 60 = 1020 s. No position is stored, so opening wrote
    // nothing and this is the first write.
    await screen.release('delay', 17.8);
    await screen.toggleEnabled();
    expect(sentQueries().map((q) => [q.delay, q.enabled])).toEqual([
      ['1020', '0'],
      ['1020', '1'],
    ]);
  });

  it('keeps the initial values when the answer is not an array', async () => {
    const screen = await opened('{}', '50.6|4.7');
    // A null latitude shows that lecture() stopped before checkPosition, although a position was
    // stored.
    expect(screen.snapshot()).toMatchObject({ latitude: null, intensity: 1, delay: 5, pause: 12 });
    expect(writes(fake)).toEqual([]);
  });
});
