/*
 * Checks the wording of a fetch time in both languages as the age grows from seconds to a day, and
 * on both sides of midnight in Brussels. Times are fixed instants in UTC, so the results don't
 * depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { fetchedText } from './age';

// 8:40 in Brussels (summer time).
const fetched = Date.parse('2026-06-15T06:40:00Z');
const s = 1000;
const min = 60 * s;

describe('when the data was fetched', () => {
  // Minutes are rounded down, so 59 min 59 s still reads 59. From 8:40, 15 h 19 min later is 23:59
  // and keeps the hour; one minute more is 0:00 the next day and gives the date. A negative age
  // counts as zero.
  it.each<[string, number, string, string]>([
    ['0 s', 0, 'Mis à jour à l’instant', 'Zojuist bijgewerkt'],
    ['59 s', 59 * s, 'Mis à jour à l’instant', 'Zojuist bijgewerkt'],
    ['1 min', min, 'Mis à jour il y a 1 min', '1 min geleden bijgewerkt'],
    ['12 min', 12 * min, 'Mis à jour il y a 12 min', '12 min geleden bijgewerkt'],
    ['59 min 59 s', 60 * min - s, 'Mis à jour il y a 59 min', '59 min geleden bijgewerkt'],
    ['1 h', 60 * min, 'Mis à jour à 8 h 40', 'Bijgewerkt om 8.40 uur'],
    ['until midnight in Brussels', 15 * 60 * min + 19 * min, 'Mis à jour à 8 h 40', 'Bijgewerkt om 8.40 uur'],
    ['past midnight in Brussels', 15 * 60 * min + 20 * min, 'Mis à jour le 15 juin', 'Bijgewerkt op 15 juni'],
    ['1 day', 24 * 60 * min, 'Mis à jour le 15 juin', 'Bijgewerkt op 15 juni'],
    ['a clock set back', -5 * min, 'Mis à jour à l’instant', 'Zojuist bijgewerkt'],
  ])('%s later', (_, age, fr, nl) => {
    expect(fetchedText(fetched, fetched + age, 'fr')).toBe(fr);
    expect(fetchedText(fetched, fetched + age, 'nl')).toBe(nl);
  });

  it('a stored copy read offline a day later: its age is that of its fetch, whatever the hour of reading', () => {
    // 65 minutes later it is 00:55 on 15 June, over an hour old and on another day, hence the
    // date. Five minutes later it is 23:55, still within the hour.
    const written = Date.parse('2026-06-14T21:50:00Z'); // 23:50 in Brussels
    expect(fetchedText(written, written + 65 * min, 'fr')).toBe('Mis à jour le 14 juin');
    expect(fetchedText(written, written + 5 * min, 'nl')).toBe('5 min geleden bijgewerkt');
  });
});
