/*
 * Pins the exact French and Dutch wording of day labels, short day names, degrees and moon texts.
 * The first group feeds plain numbers to the text functions. The second starts from a local date
 * and hour, turns them into a UTC instant and the two local midnights around it, and passes the
 * phase index or next quarter from moonDay on to the text functions.
 */
import { describe, expect, it } from 'vitest';
import { moonDay } from './astro.js';
import { dayLabel, degrees, moonNextText, moonPhaseName, shortDay, type Lang } from './texts.js';
import { localMidnight, localToUtc } from './time.js';

describe('day and date forms', () => {
  it.each<[string, number, number, number, Lang, string]>([
    ['the first of the month in French', 0, 1, 11, 'fr', 'Dimanche 1er novembre'],
    ['another day in French', 1, 15, 6, 'fr', 'Lundi 15 juin'],
    ['the first of the month in Dutch', 0, 1, 11, 'nl', 'Zondag 1 november'],
  ])('%s', (_name, weekday, day, month, lang, expected) => {
    expect(dayLabel(weekday, day, month, lang)).toBe(expected);
  });

  it('short day names as each language writes them', () => {
    const week = [0, 1, 2, 3, 4, 5, 6];
    expect(week.map((d) => shortDay(d, 'nl'))).toEqual(['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za']);
    expect(week.map((d) => shortDay(d, 'fr'))).toEqual(['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam']);
  });

  it.each<[number, Lang, string]>([
    [0, 'fr', '0 degré'],
    [1, 'fr', '1 degré'],
    [-1, 'fr', '\u22121 degré'],
    [2, 'fr', '2 degrés'],
    [-12, 'fr', '\u221212 degrés'],
    [0, 'nl', '0 graden'],
    [1, 'nl', '1 graad'],
    [-1, 'nl', '-1 graad'],
    [21, 'nl', '21 graden'],
  ])('%i degrees in %s: %s', (value, lang, expected) => {
    // French keeps the singular below 2 in absolute value, so 0 and -1 take "degré"; Dutch keeps
    // it for exactly 1 and -1.
    expect(degrees(value, lang)).toBe(expected);
  });
});

describe('the moon of a day', () => {
  // Full moon on 2026-03-03 at about 12:38 (UTC), first quarter on 2026-03-25.
  const day = (d: number, hour = 9): ReturnType<typeof moonDay> => {
    const now = localToUtc(2026, 3, d, hour);
    return moonDay(now, localMidnight(now), localMidnight(now, 1));
  };

  it('names the main phase on the day of the event, before and after it', () => {
    // 12:38 UTC is 13:38 local time in March, so hours 1 and 9 fall before the full moon and 23
    // after it.
    for (const hour of [1, 9, 23]) expect(moonPhaseName(day(3, hour).phaseIndex, 'fr')).toBe('Pleine lune');
  });

  it('names the phase between the events on the other days', () => {
    expect(moonPhaseName(day(2).phaseIndex, 'fr')).toBe('Lune gibbeuse croissante');
    expect(moonPhaseName(day(4).phaseIndex, 'fr')).toBe('Lune gibbeuse décroissante');
    expect(moonPhaseName(day(4).phaseIndex, 'nl')).toBe('Afnemende maan');
  });

  it('gives as the next event the one after the day, in a short form', () => {
    const m = day(3);
    expect(m.nextQuarter).toBe(3);
    // Quarters count in steps of two phases: 3 becomes index 6, "Dernier quartier", and 0 stays
    // "Nieuwe maan".
    expect(moonNextText(m.nextQuarter, 11, 3, 'fr')).toBe('Dernier quartier le 11/3');
    expect(moonNextText(0, 21, 9, 'nl')).toBe('Nieuwe maan op 21/9');
  });
});
