/*
 * Feeds plain JSON values to the two rain parsers and compares the resulting fields, or the key
 * path in the error message when the input is refused. One group covers the outer object with its
 * coordinates and series; the other calls the point parser directly, so its paths carry no series
 * index.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { Rain, RainData } from './Rain';

describe('rain of the coming ninety minutes', () => {
  it.each([
    ['a series', [{ time: '2026-06-15 09:05', intensity: 2 }], [{ time: '09:05', intensity: 2 }]],
    ['an empty series', [], null],
    ['no series', undefined, null],
    ['a null series', null, null],
  ])('%s', (_case, data, expected) => {
    // The data key is left out altogether for the undefined case, so an absent key is tested apart
    // from an explicit null.
    const rain = Rain.fromJson({ lng: '4.35171', lat: '50.85034', ...(data === undefined ? {} : { data }) });
    expect(rain.datas).toEqual(expected);
    expect([rain.lng, rain.lat]).toEqual([4.35171, 50.85034]);
  });

  it.each([
    ['a longitude given as a number', { lng: 4.35, lat: '50.8' }, '"lng": expected a text holding a number'],
    ['a latitude that is not a number text', { lng: '4.35', lat: 'nord' }, '"lat"'],
    ['a missing latitude', { lng: '4.35' }, '"lat"'],
    ['a series that is an object', { lng: '4', lat: '50', data: {} }, '"data": expected an array'],
    ['a point that is a number', { lng: '4', lat: '50', data: [1] }, '"data[0]": expected an object'],
    [
      'a point with a bad time',
      { lng: '4', lat: '50', data: [{ time: '09:05', intensity: 1 }] },
      '"data[0].time"',
    ],
  ])('rejects %s', (_case, json, message) => {
    expect(() => Rain.fromJson(json)).toThrow(DocumentError);
    expect(() => Rain.fromJson(json)).toThrow(message);
  });
});

describe('one point of the series', () => {
  // The clock is the second word after splitting at single blanks: 'lun 09:05 UTC' gives '09:05',
  // while two blanks in a row put an empty word at index 1 and so give ''.
  it.each([
    ['date and time', '2026-06-15 09:05', 3, '09:05', 3],
    ['more than two words', 'lun 09:05 UTC', '4', '09:05', 4],
    ['two blanks in a row', '2026-06-15  09:05', 0, '', 0],
    ['intensity as digits', '2026-06-15 10:00', '5', '10:00', 5],
  ])('%s', (_case, time, intensity, clock, level) => {
    expect({ ...RainData.fromJson({ time, intensity }) }).toEqual({ time: clock, intensity: level });
  });

  // A time needs two words, so '09:05' alone and 905 both fail; 'a b' passes that check and leaves
  // the intensity as the only fault.
  it.each([
    ['a time without blank', { time: '09:05', intensity: 1 }, '"time"'],
    ['a time that is a number', { time: 905, intensity: 1 }, '"time"'],
    ['a missing time', { intensity: 1 }, '"time"'],
    ['a fractional intensity', { time: 'a b', intensity: 2.5 }, '"intensity"'],
    ['an intensity in words', { time: 'a b', intensity: 'fort' }, '"intensity"'],
    ['a missing intensity', { time: 'a b' }, '"intensity"'],
  ])('rejects %s', (_case, json, message) => {
    expect(() => RainData.fromJson(json)).toThrow(message);
  });
});
