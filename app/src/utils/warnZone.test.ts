/*
 * Checks the postal code ranges twice: against the province of each row in the services' place
 * table, then at chosen range edges and on malformed input. The table catches a wrong zone, the
 * second list a shifted limit.
 */
import places from '../../../services/src/data/places.json';
import { describe, expect, it } from 'vitest';
import { warnZoneOf } from './warnZone';

// The services' place table says the province of every place; the zone list's ids name them.
const zoneIds: Record<string, number> = {
  Anvers: 1,
  'Brabant flamand': 2,
  'Brabant wallon': 3,
  'Bruxelles-Capitale': 4,
  'Flandre occidentale': 5,
  'Flandre orientale': 6,
  Hainaut: 7,
  Liège: 8,
  Limbourg: 9,
  Luxembourg: 10,
  Namur: 11,
};

describe('warnZoneOf', () => {
  it('gives the province of every place of the place table', () => {
    const rows = places as unknown as [string, string, string, number, number, string][];
    expect(rows.length).toBeGreaterThan(2700);
    // A province absent from zoneIds gives undefined, which never equals a zone or null, so its
    // rows are reported too.
    const wrong = rows.filter(([cpost, , , , , province]) => warnZoneOf(cpost) !== zoneIds[province]);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['1300', 3],
    ['1499', 3],
    ['1500', 2],
    ['3499', 2],
    ['3500', 9],
    ['6599', 7],
    ['6600', 10],
    [' 5000 ', 11],
    ['999', null],
    ['10000', null],
    ['', null],
    ['50a0', null],
  ])('%j → %j', (cpost, zone) => {
    expect(warnZoneOf(cpost)).toBe(zone);
  });
});
