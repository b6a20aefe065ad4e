import { expect, it } from 'vitest';
import { documentLanguage, parseStoredLanguage } from './contract';

it.each([
  ['nothing stored, a Dutch device', null, 'nl-BE', 'nl'],
  ['nothing stored, a French device', null, 'fr-BE', 'fr'],
  ['nothing stored, an English device', null, 'en-GB', 'fr'],
  ['a stored choice wins', 'fr', 'nl-NL', 'fr'],
])('the start shell asks in the weather screen’s language: %s', (_case, stored, locale, expected) => {
  expect(documentLanguage(stored, locale)).toBe(expected);
});

it.each([
  ['a stored choice', '{"t":"s","v":"nl"}', 'nl'],
  ['a 1 MB text of the right type', JSON.stringify({ t: 's', v: 'n'.repeat(2 ** 20) }), null],
  ['a text that is not a language code', '{"t":"s","v":"fr; drop"}', null],
  ['another type', '{"t":"b","v":true}', null],
  ['nothing', null, null],
])('the shell reads %s as the language it holds, if it is one', (_what, text, expected) => {
  expect(parseStoredLanguage(text)).toBe(expected);
});
