/*
 * The history of daily highs and lows is tested at two levels: the pure functions that work out
 * dates, merge a day and read the file's text, and the class that records through the fake
 * platform's files. Each test starts with a new fake platform and run, so no file carries over. A
 * new DayHistory stands for a new start of the app, since an instance reads its file once and then
 * builds on what it holds in memory. The bounds on days and places are checked both when recording
 * and when reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { AppRun, installAppRun } from './appRun';
import {
  dayBefore,
  DayHistory,
  daysPerPlace,
  highAgainstYesterday,
  placesKept,
  readDayHistory,
  withDay,
  type DayRecord,
} from './dayHistory';

const file = 'historique.json';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  installAppRun(new AppRun());
});

/**
 * The low defaults to 8 degrees under the high, so day('2026-06-15', 22) has a low of 14.
 */
const day = (date: string, max: number, min = max - 8): DayRecord => ({ date, min, max });
/** The date `n` days after 2026-06-01. */
const june = (n: number): string => dayBefore(`2026-06-${String(n + 2).padStart(2, '0')}`);

describe('the days of Brussels', () => {
  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2027-01-01', '2026-12-31'],
  ])('the day before %s is %s', (date, before) => {
    // The first of a month asks for day 0, which Date.UTC rolls back to the last day of the month
    // before, leap years and year ends included.
    expect(dayBefore(date)).toBe(before);
  });
});

describe('today against yesterday', () => {
  const morning = Date.parse('2026-06-15T07:00:00Z');
  it.each<[string, DayRecord[], DayRecord, number, number | null]>([
    ['the first day: nothing known', [], day('2026-06-15', 22), morning, null],
    ['only older days', [day('2026-06-13', 20)], day('2026-06-15', 22), morning, null],
    ['yesterday known', [day('2026-06-14', 20), day('2026-06-15', 22)], day('2026-06-15', 22), morning, 2],
    ['colder', [day('2026-06-14', 25)], day('2026-06-15', 22), morning, -3],
    // 00:30 on the 16th in Brussels (22:30 UTC on the 15th): the forecast of the 15th is yesterday's.
    [
      'a copy of the day before, just after midnight',
      [day('2026-06-14', 20)],
      day('2026-06-15', 22),
      Date.parse('2026-06-15T22:30:00Z'),
      null,
    ],
    [
      'just before midnight',
      [day('2026-06-14', 20)],
      day('2026-06-15', 22),
      Date.parse('2026-06-15T21:59:00Z'),
      2,
    ],
  ])('%s', (_, days, today, now, expected) => {
    // Yesterday is matched by its exact date, so a day two days old gives null rather than a
    // difference. With 20 on the 14th and 22 on the 15th the answer is 2; at 21:59 UTC it is 23:59
    // in Brussels, still the 15th.
    expect(highAgainstYesterday(days, today, now)).toBe(expected);
  });
});

describe('the history file', () => {
  it('the first day writes the place with that day alone', async () => {
    const days = await new DayHistory().record('5000', day('2026-06-15', 22));
    expect(days).toEqual([day('2026-06-15', 22)]);
    // The file can be read straight away because record waits for its write before it answers.
    expect(JSON.parse(fake.documents.files.get(file) ?? 'null')).toEqual([
      { cpost: '5000', days: [{ date: '2026-06-15', min: 14, max: 22 }] },
    ]);
  });

  it('a later fetch of the same day replaces it; the next day is added; each write is atomic', async () => {
    const history = new DayHistory();
    await history.record('5000', day('2026-06-14', 20));
    await history.record('5000', day('2026-06-14', 21));
    const days = await history.record('5000', day('2026-06-15', 23));
    // The 14th appears once, with 21 in place of 20: the older entry of the same date is dropped
    // before the new one is added.
    expect(days).toEqual([day('2026-06-14', 21), day('2026-06-15', 23)]);
    expect([...fake.documents.files.keys()].filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('is read from the file of an earlier run', async () => {
    // The file must be in place before the first record, which triggers the one read.
    fake.documents.files.set(file, JSON.stringify([{ cpost: '5000', days: [day('2026-06-14', 20)] }]));
    const days = await new DayHistory().record('5000', day('2026-06-15', 22));
    expect(days).toEqual([day('2026-06-14', 20), day('2026-06-15', 22)]);
  });

  it('two records close together both stay', async () => {
    const history = new DayHistory();
    // Both calls start before either has finished. The second builds on the promise the first left
    // behind, not on the file, so neither place overwrites the other.
    await Promise.all([
      history.record('5000', day('2026-06-15', 22)),
      history.record('1000', day('2026-06-15', 24)),
    ]);
    const places = readDayHistory(fake.documents.files.get(file) ?? null);
    // Sorted because the place recorded last comes first in the file.
    expect(places.map((p) => p.cpost).sort()).toEqual(['1000', '5000']);
  });

  it('a failed write leaves the previous file whole', async () => {
    const before = JSON.stringify([{ cpost: '5000', days: [day('2026-06-14', 20)] }]);
    fake.documents.files.set(file, before);
    fake.documents.failOn = { op: 'rename' };
    // The await does not reject: a failed write is caught and logged, and record still answers
    // with the days held in memory.
    await new DayHistory().record('5000', day('2026-06-15', 22));
    expect(fake.documents.files.get(file)).toBe(before);
  });

  it.each<[string, string, { cpost: string; days: DayRecord[] }[]]>([
    ['not JSON', '{"cpost": "50', []],
    ['not a list', '{"cpost":"5000"}', []],
    [
      'damaged places and days among good ones',
      JSON.stringify([
        null,
        { cpost: 5000, days: [day('2026-06-14', 20)] },
        { cpost: '1000', days: 'x' },
        {
          cpost: '5000',
          days: [
            day('2026-06-13', 19),
            { date: '14/06/2026', min: 1, max: 2 },
            { date: '2026-06-12', min: 'x', max: 2 },
            { date: '2026-06-11', min: 5, max: 2 },
            { date: '2026-06-10', min: 5, max: 1e9 },
            day('2026-06-14', 20),
          ],
        },
        { cpost: '4000', days: [{ date: '2026-06-14' }] },
      ]),
      [{ cpost: '5000', days: [day('2026-06-13', 19), day('2026-06-14', 20)] }],
    ],
  ])('a file %s: the damaged entries are skipped, the readable kept', (_, text, expected) => {
    // A numeric postcode, a low above its high (5 over 2) and a value of 100 or more each fail the
    // checks. Place 4000 disappears entirely, since it has no readable day left.
    expect(readDayHistory(text)).toEqual(expected);
  });

  it('a damaged file is replaced by the next record', async () => {
    fake.documents.files.set(file, '[{"cpost":');
    const days = await new DayHistory().record('5000', day('2026-06-15', 22));
    expect(days).toEqual([day('2026-06-15', 22)]);
  });
});

describe('the bounds', () => {
  it(`keeps the ${daysPerPlace} newest days of a place, whatever order they come in`, () => {
    // The newest day goes in first, so a bound that followed the order of recording would lose it.
    // june(20) is 21 June; with 1 to 20 June added there are 21 days, of which the 14 newest run
    // from 8 June, june(7), to 21 June.
    let places = withDay([], '5000', day(june(20), 30));
    for (let n = 0; n < 20; n++) places = withDay(places, '5000', day(june(n), 10 + n));
    const dates = places[0]?.days.map((d) => d.date);
    expect(dates).toHaveLength(daysPerPlace);
    expect(dates?.[0]).toBe(june(7));
    expect(dates?.at(-1)).toBe(june(20));
  });

  it(`keeps the ${placesKept} places recorded last`, () => {
    let places = withDay([], '1000', day('2026-06-15', 20));
    // With 1000 already in, this makes one place more than the bound, and the one recorded longest
    // ago drops off the end.
    for (let n = 1; n <= placesKept; n++) places = withDay(places, String(1000 + n), day('2026-06-15', 20));
    expect(places).toHaveLength(placesKept);
    expect(places.map((p) => p.cpost)).not.toContain('1000');
    // Recording a kept place again moves it first, so the oldest other one goes next.
    places = withDay(places, '1001', day('2026-06-16', 20));
    places = withDay(places, '9999', day('2026-06-16', 20));
    expect(places.map((p) => p.cpost)).toContain('1001');
    // 1002 had become the last of the list once 1001 moved to the front, so adding 9999 pushes it
    // out.
    expect(places.map((p) => p.cpost)).not.toContain('1002');
  });

  it('a file above the bounds is read within them', () => {
    // Postcodes 1000 to 1029 keep the four digits the reader requires; otherwise places would be
    // skipped as damaged and the bound would not be what is tested.
    const many = Array.from({ length: 30 }, (_, n) => ({
      cpost: String(1000 + n),
      days: Array.from({ length: 20 }, (_, d) => day(june(d), 20)),
    }));
    const places = readDayHistory(JSON.stringify(many));
    expect(places).toHaveLength(placesKept);
    expect(places.every((p) => p.days.length === daysPerPlace)).toBe(true);
  });
});
