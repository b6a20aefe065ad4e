/*
 * Checks city search from text normalisation through ranking to the names displayed. Small
 * hand-made lists pin one rule at a time, and the shipped city list then confirms the same rules
 * on real names, where many cities compete for a query. Results are compared as ordered postal
 * codes or labels, so a wrong order fails just as a wrong match does. Both search groups query a
 * CitySearchIndex, whose keys come from removeChar when it is built; a test that expects a warning
 * must therefore install the fake platform before building one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Ville } from '../../models/Ville';
import { VilleList } from '../../models/VilleList';
import { installFakePlatform } from '../../platform/testing';
import { CitySearchIndex, removeChar, shownNames } from './matching';

describe('removeChar', () => {
  // Each row covers one step of the normalisation. The ligature row needs the explicit letter
  // table, because canonical decomposition leaves "œ" whole and the ASCII filter would then drop
  // it, giving "udeghien" instead of "oeudeghien".
  it.each([
    ['accents lose their marks', 'Liège', 'liege'],
    ['capitals are lowered', 'ÉCAUSSINNES', 'ecaussinnes'],
    ['c cedilla, circumflex, diaeresis', 'Façade Hôtel Büllingen Noël', 'facadehotelbullingennoel'],
    ['a hyphen disappears', 'Saint-Léger', 'saintleger'],
    ['a space disappears', 'Saint Léger', 'saintleger'],
    ['apostrophes and parentheses disappear', "Braine-l'Alleud (Brabant)", 'brainelalleudbrabant'],
    ['digits and underscore stay', 'Zone_9000', 'zone_9000'],
    ['ligatures become two letters', 'Œudeghien', 'oeudeghien'],
    ['the empty text', '', ''],
  ])('%s: %j gives %j', (_case, text, expected) => {
    expect(removeChar(text)).toBe(expected);
  });
});

/**
 * The list is deliberately out of postal code order: 9000 stands before 1900. An empty query must
 * keep this order, while a ranked query must sort, so the two cannot be confused.
 */
const cities = [
  new Ville('4000', 'Liège', 'Luik'),
  new Ville('4020', 'Liège-Bressoux', 'Luik-Bressoux'),
  new Ville('5000', 'Namur', 'Namen'),
  new Ville('9000', 'Gand', 'Gent'),
  new Ville('1900', 'Overijse', 'Overijse'),
  new Ville('6900', 'Marche-en-Famenne', 'Marche-en-Famenne'),
  new Ville('1420', "Braine-l'Alleud", 'Eigenbrakel'),
];

describe('suggestions', () => {
  // Names and postal codes are compared with different forms of the query. For "  9000 " the name
  // side uses "9000" from removeChar and the code side uses the trimmed text. The query "900" is
  // in no name, so 1900, 6900 and 9000 share the postal code rank and come out by code, not in
  // list order.
  it.each<[string, string, string[]]>([
    ['empty query: every city in list order', '', ['4000', '4020', '5000', '9000', '1900', '6900', '1420']],
    [
      'blank query: every city in list order',
      '   ',
      ['4000', '4020', '5000', '9000', '1900', '6900', '1420'],
    ],
    ['no accent, lower case', 'liege', ['4000', '4020']],
    ['capitals', 'LIÈGE', ['4000', '4020']],
    ['space where the name has a hyphen', 'marche en', ['6900']],
    ['hyphen where the query has a space', 'liege-bre', ['4020']],
    ['apostrophe left out', 'brainel', ['1420']],
    ['a whole postal code', '9000', ['9000']],
    ['part of postal codes, by postal code', '900', ['1900', '6900', '9000']],
    ['a postal code with stray spaces around it', '  9000 ', ['9000']],
    ['a leading space is fine for names', ' namur', ['5000']],
    ['the Dutch name', 'gent', ['9000']],
    ['the French name', 'gand', ['9000']],
    ['the Dutch name, part of a word', 'uik', ['4000', '4020']],
    ['a later word of the Dutch name', 'bressoux', ['4020']],
  ])('%s (%j)', (_case, query, expected) => {
    const index = new CitySearchIndex(cities);
    expect(index.suggestions(query).map((v) => v.cpost)).toEqual(expected);
  });

  it('ranks an exact name, then a name start, then a word start, then containment, then a postal code', () => {
    const index = new CitySearchIndex([
      new Ville('1700', 'Xamore', 'Xamore'),
      new Ville('1600', 'Haut-Amo', 'Hoog-Amo'),
      new Ville('1500', 'Amorette', 'Amorette'),
      new Ville('1400', 'Amo', 'Amo'),
      new Ville('1300', 'Lamo', 'Lamo'),
      new Ville('1200', 'Amore', 'Amore'),
    ]);
    // For "amo", 1400 is exact, 1200 and 1500 are name starts, 1600 matches at its second word,
    // and 1300 and 1700 merely contain it. The input runs in falling code order, so ties show the
    // sort by code.
    expect(index.suggestions('amo').map((v) => v.cpost)).toEqual([
      '1400',
      '1200',
      '1500',
      '1600',
      '1300',
      '1700',
    ]);
    // A name holding digits comes before the codes that only contain them.
    const codes = new CitySearchIndex([
      new Ville('1140', 'Evere', 'Evere'),
      new Ville('2140', 'Zone 14', null),
    ]);
    // Both codes contain "14", but "Zone 14" also has a later word starting with it. The better
    // name rank puts 2140 before 1140, though its code is higher.
    expect(codes.suggestions('14').map((v) => v.cpost)).toEqual(['2140', '1140']);
  });

  it('matches a city with one name by that name and its postal code, and warns of a city with none', () => {
    // Must precede the index, whose constructor logs the warning through the current platform.
    const fake = installFakePlatform();
    const index = new CitySearchIndex([
      new Ville('7000', 'Mons', null),
      new Ville('7999', null, null),
      ...cities,
    ]);
    expect(index.suggestions('7000').map((v) => v.cpost)).toEqual(['7000']);
    expect(index.suggestions('mons').map((v) => v.cpost)).toEqual(['7000']);
    expect(index.suggestions('799').map((v) => v.cpost)).toEqual(['7999']);
    // Exactly one warning is expected: Mons lacks a Dutch name but still has a French one, so it
    // is not reported.
    expect(fake.log.texts()).toEqual([expect.stringContaining('7999')]);
  });
});

describe('the shipped city list', () => {
  const text = readFileSync(join(import.meta.dirname, '../../../public/assets/cpost.json'), 'utf8');
  const all = VilleList.fromJson(JSON.parse(text)).villes;
  const index = new CitySearchIndex(all);
  // Labels of the first results only, so a row need not list everything the shipped file matches.
  const firsts = (query: string, count: number) =>
    index
      .suggestions(query)
      .slice(0, count)
      .map((v) => `${v.cpost} ${v.nomFR} / ${v.nomNL}`);

  it.each<[string, string, string[]]>([
    ['the Dutch name of Antwerp', 'Antwerpen', ['2000 Anvers / Antwerpen']],
    ['the French name of Antwerp', 'anvers', ['2000 Anvers / Antwerpen']],
    ['a Dutch name, partly typed with a hyphen', 'sint-nik', ['9100 Saint-Nicolas / Sint-Niklaas']],
    ['a Dutch name in capitals', 'OOSTENDE', ['8400 Ostende / Oostende']],
    ['a Dutch name with stray spaces', '  brussel ', ['1000 Bruxelles / Brussel']],
    ['a French name without its accent', 'liege', ['4000 Liège / Luik', '4020 Liège / Luik']],
    ['a postal code with stray spaces', ' 9000 ', ['9000 Gand / Gent']],
  ])('%s (%j) comes first', (_case, query, expected) => {
    expect(firsts(query, expected.length)).toEqual(expected);
  });

  // The Dutch name alone makes 9000 an exact match for "Gent"; "Argenteau" comes last because the
  // query sits inside it. Molenbeek-Saint-Jean is a name start for "Sint" through its Dutch name,
  // but only a word start for "Saint".
  it.each<[string, string[]]>([
    // Exact name, then name start, then containment.
    [
      'Gent',
      [
        '9000 Gand / Gent',
        '1450 Gentinnes / Gentinnes',
        '9050 Gentbrugge / Gentbrugge',
        '4601 Argenteau / Argenteau',
      ],
    ],
    ['Mons', ['7000 Mons / Bergen', '1400 Monstreux / Monstreux', '4400 Mons-lez-Liège / Mons-lez-Liège']],
    // Name starts (in either language) by postal code, before a word start.
    ['Saint', ['1060 Saint-Gilles / Sint-Gillis', '1210 Saint-Josse-ten-Noode / Sint-Joost-ten-Node']],
    ['Sint', ['1060 Saint-Gilles / Sint-Gillis', '1080 Molenbeek-Saint-Jean / Sint-Jans-Molenbeek']],
  ])('ranks %j', (query, expected) => {
    expect(firsts(query, expected.length)).toEqual(expected);
  });

  it('lists a word start after every name start, and hands back list records unchanged', () => {
    const found = index.suggestions('saint');
    const wordStart = found.findIndex((v) => v.cpost === '1080'); // Molenbeek-Saint-Jean
    const lastNameStart = found.findLastIndex(
      (v) => removeChar(v.nomFR ?? '').startsWith('saint') || removeChar(v.nomNL ?? '').startsWith('saint'),
    );
    expect(wordStart).toBeGreaterThan(lastNameStart);
    // `includes` compares by identity, so the results must be the very objects of the list, not
    // copies.
    expect(found.every((v) => all.includes(v) && v.statut === null)).toBe(true);
  });
});

describe('shownNames', () => {
  it.each<[string, Ville, boolean, string, string | null]>([
    [
      'French interface, the Dutch name beside',
      new Ville('2000', 'Anvers', 'Antwerpen'),
      false,
      'Anvers',
      'Antwerpen',
    ],
    [
      'Dutch interface, the French name beside',
      new Ville('2000', 'Anvers', 'Antwerpen'),
      true,
      'Antwerpen',
      'Anvers',
    ],
    ['the same name twice is shown once', new Ville('1900', 'Overijse', 'Overijse'), true, 'Overijse', null],
    [
      'no name in the interface language: the other alone',
      new Ville('7000', 'Mons', null),
      true,
      'Mons',
      null,
    ],
  ])('%s', (_case, ville, isDutch, name, other) => {
    expect(shownNames(ville, isDutch)).toEqual({ name, other });
  });
});
