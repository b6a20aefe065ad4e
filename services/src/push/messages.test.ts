/*
 * Pins the French and Dutch wording of the warning, lightning, rain and bulletin messages. Times
 * are built with localToUtc from fixed local dates, so the results depend neither on the clock nor
 * on the machine's time zone. Fixed sentences are compared whole, while the extremes of a bulletin
 * are compared with the figures dayParts gives for the same place and moment.
 */
import { describe, expect, it } from 'vitest';
import { WARN_ZONES } from '../weather/places.js';
import { placeTable } from '../weather/places.js';
import { dayParts } from '../weather/summary.js';
import { localToUtc } from '../weather/time.js';
import type { Warning } from '../weather/warnings.js';
import { rainLeadText } from '../../../contract/rainLead.js';
import { bulletinOf, extremesSentence, rainMessage, thunderMessage, warningMessage } from './messages.js';

const HOUR = 3_600_000;
/**
 * Written as an escape because it looks like a plain space in an expected text, yet a plain space
 * there would fail the exact comparison.
 */
const NB = '\u00a0';
const hainaut = WARN_ZONES.filter((z) => z.fr === 'Hainaut');

/** A thunderstorm warning over the given regions on 11 July 2026 (a Saturday), 17:00 to the end. */
function storm(endHour: number, zones = hainaut): Warning {
  // An `endHour` of 24 means 0:00 on 12 July, which warningWhen takes as midnight. Type and level
  // reach the title and the payload, not the content tested here.
  return {
    type: 'thunderstorm',
    level: 2,
    day: 1,
    zones: [...zones],
    start: localToUtc(2026, 7, 11, 17),
    end: localToUtc(2026, 7, 11, endHour),
  };
}

describe('warning pushes say when', () => {
  const evening = localToUtc(2026, 7, 10, 20);
  const sameDay = localToUtc(2026, 7, 11, 9);
  // The evening before adds the day and its date; on the day itself only the hours remain. In
  // Dutch, midnight is tested before the short form for full hours, which would otherwise give
  // "van 17 tot 0 uur".
  it.each([
    [
      'the evening before',
      storm(18),
      evening,
      'fr',
      `Hainaut${NB}: demain (samedi 11 juillet) de 17${NB}h à 18${NB}h.`,
    ],
    [
      'the evening before',
      storm(18),
      evening,
      'nl',
      'Henegouwen: morgen (zaterdag 11 juli) van 17 tot 18 uur.',
    ],
    ['the same day', storm(18), sameDay, 'fr', `Hainaut${NB}: de 17${NB}h à 18${NB}h.`],
    ['the same day', storm(18), sameDay, 'nl', 'Henegouwen: van 17 tot 18 uur.'],
    ['until midnight', storm(24), sameDay, 'fr', `Hainaut${NB}: de 17${NB}h à minuit.`],
    ['until midnight', storm(24), sameDay, 'nl', 'Henegouwen: van 17 uur tot middernacht.'],
    [
      'over the whole country',
      storm(18, [...WARN_ZONES]),
      sameDay,
      'fr',
      `Tout${NB}le${NB}pays${NB}: de 17${NB}h à 18${NB}h.`,
    ],
    [
      'over the whole country',
      storm(18, [...WARN_ZONES]),
      sameDay,
      'nl',
      `Heel${NB}het${NB}land: van 17 tot 18 uur.`,
    ],
  ] as const)('%s (%s)', (_name, w, now, lang, content) => {
    expect(warningMessage(w, w.zones, lang, now).content).toBe(content);
  });
});

describe('lightning and precipitation pushes', () => {
  it.each([
    [1, 'fr', '1 impact de foudre dans un rayon de 10 km autour de votre position.'],
    [2, 'fr', '2 impacts de foudre dans un rayon de 10 km autour de votre position.'],
    [1, 'nl', '1 blikseminslag binnen 10 km rond je locatie.'],
    [7, 'nl', '7 blikseminslagen binnen 10 km rond je locatie.'],
  ] as const)('%i strikes in %s', (strikes, lang, content) => {
    expect(thunderMessage(strikes, 10, lang).content).toBe(content);
  });

  // Intensity is 2 in each row. At 0 minutes the adjective comes from the sender's own table; at
  // 15 the sentence is built on rainLeadText.
  it.each([
    [0, 'fr', 'Précipitations en cours', 'Précipitations modérées à votre position.'],
    [15, 'fr', 'Précipitations imminentes', `Pluie modérée dans 15${NB}min à votre position.`],
    [0, 'nl', 'Neerslag nu', 'Er valt nu matige neerslag op je locatie.'],
    [15, 'nl', 'Neerslag op komst', `Matige regen over 15${NB}min op je locatie.`],
  ] as const)('in %i min in %s', (minutes, lang, title, content) => {
    expect(rainMessage(2, minutes, lang)).toMatchObject({ title, content });
  });

  // Intensity 3 must map to the screen's word `heavy`, so a shift in that table shows up here.
  it('says the lead time as the weather screen does', () => {
    const screen = rainLeadText({ kind: 'soon', word: 'heavy', inMinutes: 25, end: null }, 'fr');
    expect(rainMessage(3, 25, 'fr').content).toBe(`${screen} à votre position.`);
  });
});

describe('the closing extremes of a bulletin', () => {
  const namur = placeTable().byPostalCode('5000')!;
  // Hours 17 and 18 sit on either side of the switch from today's extremes to tomorrow's. The
  // character classes allow for a negative minimum, with a different minus sign in French and in
  // Dutch.
  it.each([
    [7, 'fr', 0, /^Minimum [−\d]/],
    [17, 'nl', 0, /^Minimum [-\d]/],
    [18, 'fr', 1, new RegExp(`^Demain${NB}: minimum [−\\d]`)],
    [21, 'nl', 1, /^Morgen: minimum [-\d]/],
  ] as const)('at %i:00 in %s: the extremes of day %i', (hour, lang, shift, form) => {
    const now = localToUtc(2026, 7, 10, hour);
    const today = dayParts(namur, now, 0);
    const tomorrow = dayParts(namur, now, 1);
    const text = extremesSentence(now, today, tomorrow, lang);
    expect(text).toMatch(form);
    const day = shift === 0 ? today : tomorrow;
    // Number cannot read the typographic minus, so it becomes a hyphen first: "minimum −3 °C,
    // maximum 5 °C" gives [-3, 5].
    const numbers = [...text.matchAll(/[−-]?\d+/g)].map((m) => Number(m[0].replace('−', '-')));
    expect(numbers).toEqual([Math.round(day.all.min), Math.round(day.all.max)]);
    // bulletinOf works out both days itself, so this also shows that it passes them on in the
    // right order.
    expect(bulletinOf(namur, now, lang).content.endsWith(text)).toBe(true);
  });

  it('tomorrow differs from today on the day of the example, so the test tells them apart', () => {
    const now = localToUtc(2026, 7, 10, 20);
    const a = dayParts(namur, now, 0).all;
    const b = dayParts(namur, now + 0 * HOUR, 1).all;
    // If both days rounded to the same pair, the cases above would pass even with the wrong day
    // chosen.
    expect([Math.round(a.min), Math.round(a.max)]).not.toEqual([Math.round(b.min), Math.round(b.max)]);
  });
});
