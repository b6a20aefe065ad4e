/*
 * Checks the fuzzer itself: that its paths reach deep keys and array elements, and that its counts
 * separate a crash from a DocumentError, using a small parser with a crash planted in it.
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
      // A `sun_rise` that is missing or not a string crashes; a missing or primitive `today` is
      // rejected cleanly. Both outcomes must turn up in one run.
      parse: (json: unknown) => {
        const today = (json as { zone?: { today?: { sun_rise?: unknown } } }).zone?.today;
        if (today && typeof today === 'object' && typeof today.sun_rise !== 'string')
          throw new TypeError('boom');
        if (typeof today !== 'object') throw new DocumentError('zone.today', 'an object', 'something else');
        return json;
      },
    };
    // The fixed seed keeps the drawn cases the same from run to run, so the two counts above zero
    // do not depend on luck.
    const count = fuzzParser(planted, 1500, 7);
    expect(count.tried).toBe(1500);
    expect(count.failed).toBeGreaterThan(0);
    expect(count.rejected).toBeGreaterThan(0);
    expect(count.samples[0]).toContain('TypeError: boom');
  }, 30_000);
});
