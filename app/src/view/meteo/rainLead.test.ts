/*
 * Checks the sentence that announces rain from a series of points ten minutes apart, in French and
 * in Dutch. The tables build points with series and a clock time with at, then pass both through
 * rainLead, which gives a lead or null, and rainLeadText, which words it. The last block enters
 * through rainLeadLine, which takes timestamps, so it also covers the age of the forecast and the
 * Brussels clock.
 */
import { describe, expect, it } from 'vitest';
import { RainData } from '../../models/Rain';
import { accessibleTexts } from '../common/accessibleTexts';
import { brusselsMinutes, rainLeadLine } from './TodaySections';
import { clockText, rainLead, rainLeadText, type RainPoint } from '../../../../contract/rainLead';

/**
 * The non-breaking space, written as an escape so it can be seen in the source; an ordinary space
 * in an expected text would fail the comparison.
 */
const NB = '\u00a0';

/** Ten points every ten minutes from `start` ("HH:MM"), with the given intensities. */
function series(start: string, intensities: readonly number[]): RainPoint[] {
  const [h, m] = start.split(':').map(Number) as [number, number];
  return intensities.map((intensity, i) => {
    // Wraps at midnight: from 23:50 the third point is 1430 + 20 = 1450 minutes, which becomes 10,
    // so "00:10".
    const t = (h * 60 + m + i * 10) % (24 * 60);
    return {
      time: `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`,
      intensity,
    };
  });
}
/**
 * Minutes since midnight, the form rainLead takes for now: "10:24" gives 624.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return h * 60 + m;
};

describe('the rain lead time of the ninety-minute series', () => {
  // An end is the first dry point after the rain: wet at 10:20 and 10:30 ends around 10:40. The
  // strength is the highest of that shower, so 1 then 5 reads as heavy, and a later restart is
  // left out. Over midnight, 23:55 to the wet point at 00:10 counts as 15 minutes. Rain that lasts
  // to the final point has no end to announce.
  it.each([
    [
      'dry',
      series('10:20', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      '10:20',
      `Pas de pluie avant 11${NB}h${NB}50`,
      `Geen regen tot 11.50${NB}uur`,
    ],
    [
      'rain now, ending',
      series('10:20', [2, 2, 0, 0, 0, 0, 0, 0, 0, 0]),
      '10:24',
      `Pluie en cours, fin vers 10${NB}h${NB}40`,
      `Regen nu, voorbij rond 10.40${NB}uur`,
    ],
    [
      'rain now to the end of the series',
      series('10:20', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]),
      '10:20',
      'Pluie en cours',
      'Regen nu',
    ],
    [
      'rain in 5 min',
      series('10:00', [0, 3, 4, 0, 0, 0, 0, 0, 0, 0]),
      '10:05',
      `Pluie modérée dans 5${NB}min, jusqu'à 10${NB}h${NB}30`,
      `Matige regen over 5${NB}min, tot 10.30${NB}uur`,
    ],
    [
      'rain in 25 min',
      series('10:00', [0, 0, 0, 1, 2, 0, 0, 0, 0, 0]),
      '10:05',
      `Pluie faible dans 25${NB}min, jusqu'à 10${NB}h${NB}50`,
      `Lichte regen over 25${NB}min, tot 10.50${NB}uur`,
    ],
    [
      'rain in 85 min, the last point',
      series('10:00', [0, 0, 0, 0, 0, 0, 0, 0, 0, 5]),
      '10:05',
      `Pluie forte dans 85${NB}min`,
      `Zware regen over 85${NB}min`,
    ],
    [
      'a shower that stops and starts again',
      series('10:00', [0, 1, 5, 0, 0, 3, 3, 0, 0, 0]),
      '10:00',
      `Pluie forte dans 10${NB}min, jusqu'à 10${NB}h${NB}30`,
      `Zware regen over 10${NB}min, tot 10.30${NB}uur`,
    ],
    [
      'over midnight',
      series('23:50', [0, 0, 2, 0, 0, 0, 0, 0, 0, 0]),
      '23:55',
      `Pluie faible dans 15${NB}min, jusqu'à 0${NB}h${NB}20`,
      `Lichte regen over 15${NB}min, tot 0.20${NB}uur`,
    ],
  ] as const)('%s', (_, points, now, fr, nl) => {
    const lead = rainLead(points, at(now));
    expect(lead).not.toBeNull();
    expect(rainLeadText(lead!, 'fr')).toBe(fr);
    expect(rainLeadText(lead!, 'nl')).toBe(nl);
  });

  const gap = series('10:00', [0, 0, 1, 1, 0, 0, 0, 0, 0, 0]);
  // Removes 10:40, so 10:30 is followed directly by 10:50.
  gap.splice(4, 1);
  const twice = series('10:00', [0, 0, 1, 1, 0, 0, 0, 0, 0, 0]);
  // Copies the 10:40 point over the 10:50 one, so the length is right but a time appears twice.
  twice[5] = { ...twice[4]! };
  // The four-point series ends at 10:30, and a now of exactly 10:30 already gives nothing.
  it.each([
    ['absent', null, '10:00'],
    ['a single point', series('10:00', [1]), '10:00'],
    ['a missing point (gap)', gap, '10:05'],
    ['a repeated time', twice, '10:05'],
    ['a time that is not one', [{ time: '10h00', intensity: 0 }, ...series('10:10', [0, 0])], '10:05'],
    ['an intensity off the scale', series('10:00', [0, 0, 7, 0]), '10:05'],
    ['now after the series (a stored copy read later)', series('10:00', [0, 1, 0, 0]), '10:30'],
    ['now before the series', series('10:00', [0, 1, 0, 0]), '09:55'],
  ] as const)('says nothing when %s', (_, points, now) => {
    expect(rainLead(points, at(now))).toBeNull();
  });
});

describe('clock texts', () => {
  // A full hour drops its minutes; otherwise they keep two digits, while the hour loses its
  // leading zero.
  it.each([
    [at('11:00'), `11${NB}h`, `11${NB}uur`],
    [at('09:05'), `9${NB}h${NB}05`, `9.05${NB}uur`],
  ])('%i', (minutes, fr, nl) => {
    expect(clockText(minutes, 'fr')).toBe(fr);
    expect(clockText(minutes, 'nl')).toBe(nl);
  });
});

describe('the line above the rain chart', () => {
  const labels = accessibleTexts.fr.meteo;
  // The first wet point is 09:25 and the first dry one after it 09:45, hence 25 minutes from
  // 09:00.
  const datas = series('08:55', [0, 0, 0, 1, 2, 0, 0, 0, 0, 0]).map((p) => new RainData(p));
  const now = Date.parse('2026-06-15T09:00:00+02:00');
  // The points carry only a clock time, so yesterday's copy looks current at the same hour; only
  // shownAt tells them apart.
  it.each([
    ['a forecast fetched a minute ago', now - 60_000, `Pluie faible dans 25${NB}min, jusqu'à 9${NB}h${NB}45`],
    ['a forecast of unknown age', null, `Pluie faible dans 25${NB}min, jusqu'à 9${NB}h${NB}45`],
    ['a stored copy of yesterday at the same hour', now - 24 * 3_600_000, null],
  ])('%s', (_, shownAt, line) => {
    expect(rainLeadLine(datas, shownAt, now, labels)).toBe(line);
  });

  // Summer time adds two hours, 07:00 to 09:00; winter adds one, so 23:30 becomes 00:30 the next
  // day, 30 minutes.
  it.each([
    ['2026-06-15T07:00:00Z', 9 * 60],
    ['2026-12-15T23:30:00Z', 30],
  ])('Brussels clock of %s', (iso, minutes) => {
    expect(brusselsMinutes(Date.parse(iso))).toBe(minutes);
  });
});
