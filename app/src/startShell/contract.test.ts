/*
 * Checks the order of choice for the document language: a stored one wins over the device's, and
 * without one any locale but Dutch gives French, so en-GB yields fr.
 */
import { expect, it } from 'vitest';
import { documentLanguage } from './contract';

it.each([
  ['nothing stored, a Dutch device', null, 'nl-BE', 'nl'],
  ['nothing stored, a French device', null, 'fr-BE', 'fr'],
  ['nothing stored, an English device', null, 'en-GB', 'fr'],
  ['a stored choice wins', 'fr', 'nl-NL', 'fr'],
])('the start shell asks in the weather screen’s language: %s', (_case, stored, locale, expected) => {
  expect(documentLanguage(stored, locale)).toBe(expected);
});
