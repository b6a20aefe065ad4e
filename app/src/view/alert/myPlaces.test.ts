/*
 * Checks the wording helpers of the warnings list against fixed inputs: the spoken period, the
 * favourites named in a warning, and the colour mark after a name. The current time is passed in
 * as a number, so the results do not depend on the day the tests run. The expected texts contain
 * non-breaking spaces, which an ordinary space would not match.
 */
import { describe, expect, it } from 'vitest';
import { Ville } from '../../models/Ville';
import { Warn } from '../../models/Warn';
import { warnDocument } from '../../models/testing/documents';
import { placeMark, placesOf, spokenPeriod } from './myPlaces';

// 15 June 2026, 09:00 in Brussels (summer time).
const now = Date.UTC(2026, 5, 15, 7, 0);

describe('spokenPeriod', () => {
  // An end at 00:00 on the day after the start is rewritten as hour 24 of the start day, so 16/06
  // 14:30 to 17/06 00:00 stays a one-day period. 31/06 matches the pattern but rolls over to 1
  // July, and the date check then rejects it.
  it.each([
    ['15/06/2026 12:00', '15/06/2026 23:00', 'fr', 'aujourd’hui de 12\u00a0h à 23\u00a0h'],
    ['16/06/2026 00:00', '16/06/2026 22:00', 'fr', 'demain de 0\u00a0h à 22\u00a0h'],
    ['16/06/2026 00:00', '16/06/2026 22:00', 'nl', 'morgen van 0 tot 22\u00a0uur'],
    ['15/06/2026 12:00', '15/06/2026 23:00', 'nl', 'vandaag van 12 tot 23\u00a0uur'],
    ['16/06/2026 14:30', '17/06/2026 00:00', 'fr', 'demain de 14\u00a0h\u00a030 à 24\u00a0h'],
    ['16/06/2026 14:30', '17/06/2026 00:00', 'nl', 'morgen van 14.30 tot 24\u00a0uur'],
    ['15/06/2026 20:00', '16/06/2026 06:00', 'fr', 'd’aujourd’hui 20\u00a0h à demain 6\u00a0h'],
    ['15/06/2026 20:00', '16/06/2026 06:00', 'nl', 'van vandaag 20\u00a0uur tot morgen 6\u00a0uur'],
    // Other days, other forms, a period that ends before it starts: the exact dates stand alone.
    ['17/06/2026 00:00', '17/06/2026 22:00', 'fr', null],
    ['14/06/2026 12:00', '15/06/2026 23:00', 'fr', null],
    ['16/06/2026 00:00', '18/06/2026 06:00', 'nl', null],
    ['15/06 14:00', '15/06 22:00', 'fr', null],
    ['31/06/2026 12:00', '31/06/2026 13:00', 'fr', null],
    ['15/06/2026 22:00', '15/06/2026 12:00', 'fr', null],
  ] as const)('%s – %s (%s) → %j', (start, end, lang, spoken) => {
    expect(spokenPeriod(start, end, now, lang)).toBe(spoken);
  });

  // Counting days in UTC would give an offset of 1 here and read "demain".
  it('takes the Belgian date, not the UTC one', () => {
    // 23:30 UTC on 15 June is already 16 June in Brussels: 16 June is today.
    expect(spokenPeriod('16/06/2026 12:00', '16/06/2026 13:00', Date.UTC(2026, 5, 15, 23, 30), 'fr')).toBe(
      'aujourd’hui de 12\u00a0h à 13\u00a0h',
    );
  });
});

describe('the favourites in a warning', () => {
  const namur = new Ville('5000', 'Namur', 'Namen');
  const liege = new Ville('4000', 'Liège', 'Luik');
  const gent = new Ville('9000', 'Gand', 'Gent');
  const jambes = new Ville('5100', 'Jambes', null);
  const warn = (extra: object) => Warn.fromJson({ ...warnDocument().warn[0], ...extra });

  // Results follow the order of the favourites, not of the zones: zones 11 and 8 still give Namur
  // before Liège.
  it.each([
    ['Namur and Liège zones', { level: 1, zones: [11, 8] }, 'fr', ['Namur', 'Liège', 'Jambes']],
    [
      'the Dutch names, the French one when there is none',
      { level: 1, zones: [11] },
      'nl',
      ['Namen', 'Jambes'],
    ],
    ['no favourite in the zones', { level: 2, zones: [1, 2] }, 'fr', []],
    ['zones unknown', { level: 2 }, 'fr', []],
  ])('%s', (_case, extra, lang, names) => {
    // Namur is passed twice to show that a repeated name is listed once.
    expect(placesOf(warn(extra), [namur, gent, liege, jambes, namur], lang as 'fr' | 'nl')).toEqual(names);
  });

  // Levels count from 1 and the colours from index 0, so level 3 takes the third colour.
  it.each([
    [1, 'fr', 'Namur\u00a0: jaune'],
    [2, 'fr', 'Namur\u00a0: orange'],
    [3, 'nl', 'Namur: rood'],
    [1, 'nl', 'Namur: geel'],
    [null, 'fr', 'Namur'],
  ] as const)('level %j in %s: %j', (level, lang, mark) => {
    expect(placeMark('Namur', level, lang)).toBe(mark);
  });
});
