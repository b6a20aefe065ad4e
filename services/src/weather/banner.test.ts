/*
 * Checks which warning the banner names for a place, and the thunderstorm level of that place's
 * region on a given day. Warnings are built by hand over the real zone and place tables, so the
 * links from postal code to region are tested along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { bannerText, stormWarningOf } from './forecast.js';
import { placeTable, WARN_ZONES } from './places.js';
import type { Warning } from './warnings.js';

const NB = '\u00a0';
/**
 * Filtering keeps the table's order, not the order of the arguments: 'Anvers' is given last below,
 * yet the banner names it first. A misspelt name is dropped silently.
 */
const zones = (...names: string[]) => WARN_ZONES.filter((z) => names.includes(z.fr));
const warning = (level: 1 | 2 | 3, type: Warning['type'], ...names: string[]): Warning => ({
  type,
  level,
  day: 0,
  zones: zones(...names),
  start: 0,
  end: 1,
});

describe('the banner names the place’s own warning, or the regions of a higher one', () => {
  const table = placeTable();
  const namur = table.byPostalCode('5000')!;
  const charleroi = table.byPostalCode('6000')!;
  // Charleroi lies in Hainaut, so it is under both warnings and its highest level is 2. Namur is
  // under the yellow one alone, which makes the orange one a higher level elsewhere.
  const orangeHainaut = warning(2, 'thunderstorm', 'Hainaut');
  const yellowNamur = warning(1, 'thunderstorm', 'Namur', 'Hainaut');

  it.each([
    [
      'the place under the highest',
      charleroi,
      [orangeHainaut, yellowNamur],
      'fr',
      `Avertissement orange${NB}: orages`,
    ],
    [
      'a higher level elsewhere',
      namur,
      [orangeHainaut, yellowNamur],
      'fr',
      `Avertissement orange${NB}: orages (Hainaut)`,
    ],
    [
      'a higher level elsewhere, in Dutch',
      namur,
      [orangeHainaut],
      'nl',
      'Code oranje voor onweer (Henegouwen)',
    ],
    [
      'many regions elsewhere',
      namur,
      [warning(1, 'wind', 'Hainaut', 'Liège', 'Luxembourg', 'Anvers')],
      'fr',
      `Avertissement jaune${NB}: vent (Anvers et 3 autres régions)`,
    ],
    ['no warning', namur, [], 'fr', undefined],
  ] as const)('%s', (_name, place, list, lang, text) => {
    expect(bannerText(list, place, lang)).toBe(text);
  });

  it('the thunderstorm level of the place’s region on a day', () => {
    const tomorrow = { ...orangeHainaut, day: 1 };
    expect(stormWarningOf([yellowNamur, tomorrow], charleroi, 0)).toBe(1);
    expect(stormWarningOf([yellowNamur, tomorrow], charleroi, 1)).toBe(2);
    // A level 3 wind warning over the place's own region still counts as 0, since the type must
    // match too.
    expect(stormWarningOf([warning(3, 'wind', 'Namur')], namur, 0)).toBe(0);
  });
});
