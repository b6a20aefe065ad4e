/*
 * Tests the time conversion, the weather model and the choice of icons, with fixed dates so that
 * the real clock plays no part. The time tests compare exact values around the two clock changes
 * of 2026. The model tests look at statistics instead: they sample weatherAt hour by hour for
 * places found by postal code, then compare means, totals and delays with loose bounds. The icon
 * tests pass hand-made skies to iconFor without using the model.
 */
import { describe, expect, it } from 'vitest';
import { iconFor } from './icons.js';
import { weatherAt } from './model.js';
import { placeTable } from './places.js';
import { brusselsOffsetMs, localToUtc, toLocal } from './time.js';

describe('Belgian time', () => {
  // Both changes happen at 01:00 UTC. In spring the local time jumps from 01:59 to 03:00, and in
  // autumn it falls from 02:59 back to 02:00, so each pair of rows lies one minute apart in UTC.
  it.each([
    { name: 'winter', utc: '2026-01-15T12:00:00Z', offsetH: 1, local: '2026-01-15 13:00' },
    { name: 'summer', utc: '2026-06-15T07:00:00Z', offsetH: 2, local: '2026-06-15 09:00' },
    {
      name: 'just before the spring change',
      utc: '2026-03-29T00:59:00Z',
      offsetH: 1,
      local: '2026-03-29 01:59',
    },
    {
      name: 'just after the spring change',
      utc: '2026-03-29T01:00:00Z',
      offsetH: 2,
      local: '2026-03-29 03:00',
    },
    {
      name: 'just before the autumn change',
      utc: '2026-10-25T00:59:00Z',
      offsetH: 2,
      local: '2026-10-25 02:59',
    },
    {
      name: 'just after the autumn change',
      utc: '2026-10-25T01:00:00Z',
      offsetH: 1,
      local: '2026-10-25 02:00',
    },
  ])('$name', ({ utc, offsetH, local }) => {
    const ms = Date.parse(utc);
    expect(brusselsOffsetMs(ms)).toBe(offsetH * 3_600_000);
    const l = toLocal(ms);
    // The month is printed without adding one, so toLocal must count months from 1, unlike Date.
    const text = `${l.year}-${String(l.month).padStart(2, '0')}-${String(l.day).padStart(2, '0')} ${String(l.hour).padStart(2, '0')}:${String(l.minute).padStart(2, '0')}`;
    expect(text).toBe(local);
  });

  it('finds the UTC instant of a local midnight on both sides of the changes', () => {
    // Midnight on 29 March comes before that day's change and is still one hour ahead of UTC. A
    // day later the offset is two hours, hence 22:00.
    expect(new Date(localToUtc(2026, 3, 29)).toISOString()).toBe('2026-03-28T23:00:00.000Z');
    expect(new Date(localToUtc(2026, 3, 30)).toISOString()).toBe('2026-03-29T22:00:00.000Z');
    expect(new Date(localToUtc(2026, 10, 26)).toISOString()).toBe('2026-10-25T23:00:00.000Z');
  });
});

describe('the weather model', () => {
  const table = placeTable();
  /** Mean temperature over a number of days, of every hour or of the afternoons (12 to 16 UTC) only. */
  const mean = (cp: string, startIso: string, days: number, afternoons = false): number => {
    const place = table.byPostalCode(cp);
    if (!place) throw new Error(cp);
    const start = Date.parse(startIso);
    let sum = 0;
    let n = 0;
    for (let h = 0; h < days * 24; h++) {
      // h % 24 is the UTC hour only because the start dates are midnight UTC. Hours 12 to 16 are
      // both included, which gives five samples a day.
      if (afternoons && (h % 24 < 12 || h % 24 > 16)) continue;
      sum += weatherAt(place, start + h * 3_600_000).temp;
      n++;
    }
    return sum / n;
  };

  it('is a function of place and time only', () => {
    const place = table.byPostalCode('1000');
    if (!place) throw new Error('1000');
    const t = Date.parse('2026-06-15T07:00:00Z');
    // The copy is a different object with the same fields, so the result may not depend on the
    // object's identity.
    expect(weatherAt(place, t)).toEqual(weatherAt({ ...place }, t));
  });

  it.each([
    {
      name: 'July is warmer than January',
      a: ['1000', '2026-07-01T00:00:00Z'],
      b: ['1000', '2026-01-01T00:00:00Z'],
      by: 10,
      pm: false,
    },
    {
      name: 'the Ardennes are colder than Brussels',
      a: ['1000', '2026-01-01T00:00:00Z'],
      b: ['6690', '2026-01-01T00:00:00Z'],
      by: 1.5,
      pm: false,
    },
    {
      name: 'the coast is milder than inland in winter',
      a: ['8400', '2026-01-01T00:00:00Z'],
      b: ['3500', '2026-01-01T00:00:00Z'],
      by: 0.5,
      pm: false,
    },
    {
      name: 'summer afternoons are cooler at the coast',
      a: ['1000', '2026-07-01T00:00:00Z'],
      b: ['8400', '2026-07-01T00:00:00Z'],
      by: 1,
      pm: true,
    },
  ] as const)('$name (mean over a month)', ({ a, b, by, pm }) => {
    // The first place or month must be the warmer one, and by more than the margin. A bare
    // comparison would also pass on a negligible difference.
    expect(mean(a[0], a[1], 30, pm)).toBeGreaterThan(mean(b[0], b[1], 30, pm) + by);
  });

  it('rains some of the time, not all of it, with believable yearly totals', () => {
    const place = table.byPostalCode('1000');
    if (!place) throw new Error('1000');
    const start = Date.parse('2026-01-01T00:00:00Z');
    let total = 0;
    let wetHours = 0;
    // One sample an hour of a rate in mm per hour, so the plain sum is the year's total in mm.
    for (let h = 0; h < 365 * 24; h++) {
      const p = weatherAt(place, start + h * 3_600_000).precip;
      total += p;
      if (p > 0) wetHours++;
    }
    expect(total).toBeGreaterThan(500);
    expect(total).toBeLessThan(1300);
    // Out of 8,760 hours, this asks for more than 350 wet ones and, with the next line, fewer than
    // 1,752.
    expect(wetHours / (365 * 24)).toBeGreaterThan(0.04);
    expect(wetHours / (365 * 24)).toBeLessThan(0.2);
  });

  it('moves its rain: the rain at a point reaches a point to the east later', () => {
    // Over a month, the rain series at Kortrijk and Liège match best with a lag of some hours.
    const west = table.byPostalCode('8500');
    const east = table.byPostalCode('4000');
    if (!west || !east) throw new Error('places');
    const start = Date.parse('2026-10-01T00:00:00Z');
    // 744 hourly values, with the same start for both places, so equal indexes mean equal times.
    const series = (p: typeof west): number[] =>
      Array.from({ length: 31 * 24 }, (_, h) => weatherAt(p, start + h * 3_600_000).precip);
    const a = series(west);
    const b = series(east);
    // Multiplies the west's rain at hour i by the east's at hour i + lag and adds it up, so the
    // score is high when rain in the west is followed by rain in the east after that delay. Hours
    // past the end of the month count as zero.
    const score = (lag: number): number => a.reduce((s, v, i) => s + v * (b[i + lag] ?? 0), 0);
    // On equal scores the shorter lag is kept, so a series without any delay cannot pass by chance
    // of order.
    const best = [0, 1, 2, 3, 4, 5, 6, 7, 8].reduce((m, lag) => (score(lag) > score(m) ? lag : m), 0);
    expect(best).toBeGreaterThanOrEqual(2);
  });
});

describe('the icon of a sky', () => {
  // Each row changes only the fields it is about. The fog row has a cover of 0.3, which would give
  // fewClouds if fog were not looked at first. The two thundery and showery rows differ in cover,
  // as 0.85 separates broken from grey skies.
  const dry = { cloud: 0, precip: 0, showerShare: 0, thunder: false, snow: false, sleet: false, fog: false };
  it.each([
    { name: 'a clear sky', sky: dry, icon: 'clear' },
    { name: 'a grey sky', sky: { ...dry, cloud: 0.95 }, icon: 'overcast' },
    { name: 'fog', sky: { ...dry, cloud: 0.3, fog: true }, icon: 'fog' },
    { name: 'light rain', sky: { ...dry, cloud: 0.9, precip: 0.2 }, icon: 'drizzle' },
    { name: 'heavy rain', sky: { ...dry, cloud: 0.95, precip: 6 }, icon: 'heavyRain' },
    {
      name: 'showers between sunny spells',
      sky: { ...dry, cloud: 0.5, precip: 2, showerShare: 1 },
      icon: 'showers',
    },
    {
      name: 'a thunderstorm under a grey sky',
      sky: { ...dry, cloud: 0.95, precip: 8, showerShare: 1, thunder: true },
      icon: 'thunderstorm',
    },
    { name: 'snow', sky: { ...dry, cloud: 0.95, precip: 1, snow: true }, icon: 'snow' },
    { name: 'sleet', sky: { ...dry, cloud: 0.95, precip: 1, sleet: true }, icon: 'sleet' },
  ])('$name gives $icon', ({ sky, icon }) => {
    expect(iconFor(sky)).toBe(icon);
  });
});
