/*
 * Pins down the rules the start shell and the app must agree on: which language to ask in, when
 * the language chooser comes first, and which stored texts are accepted. Damaged or unexpected
 * storage has to come out as null instead of throwing.
 */
import { expect, it } from 'vitest';
import {
  asksLanguageFirst,
  calendarDay,
  documentLanguage,
  parseStartSnapshot,
  parseStoredLanguage,
} from './contract';

it.each([
  ['nothing stored, a Dutch device', null, 'nl-BE', 'nl'],
  ['nothing stored, a French device', null, 'fr-BE', 'fr'],
  ['nothing stored, an English device', null, 'en-GB', 'fr'],
  ['a stored choice wins', 'fr', 'nl-NL', 'fr'],
])('the start shell asks in the weather screen’s language: %s', (_case, stored, locale, expected) => {
  expect(documentLanguage(stored, locale)).toBe(expected);
});

// The long text is turned away by its length before any parsing, while "fr; drop" is short enough
// to be parsed and fails the language code's pattern.
it.each([
  ['a stored choice', '{"t":"s","v":"nl"}', 'nl'],
  ['a 1 MB text of the right type', JSON.stringify({ t: 's', v: 'n'.repeat(2 ** 20) }), null],
  ['a text that is not a language code', '{"t":"s","v":"fr; drop"}', null],
  ['another type', '{"t":"b","v":true}', null],
  ['nothing', null, null],
])('the shell reads %s as the language it holds, if it is one', (_what, text, expected) => {
  expect(parseStoredLanguage(text)).toBe(expected);
});

// "FR-ca" shows that the device's prefix is compared in lower case.
it.each([
  ['nothing stored, a German device', null, 'de-DE', true],
  ['nothing stored, a Dutch device', null, 'nl-BE', false],
  ['nothing stored, a French device', null, 'FR-ca', false],
  ['a stored choice on a German device', 'nl', 'de-DE', false],
])('the app opens on the language chooser: %s', (_case, stored, locale, expected) => {
  expect(asksLanguageFirst(stored, locale)).toBe(expected);
});

it('a kept forecast is read with the day it was fetched, and one without a day is none', () => {
  const shown = {
    cpost: '5000',
    lang: 'fr',
    city: 'Namur',
    day: 'Lundi 15 juin',
    temp: 13,
    icon: 'assets/drawable/meteo/i_3.png',
    label: 'Partiellement nuageux',
  };
  // Month 5 is June, as months count from zero. One minute before midnight, the day holds in any
  // time zone because it is built from local date parts.
  const dated = { ...shown, date: calendarDay(new Date(2026, 5, 15, 23, 59).getTime()) };
  expect(dated.date).toBe('2026-06-15');
  expect(parseStartSnapshot(JSON.stringify({ cpost: '5000', shown: dated }))?.shown).toEqual(dated);
  // JSON leaves out an undefined member, so the first case is a missing date. Only the forecast is
  // refused; the postal code survives, so the shell still knows which city to ask for.
  for (const date of [undefined, '', '15/06/2026'])
    expect(parseStartSnapshot(JSON.stringify({ cpost: '5000', shown: { ...shown, date } }))).toEqual({
      cpost: '5000',
      shown: null,
    });
});
