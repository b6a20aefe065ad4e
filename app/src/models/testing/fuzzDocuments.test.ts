/*
 * Tests the fuzzer by giving it parsers with a known fault and expecting that fault among its
 * counts and samples. The first test checks that path listing reaches nested keys, which the
 * planted faults depend on. The seeds are fixed, so each run draws the same cases.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from '../DocumentError';
import { forecastDocument } from './documents';
import { fuzzParser } from './fuzzDocuments';
import { allPaths, type Json } from './mutate';

describe('the document fuzzer', () => {
  it('reaches keys at every depth, array elements included', () => {
    const paths = allPaths(forecastDocument() as Json).map((path) => path.join('.'));
    expect(paths).toContain('zone');
    expect(paths).toContain('zone.today.comment');
    expect(paths.some((path) => /^zone\.forecast_am_pm\.\d+\.wind_speed_to_pm$/.test(path))).toBe(true);
  });

  it('finds a crash planted at a deep key no schema lists, and tells it from a clean rejection', () => {
    const planted = {
      name: 'planted',
      valid: forecastDocument,
      parse: (json: unknown) => {
        const today = (json as { zone?: { today?: { sun_rise?: unknown } } }).zone?.today;
        // A missing sun_rise counts as a non-string too, so removing the key triggers the crash as
        // well as replacing its value.
        if (today && typeof today === 'object' && typeof today.sun_rise !== 'string')
          throw new TypeError('boom');
        // A today that is null gets past this check, since its typeof is 'object', and is
        // accepted; a missing or primitive one is rejected.
        if (typeof today !== 'object') throw new DocumentError('zone.today', 'an object', 'something else');
        return json;
      },
    };
    const count = fuzzParser(planted, 1500, 7);
    expect(count.tried).toBe(1500);
    expect(count.failed).toBeGreaterThan(0);
    expect(count.rejected).toBeGreaterThan(0);
    expect(count.samples[0]).toContain('TypeError: boom');
  }, 30_000);

  type Zone = { proximeteo?: { hour?: unknown }[]; today?: { wind_direction?: unknown } };
  const zoneOf = (json: unknown): Zone | undefined => (json as { zone?: Zone } | null)?.zone;
  // Faults at ordinary values, which no extreme value reaches: a parser that reads an hour past the
  // day's last, or an empty wind direction, as if they could not be.
  it.each([
    {
      name: 'a proximeteo hour "24:00" or "25:00"',
      // The guards matter because mutations can turn proximeteo into a non-array or its elements
      // into null, and only the planted fault may throw.
      fault: (zone: Zone) =>
        Array.isArray(zone.proximeteo) &&
        zone.proximeteo.some((p) => p && (p.hour === '24:00' || p.hour === '25:00')),
      path: /replace zone\.proximeteo\.\d+\.hour "2[45]:00"/,
    },
    {
      name: 'an empty today.wind_direction',
      fault: (zone: Zone) => zone.today?.wind_direction === '',
      path: /replace zone\.today\.wind_direction ""/,
    },
  ])(
    'finds a throw planted at $name, whatever the seed',
    ({ fault, path }) => {
      const planted = {
        name: 'planted',
        valid: forecastDocument,
        parse: (json: unknown) => {
          const zone = zoneOf(json);
          if (zone && typeof zone === 'object' && fault(zone)) throw new RangeError('planted');
          return json;
        },
      };
      for (const seed of [1, 2, 3]) {
        const count = fuzzParser(planted, 4000, seed);
        expect(count.failed, `seed ${seed}`).toBeGreaterThan(0);
        // At most three samples are kept, so one of the first three failures must name the
        // expected key and value.
        expect(count.samples.join('\n')).toMatch(path);
      }
    },
    60_000,
  );
});
