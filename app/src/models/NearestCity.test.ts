/*
 * Checks that the nearest place is taken from zone → city alone and that a failure names the full
 * path down to the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { NearestCity } from './NearestCity';

describe('the nearest place of a position', () => {
  it('reads zone → city, whatever else the document holds', () => {
    expect(NearestCity.fromJson({ zone: { city: 'Liège', cpost: 4000 }, other: [] }).city).toBe('Liège');
  });

  // The list `[1]` fails before a key is read, so its path is empty and the message starts with
  // "document" instead of a quoted key.
  it.each([
    ['no zone', {}, '"zone": expected an object'],
    ['a zone that is a list', { zone: [] }, '"zone": expected an object'],
    ['no city', { zone: {} }, '"zone.city": expected a text, found nothing'],
    [
      'a city that is a number',
      { zone: { city: 4000 } },
      '"zone.city": expected a text, found the number 4000',
    ],
    ['not an object', [1], 'document: expected an object'],
  ])('rejects %s', (_case, json, message) => {
    expect(() => NearestCity.fromJson(json)).toThrow(DocumentError);
    expect(() => NearestCity.fromJson(json)).toThrow(message);
  });
});
