/*
 * Renders the hourly page from a real hourly document for one place at a fixed December time and
 * checks the HTML text in both languages. Because the clock is fixed, the expected weekday and the
 * wet hours stay the same from run to run.
 */
import { describe, expect, it } from 'vitest';
import { hourlyDocument } from './documents.js';
import { hourlyPage } from './pages.js';
import { placeTable } from './places.js';
import { localToUtc } from './time.js';

describe('the hourly page', () => {
  const place = placeTable().byPostalCode('9000');
  if (!place) throw new Error('no place 9000');
  const now = localToUtc(2026, 12, 20, 9);

  // The angle brackets tie the unit to the end of its cell and the weekday, a Sunday, to the start
  // of one.
  it.each([
    { lang: 'nl' as const, title: 'Verwachting per uur – Gent', unit: ' km/u<', day: '>zo ' },
    { lang: 'fr' as const, title: 'Prévisions heure par heure – Gand', unit: ' km/h<', day: '>Dim ' },
  ])('in $lang', ({ lang, title, unit, day }) => {
    const page = hourlyPage(hourlyDocument(place, now, lang, ''), lang);
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain(unit);
    expect(page).toContain(day);
    expect(page).toContain(`<html lang="${lang}">`);
  });

  it('amounts carry the decimal comma', () => {
    // A wet December week, so that the amounts have tenths.
    const texts = [0, 24, 48, 72, 96].flatMap((h) =>
      (hourlyDocument(place, now + h * 3_600_000, 'nl', '').forecast_hourly as { rain: string }[]).map(
        (e) => e.rain,
      ),
    );
    for (const text of texts) expect(text).toMatch(/^\d+(,\d)? mm$/);
    // Without this, a run of whole amounts would pass the pattern above unnoticed.
    expect(texts.some((t) => t.includes(','))).toBe(true);
  });
});
