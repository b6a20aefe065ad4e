import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Ville } from '../../models/Ville';
import { VilleList } from '../../models/VilleList';
import { installFakePlatform } from '../../platform/testing';
import { CitySearchIndex, removeChar } from './matching';

describe('removeChar', () => {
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
  it.each<[string, string, boolean, string[]]>([
    [
      'empty query: every city in list order',
      '',
      false,
      ['4000', '4020', '5000', '9000', '1900', '6900', '1420'],
    ],
    ['no accent, lower case', 'liege', false, ['4000', '4020']],
    ['capitals', 'LIÈGE', false, ['4000', '4020']],
    ['space where the name has a hyphen', 'marche en', false, ['6900']],
    ['hyphen where the query has a space', 'liege-bre', false, ['4020']],
    ['apostrophe left out', 'brainel', false, ['1420']],
    ['a whole postal code', '9000', false, ['9000']],
    ['part of postal codes', '900', false, ['9000', '1900', '6900']],
    ['a postal code with a leading space matches no code', ' 9000', false, []],
    ['a postal code with a stray space after it', '9000 ', false, ['9000']],
    ['part of postal codes with spaces after them', '900  ', false, ['9000', '1900', '6900']],
    ['a leading space is still fine for names', ' namur', false, ['5000']],
    ['Dutch names in Dutch', 'gent', true, ['9000']],
    ['French names are not searched in Dutch', 'gand', true, []],
    ['Dutch names are not searched in French', 'luik', false, []],
  ])('%s (%j)', (_case, query, isDutch, expected) => {
    const index = new CitySearchIndex(cities, isDutch);
    expect(index.suggestions(query).map((v) => v.cpost)).toEqual(expected);
  });

  it('finds Liège in the shipped city list without an accent, and hands back list records unchanged', () => {
    const text = readFileSync(join(import.meta.dirname, '../../../public/assets/cpost.json'), 'utf8');
    const all = VilleList.fromJson(JSON.parse(text)).villes;
    const found = new CitySearchIndex(all, false).suggestions('liege');
    expect(found.some((v) => v.cpost === '4000' && v.nomFR === 'Liège')).toBe(true);
    expect(found.every((v) => removeChar(v.nomFR ?? '').includes('liege') || v.cpost.includes('liege'))).toBe(
      true,
    );
    expect(found.every((v) => all.includes(v) && v.statut === null)).toBe(true);
  });

  it('matches a city without a name in the page language by its postal code only', () => {
    const fake = installFakePlatform();
    const index = new CitySearchIndex([new Ville('7000', 'Mons', null), ...cities], true);
    expect(index.suggestions('7000').map((v) => v.cpost)).toEqual(['7000']);
    expect(index.suggestions('mons')).toEqual([]);
    expect(fake.log.texts()).toEqual([expect.stringContaining('7000')]);
  });
});
