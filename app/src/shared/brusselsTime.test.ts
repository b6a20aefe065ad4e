/*
 * The Brussels clock is held against two references: fixed UTC instants with the reading expected
 * at each, and a formatter built here from the system's time zone data. A sweep over the years
 * then looks for instants where the two clocks differ. The module keeps its verdict on the rule
 * and its formatter in module variables, so the last group loads a fresh copy under a replaced
 * Intl, and cleans up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brusselsClock, brusselsDate, followSystemTimeZones, type BrusselsClock } from './brusselsTime';

const HOUR = 3_600_000;

/** The clock as the system's time zone data has it, read here on its own. */
const systemFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Brussels',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});
/**
 * The keys are in the same order as in the clock under test, because the sweeps compare the two
 * through JSON.stringify, which depends on key order.
 */
function system(ms: number): BrusselsClock {
  // The separators between the parts become NaN under the key "literal", which is never picked
  // below.
  const parts = Object.fromEntries(systemFormat.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

describe('the clock of Brussels', () => {
  it.each([
    ['2026-06-14T21:59:59Z', '2026-06-14'], // 23:59:59 summer time
    ['2026-06-14T22:00:00Z', '2026-06-15'], // midnight in Brussels, still the 14th in UTC
    ['2026-01-14T22:59:59Z', '2026-01-14'], // 23:59:59 winter time
    ['2026-01-14T23:00:00Z', '2026-01-15'],
    ['2026-03-29T00:59:59Z', '2026-03-29'], // 01:59:59 just before summer time
    ['2026-10-24T22:00:00Z', '2026-10-25'], // midnight of the last summer-time night
    ['2028-02-29T23:00:00Z', '2028-03-01'], // a leap day's end
  ])('%s is %s in Brussels', (at, date) => {
    expect(brusselsDate(Date.parse(at))).toBe(date);
  });

  it.each([
    ['2026-03-29T00:59:59Z', { hour: 1, minute: 59, second: 59 }], // the last second of winter time
    ['2026-03-29T01:00:00Z', { hour: 3, minute: 0, second: 0 }], // 02:00 does not exist
    ['2026-10-25T00:59:59Z', { hour: 2, minute: 59, second: 59 }], // the first 02:59:59
    ['2026-10-25T01:00:00Z', { hour: 2, minute: 0, second: 0 }], // 02:00 again, winter time
    ['2026-12-31T23:30:00Z', { hour: 0, minute: 30, second: 0 }],
  ])('%s reads %j', (at, clock) => {
    expect(brusselsClock(Date.parse(at))).toMatchObject(clock);
  });

  it('reads as the system time zone data does, every few hours and each minute around every switch from 2024 to 2035', () => {
    const from = Date.UTC(2024, 0, 1);
    const to = Date.UTC(2036, 0, 1);
    const differing: string[] = [];
    // A step of 3 h 1 min 1 s moves the minute and second along with the hour, so the samples do
    // not keep falling on full hours.
    for (let ms = from; ms < to; ms += 3 * HOUR + 61_000) {
      if (JSON.stringify(brusselsClock(ms)) !== JSON.stringify(system(ms)))
        differing.push(new Date(ms).toISOString());
    }
    // Months 2 and 9 are March and October. Both have 31 days, so their last Sunday falls between
    // the 25th and the 31st, and the first three UTC hours contain the 01:00 switch.
    for (let year = 2024; year < 2036; year++)
      for (const month of [2, 9])
        for (let day = 25; day <= 31; day++)
          for (let ms = Date.UTC(year, month, day); ms < Date.UTC(year, month, day, 3); ms += 60_000) {
            if (JSON.stringify(brusselsClock(ms)) !== JSON.stringify(system(ms)))
              differing.push(new Date(ms).toISOString());
          }
    expect(differing).toEqual([]);
  });

  it('reads an instant before 1996, under another summer-time rule, from the system data', () => {
    // In 1990 summer time ended on the last Sunday of September.
    const ms = Date.parse('1990-10-15T12:00:00Z');
    expect(brusselsClock(ms)).toEqual(system(ms));
    // The rule would give 14 here, as 15 October lies before that month's last Sunday; 13 shows
    // that the system data answered.
    expect(brusselsClock(ms).hour).toBe(13);
  });
});

describe('the rule checked against the system time zone data', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('holds with the data of today', () => {
    expect(followSystemTimeZones(Date.parse('2027-01-03T06:00:00Z'))).toBe(true);
  });

  it('gives way to the data when they differ, from then on', async () => {
    // Data in which Brussels stayed on winter time all year.
    const Real = Intl.DateTimeFormat;
    vi.stubGlobal('Intl', {
      ...Intl,
      DateTimeFormat: function (locale: string, options: Intl.DateTimeFormatOptions) {
        // Etc zone names carry an inverted sign: "Etc/GMT-1" is one hour ahead of UTC.
        return new Real(locale, { ...options, timeZone: 'Etc/GMT-1' });
      },
    });
    // Without the reset, the import would return the copy already loaded, whose cached formatter
    // was made with the real Intl.
    vi.resetModules();
    const fresh = await import('./brusselsTime');
    const summer = Date.parse('2027-07-01T10:00:00Z');
    expect(fresh.brusselsClock(summer).hour).toBe(12);
    expect(fresh.followSystemTimeZones(summer)).toBe(false);
    expect(fresh.brusselsClock(summer).hour).toBe(11);
    // 22:30 UTC is 23:30 at UTC+1, still 1 July; the rule's UTC+2 would have given 2 July.
    expect(fresh.brusselsDate(Date.parse('2027-07-01T22:30:00Z'))).toBe('2027-07-01');
  });
});
