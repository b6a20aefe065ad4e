/*
 * Fixes the exact wordings of the warnings in both languages, non-breaking spaces included. Two
 * small builders supply the input: one turns French region names into the real zone objects, the
 * other fills in a complete warning from the few fields a case cares about. The cases then cover
 * headline, title and lead together, the sorting of regions, and the advice by type and level.
 */
import { describe, expect, it } from 'vitest';
import { WARN_ZONES, type WarnZone } from './places.js';
import type { Lang } from './texts.js';
import { warningAdvice, warningHeadline, warningLead, warningTitle, warningZones } from './warnText.js';
import type { Warning } from './warnings.js';

/**
 * Keeps the order in which the names are given, so a case can hand over unsorted regions and see
 * them sorted by the code under test.
 */
const zone = (...names: string[]): WarnZone[] =>
  names.map((fr) => {
    const z = WARN_ZONES.find((w) => w.fr === fr);
    // A misspelled name stops the test here with its cause, instead of putting undefined among the
    // zones.
    if (!z) throw new Error(`no zone ${fr}`);
    return z;
  });

/**
 * The overrides are spread last and win over the defaults: an orange thunderstorm warning for two
 * provinces. Start and end can stay 0 because the wording functions don't read them.
 */
const warning = (o: Partial<Warning>): Warning => ({
  type: 'thunderstorm',
  level: 2,
  day: 0,
  zones: zone('Liège', 'Luxembourg'),
  start: 0,
  end: 0,
  ...o,
});

describe('warning wordings', () => {
  // The three texts of one warning are checked side by side, since title and lead reuse the same
  // region list. The case for every region in French reverses a copy of WARN_ZONES, to show that
  // the order of the regions has no influence.
  it.each<{ name: string; w: Warning; lang: Lang; headline: string; title: string; lead: string }>([
    {
      name: 'two provinces in French',
      w: warning({}),
      lang: 'fr',
      headline: 'Avertissement orange\u00a0: orages',
      title: 'Avertissement orange\u00a0: orages (Liège, Luxembourg)',
      lead: 'Niveau orange. Provinces concernées\u00a0: Liège, Luxembourg.',
    },
    {
      name: 'two provinces in Dutch, sorted by their Dutch names',
      w: warning({ zones: zone('Anvers', 'Liège', 'Flandre-Occidentale') }),
      lang: 'nl',
      headline: 'Code oranje voor onweer',
      title: 'Code oranje voor onweer (Antwerpen, Luik, West-Vlaanderen)',
      lead: 'Code oranje. Betrokken provincies: Antwerpen, Luik, West-Vlaanderen.',
    },
    {
      name: 'one province',
      w: warning({ type: 'wind', level: 1, zones: zone('Flandre-Orientale') }),
      lang: 'fr',
      headline: 'Avertissement jaune\u00a0: vent',
      title: 'Avertissement jaune\u00a0: vent (Flandre-Orientale)',
      lead: 'Niveau jaune. Province concernée\u00a0: Flandre-Orientale.',
    },
    {
      name: 'every region in French',
      w: warning({ level: 3, zones: [...WARN_ZONES].reverse() }),
      lang: 'fr',
      headline: 'Avertissement rouge\u00a0: orages',
      title: 'Avertissement rouge\u00a0: orages (tout\u00a0le\u00a0pays)',
      lead: 'Niveau rouge sur tout le pays.',
    },
    {
      name: 'every region in Dutch',
      w: warning({ type: 'heat', level: 1, zones: [...WARN_ZONES] }),
      lang: 'nl',
      headline: 'Code geel voor hitte',
      title: 'Code geel voor hitte (heel\u00a0het\u00a0land)',
      lead: 'Code geel voor heel het land.',
    },
  ])('$name', ({ w, lang, headline, title, lead }) => {
    expect(warningHeadline(w, lang)).toBe(headline);
    expect(warningTitle(w, lang)).toBe(title);
    expect(warningLead(w, lang)).toBe(lead);
  });

  it('sorts the French names as French does, the accents among their letters', () => {
    // A plain sort by character code would put Limbourg before Liège, because "è" has a higher
    // code than "m".
    expect(warningZones(zone('Namur', 'Liège', 'Hainaut', 'Limbourg'), 'fr')).toBe(
      'Hainaut, Liège, Limbourg, Namur',
    );
  });

  it.each<{ type: Warning['type']; level: Warning['level']; lang: Lang; starts: string }>([
    { type: 'wind', level: 1, lang: 'fr', starts: 'De fortes rafales de vent' },
    { type: 'wind', level: 1, lang: 'nl', starts: 'Er worden zware windstoten verwacht' },
    {
      type: 'thunderstorm',
      level: 2,
      lang: 'nl',
      starts: 'Er worden plaatselijk zware onweersbuien verwacht',
    },
    { type: 'heat', level: 1, lang: 'nl', starts: 'Hitte:' },
    { type: 'snow', level: 3, lang: 'nl', starts: 'Er wordt uitzonderlijk veel sneeuw verwacht' },
  ])('advice: $type $level in $lang', ({ type, level, lang, starts }) => {
    expect(warningAdvice(warning({ type, level }), lang).startsWith(starts)).toBe(true);
  });

  it('every French advice sets a non-breaking space before its colon', () => {
    for (const type of ['wind', 'rain', 'thunderstorm', 'heat', 'frost', 'snow'] as const)
      for (const level of [1, 2, 3] as const) {
        const text = warningAdvice(warning({ type, level }), 'fr');
        // An empty text would pass the next check unnoticed, and it is what warningAdvice returns
        // when it finds no entry.
        expect(text).not.toBe('');
        // The pattern finds a colon or semicolon preceded by any character other than the
        // non-breaking space, an ordinary space included.
        expect(text).not.toMatch(/[^\u00a0][;:]/);
      }
  });

  it('Vermijd verplaatsingen met de wagen', () => {
    expect(warningAdvice(warning({ type: 'snow', level: 3 }), 'nl')).toContain(
      'Vermijd verplaatsingen met de wagen.',
    );
  });
});
