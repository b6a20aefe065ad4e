/*
 * Checks that a step over the store sends to the same devices as asking the weather model about
 * every subscription one by one. Each backend gets the same 1500 rain and thunder subscriptions,
 * then steps at five times in turn, with the sets of what was on carried from one time to the
 * next. A last test counts the rows that the narrowed walks read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SubscriptionStore } from '../notifications/store.js';
import { backends } from '../notifications/testing.js';
import { placeTable } from '../weather/places.js';
import { DEGREES_PER_KM, ModelReading } from './conditions.js';
import { PushSender } from './sender.js';

/** Points over the country and beyond its edges, radii, intensities and delays of every range. */
function* spread(n: number): Generator<{ i: number; lat: number; lon: number; k: number }> {
  // A fixed seed gives every run and every backend the same points. The shift by zero keeps the
  // state an unsigned 32-bit number, so the quotient stays from 0 up to but excluding 1: latitudes
  // from 49 to 52, longitudes from 2 to 7.
  let x = 12345;
  const next = (): number => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  for (let i = 0; i < n; i++)
    yield { i, lat: 49.0 + 3.0 * next(), lon: 2.0 + 5.0 * next(), k: Math.floor(next() * 1e6) };
}

const TIMES = [
  '2026-12-18T07:30:00Z',
  '2026-12-18T12:00:00Z',
  '2026-07-01T13:00:00Z',
  '2026-07-01T16:40:00Z',
  '2026-03-10T09:00:00Z',
].map(Date.parse);
const N = 1500;

describe.each(backends())('the walks on $name read only where the model may send', (backend) => {
  let store: SubscriptionStore;
  const subs: {
    token: string;
    lat: number;
    lon: number;
    intensity: number;
    delay: number;
    radius: number;
  }[] = [];
  beforeAll(async () => {
    store = await backend.open();
    for (const p of spread(N)) {
      // One number picks all three settings: k = 10 gives intensity 2, a delay of 3900 seconds
      // (index 4) and a radius of 10 km (index 1).
      const s = {
        token: `p-${String(p.i).padStart(5, '0')}`,
        lat: p.lat,
        lon: p.lon,
        intensity: 1 + (p.k % 3),
        delay: [300, 900, 1800, 3600, 3900, 7200][p.k % 6]!,
        radius: [5, 10, 25, 50][(p.k >> 3) % 4]!,
      };
      subs.push(s);
      const device = { token: s.token, platform: 2 as const, lang: 'fr' };
      await store.setRain(device, {
        enabled: true,
        lat: s.lat,
        lon: s.lon,
        intensity: s.intensity,
        delaySeconds: s.delay,
        cooldownSeconds: 60,
      });
      await store.setThunder(device, {
        enabled: true,
        lat: s.lat,
        lon: s.lon,
        radiusKm: s.radius,
        threshold: 1,
        cooldownSeconds: 60,
      });
    }
  });
  afterAll(async () => {
    await store.close();
    await backend.cleanUp();
  });

  // What is on from the steps before: a shower or a storm still on is not sent again.
  const on = { rain: new Set<string>(), thunder: new Set<string>() };
  it.each(TIMES.map((t) => [new Date(t).toISOString(), t]))(
    'at %s: every device the model reaches, and those only',
    async (_iso, now) => {
      const model = new ModelReading(now);
      // The expected set comes from the model alone, without the store. Its delay is in minutes,
      // so 300 seconds are passed as 5.
      const rain = new Set(
        subs
          .filter((s) => model.rainArrival(s.lat, s.lon, s.intensity, s.delay / 60) !== undefined)
          .map((s) => s.token),
      );
      const thunder = new Set(
        subs.filter((s) => model.strikesWithin(s.lat, s.lon, s.radius) >= 1).map((s) => s.token),
      );
      // A new sender for each time: nothing kept in an earlier instance can tell it what is still
      // on.
      const sent = await new PushSender(store, { deliver: () => undefined }, placeTable()).step(now);
      const of = (prefix: string) =>
        new Set(sent.filter((s) => s.message.type.startsWith(prefix)).map((s) => s.device));
      expect(of('rain_')).toEqual(new Set([...rain].filter((t) => !on.rain.has(t))));
      expect(of('thunder_')).toEqual(new Set([...thunder].filter((t) => !on.thunder.has(t))));
      // Replaced, not merged: a device that is off at this time may be sent to again at a later
      // one. The cases therefore depend on running in the order of TIMES.
      on.rain = rain;
      on.thunder = thunder;
    },
  );

  it('leaves out the dry part of the country', async () => {
    const now = Date.parse('2026-12-18T07:30:00Z');
    const model = new ModelReading(now);
    const area = model.wetArea();
    let read = 0;
    for await (const page of store.streamRain({ wet: area })) read += page.length;
    expect(area.boxes.length).toBeGreaterThan(0);
    expect(read).toBeLessThan(N);
    const box = model.strikesBox();
    if (box) {
      let near = 0;
      for await (const page of store.streamThunder({
        mostStrikes: model.mostStrikes(),
        near: { box, degreesPerKm: DEGREES_PER_KM },
      }))
        near += page.length;
      expect(near).toBeLessThanOrEqual(N);
    }
  });
});
