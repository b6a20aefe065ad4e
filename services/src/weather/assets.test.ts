/*
 * Checks the files that the app ships against the tables that the service answers from, so that
 * the two cannot drift apart unnoticed. The city list must contain the names in the place table,
 * and the icon list must have its pictures on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_LIST } from './icons.js';
import { placeTable } from './places.js';

/**
 * Resolved from this file's own address, three folders up, so the working directory of the test
 * run does not matter.
 */
const appAsset = (p: string): URL => new URL(`../../../app/public/assets/${p}`, import.meta.url);

describe('the city list and the place table', () => {
  // Read while the tests are being collected: a missing or malformed list stops the file before
  // any test runs.
  const cities = JSON.parse(readFileSync(appAsset('cpost.json'), 'utf8')) as Record<string, unknown>[];
  const table = placeTable();

  it('gives every entry the three text fields, with Namur and Gent among them', () => {
    for (const c of cities) {
      // The array comparison also fixes the order of the keys.
      expect(Object.keys(c)).toEqual(['cpost', 'locality_fr', 'locality_nl']);
      expect(c.cpost).toMatch(/^\d{4}$/);
      expect(typeof c.locality_fr === 'string' && typeof c.locality_nl === 'string').toBe(true);
    }
    expect(cities.some((c) => c.locality_fr === 'Namur')).toBe(true);
    expect(cities.some((c) => c.locality_nl === 'Gent')).toBe(true);
  });

  it('holds every name the service can answer for a position or a postal code, in both languages', () => {
    // Code and name are joined, so a name listed under another postal code does not count as a
    // match.
    const fr = new Set(cities.map((c) => `${c.cpost}|${c.locality_fr}`));
    const nl = new Set(cities.map((c) => `${c.cpost}|${c.locality_nl}`));
    for (const p of table.places) {
      expect(fr.has(`${p.cpost}|${p.fr}`), `${p.cpost} ${p.fr}`).toBe(true);
      expect(nl.has(`${p.cpost}|${p.nl}`), `${p.cpost} ${p.nl}`).toBe(true);
    }
    // Every postal code of the list answers (the one entry without a position shares its code).
    for (const c of cities) expect(table.byPostalCode(String(c.cpost)), String(c.cpost)).toBeDefined();
  });

  it.each([
    { cp: '1000', fr: 'Bruxelles', nl: 'Brussel' },
    { cp: '5000', fr: 'Namur', nl: 'Namen' },
    { cp: '9000', fr: 'Gand', nl: 'Gent' },
    { cp: '4000', fr: 'Liège', nl: 'Luik' },
    { cp: '8400', fr: 'Ostende', nl: 'Oostende' },
  ])('answers $cp for its main town', ({ cp, fr, nl }) => {
    expect(table.byPostalCode(cp)).toMatchObject({ fr, nl });
  });
});

describe('the weather icons', () => {
  it('has one number per entry', () => {
    expect(new Set(ICON_LIST.map((i) => i.id)).size).toBe(ICON_LIST.length);
  });

  // Two files per icon id, the second with an "n" before the number.
  it.each(ICON_LIST.flatMap((i) => [`i_${i.id}.png`, `i_n${i.id}.png`]))(
    'ships %s as a 128 × 128 PNG',
    (name) => {
      const file = appAsset(`drawable/meteo/${name}`);
      expect(existsSync(file)).toBe(true);
      const png = readFileSync(file);
      // Byte 0 of a PNG is not ASCII, so the signature's letters are read from 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // The PNG header chunk comes first, with the width at byte 16 and the height at byte 20,
      // both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128]);
      expect(png.length).toBeLessThan(20_000);
    },
  );
});
