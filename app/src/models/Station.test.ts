/*
 * Checks how the station document is turned into typed records, which inputs count as absent, and
 * which are refused. Most cases start from one complete sample document and change a single key,
 * so a result or an error can be traced to that key. The refusals also pin the path in the
 * message, which is put together from the nested parsers. The last case fixes the log text of the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { Rain, Station, StationDocument, Temp } from './Station';
import { stationDocument } from './testing/documents';

/**
 * Returns the sample's data object with some keys replaced; a key given as undefined is removed.
 */
const data = (change: Record<string, unknown>) => {
  const json: Record<string, unknown> = { ...stationDocument().data, ...change };
  // The spread alone would leave the key present with the value undefined, which parsed JSON can't
  // contain, so it is deleted to stand for a missing key.
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  return json;
};

describe('station observations', () => {
  it('reads a full document', () => {
    // Goes through JSON text so that decoding is covered too; the other cases hand over values
    // already decoded.
    const { station, timeShort } = StationDocument.parse(JSON.stringify(stationDocument()));
    expect(timeShort).toBe('09:00');
    expect(station.temp24h).toHaveLength(24);
    expect({ ...station.temp24h[1] }).toEqual({ hour: '01h', temp: 10.5 });
    expect(station).toMatchObject({
      temp: 17.3,
      press: 1016,
      hum: 72,
      windSpeed: 14,
      webcamLocation: 'Namur - Citadelle',
    });
  });

  // Optional members become null both when absent and when null, but an empty series stays an
  // empty array. In a pair only the hour may be null, and entries after the second are ignored.
  it.each([
    ['temp as the integer 7', { temp: 7 }, 'temp', 7],
    ['hum absent', { hum: undefined }, 'hum', null],
    ['press null', { press: null }, 'press', null],
    ['city absent', { city: undefined }, 'city', null],
    [
      'wind direction texts',
      { wind_direction: { value: '225', location: 'SW' } },
      'windDirectionValue',
      '225',
    ],
    ['wind direction without value', { wind_direction: { location: 'SW' } }, 'windDirectionValue', null],
    ['empty series', { temp_24h: [], rain_24h: [] }, 'temp24h', []],
    ['a pair with a null hour', { temp_24h: [[null, 3]] }, 'temp24h', [new Temp({ hour: null, temp: 3 })]],
    [
      'a pair with extra entries',
      { rain_24h: [['01h', 0, 'x']] },
      'rain24h',
      [new Rain({ hour: '01h', temp: 0 })],
    ],
  ])('%s', (_case, change, field, expected) => {
    expect(Station.fromJson(data(change))[field as keyof Station]).toEqual(expected);
  });

  // Paths count from zero: in the null value case the second pair is at fault in its second entry,
  // hence temp_24h[1][1]. A wind direction must be present as an object, even though the texts
  // inside it are optional.
  it.each([
    ['temp as a text', { temp: '7' }, '"temp": expected a number, found the text "7"'],
    ['temp_max_24h missing', { temp_max_24h: undefined }, '"temp_max_24h"'],
    ['hum as a fraction', { hum: 81.5 }, '"hum": expected an integer, found the number 81.5'],
    ['wind_speed as a text', { wind_speed: '14' }, '"wind_speed"'],
    ['wind_direction missing', { wind_direction: undefined }, '"wind_direction": expected an object'],
    ['a wind direction value as a number', { wind_direction: { value: 225 } }, '"wind_direction.value"'],
    ['temp_24h missing', { temp_24h: undefined }, '"temp_24h": expected an array'],
    ['rain_24h an object', { rain_24h: {} }, '"rain_24h"'],
    ['a pair with one entry', { rain_24h: [['01h']] }, '"rain_24h[0]"'],
    [
      'a pair with a null value',
      {
        temp_24h: [
          ['01h', 1],
          ['02h', null],
        ],
      },
      '"temp_24h[1][1]": expected a number',
    ],
    ['a pair with a numeric hour', { temp_24h: [[1, 1]] }, '"temp_24h[0][0]": expected a text'],
    ['a webcam link as a number', { webcam_link: 3 }, '"webcam_link"'],
  ])('rejects %s', (_case, change, message) => {
    // Parsed twice because one toThrow checks the error class and the other a part of its message.
    expect(() => Station.fromJson(data(change))).toThrow(DocumentError);
    expect(() => Station.fromJson(data(change))).toThrow(message);
  });

  it.each([
    ['no time label', { data: stationDocument().data }, null],
    ['a null time label', { data: stationDocument().data, time_short: null }, null],
  ])('document with %s', (_case, json, label) => {
    expect(StationDocument.fromJson(json).timeShort).toBe(label);
  });

  it.each([
    ['no data', { time_short: '09:00' }, '"data": expected an object'],
    ['a time label as a number', { ...stationDocument(), time_short: 9 }, '"time_short"'],
  ])('rejects a document with %s', (_case, json, message) => {
    expect(() => StationDocument.fromJson(json)).toThrow(message);
  });

  it('describes its parts for logs', () => {
    // Real numbers keep a decimal part in the log text, so 7 is written 7.0, while integers such
    // as the humidity stay 72.
    expect(String(Temp.fromJson(['01h', 7]))).toBe('Temp{hour: 01h, temp: 7.0}');
    expect(String(Rain.fromJson(['01h', 0.2]))).toBe('Rain{hour: 01h, temp: 0.2}');
    const station = Station.fromJson(data({ temp_24h: [], rain_24h: [] }));
    expect(String(station)).toMatch(
      /^Station\{city: Namur, cpost: 5000, webcamUrlTb: .*, temp: 17\.3, .*hum: 72, .*\}$/,
    );
  });
});
