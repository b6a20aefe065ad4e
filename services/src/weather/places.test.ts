/*
 * Checks which locality a postal code resolves to. The table built from the real data files must
 * give a municipality's main code to that municipality's own locality, first for nine known codes
 * and then for the whole list. Small hand-made tables cover the choices left when no main town
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { loadMainTowns, PlaceTable, placeTable } from './places.js';

describe('the place that answers for a postal code', () => {
  const table = placeTable();

  it.each([
    ['3500', 'Hasselt', 'Hasselt'],
    ['4800', 'Verviers', 'Verviers'],
    ['6900', 'Marche-en-Famenne', 'Marche-en-Famenne'],
    ['2200', 'Herentals', 'Herentals'],
    ['6800', 'Libramont-Chevigny', 'Libramont-Chevigny'],
    ['5500', 'Dinant', 'Dinant'],
    ['6460', 'Chimay', 'Chimay'],
    ['1000', 'Bruxelles', 'Brussel'],
    ['9600', 'Renaix', 'Ronse'],
  ])('%s is %s / %s, the municipality itself', (cpost, fr, nl) => {
    const place = table.byPostalCode(cpost);
    expect([place?.fr, place?.nl]).toEqual([fr, nl]);
  });

  it('every postal code that is a municipality’s main code names the municipality’s own locality', () => {
    // The fixed count comes first because an empty list would leave nothing to mismatch and the
    // check below would pass.
    const towns = loadMainTowns();
    // Every municipality of the postal-code list of 2017 has its main code here.
    expect(towns.length).toBe(595);
    // Mismatches are gathered rather than asserted one by one, so a failure lists every wrong code
    // at once.
    const wrong = towns
      .map(([cpost, fr, nl]) => ({ cpost, fr, nl, place: table.byPostalCode(cpost) }))
      .filter((t) => t.place?.fr !== t.fr || t.place?.nl !== t.nl)
      .map((t) => `${t.cpost} ${t.place?.fr} for ${t.fr}`);
    expect(wrong).toEqual([]);
  });

  it('a code that is no municipality’s main code still answers for one of its localities', () => {
    // 3001 Heverlee is a section of Leuven with a code of its own; 5020 holds sections of Namur only.
    expect(table.byPostalCode('3001')?.fr).toBe('Heverlee');
    const rows: [string, string, string, number, number, string][] = [
      ['5020', 'Champion', 'Champion', 50.49, 4.9, 'Namur'],
      ['5020', 'Vedrin', 'Vedrin', 50.5, 4.87, 'Namur'],
    ];
    // Both rows score 0 and lie almost equally far from their common centre, 50.495, 4.885, so
    // either may win.
    expect(['Champion', 'Vedrin']).toContain(new PlaceTable(rows, []).byPostalCode('5020')?.fr);
  });

  it('a main locality named in the list but absent from the places falls back on the others', () => {
    const rows: [string, string, string, number, number, string][] = [
      ['3500', 'Sint-Lambrechts-Herk', 'Sint-Lambrechts-Herk', 50.94, 5.3, 'Limbourg'],
    ];
    expect(new PlaceTable(rows, [['3500', 'Hasselt', 'Hasselt']]).byPostalCode('3500')?.fr).toBe(
      'Sint-Lambrechts-Herk',
    );
  });
});
