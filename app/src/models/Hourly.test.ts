/*
 * Checks how hourly forecast entries and the document around them are decoded: which absent keys
 * get a default, which wrong types reject everything, and which path the error names. The
 * single-hour cases start from the first hour of the shared sample document with a few keys
 * changed, so what differs from a valid entry is just the change listed in the case. The document
 * cases go through `HourlyDocument`, either from text or from an already decoded object.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { Hourly, HourlyDocument } from './Hourly';
import { hourlyDocument } from './testing/documents';

/**
 * An undefined value in `change` stands for an absent key: the loop deletes it after the spread,
 * which would otherwise leave the key present. A null stays in place, so "missing" and "null" are
 * separate cases.
 */
const entry = (change: Record<string, unknown>) => {
  const json: Record<string, unknown> = { ...hourlyDocument().forecast_hourly[0], ...change };
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  return json;
};

describe('one hour', () => {
  it('keeps the ten fields', () => {
    expect({ ...Hourly.fromJson(entry({})) }).toEqual({
      formatDay: 'lun',
      formatHour: '09:00',
      temp: '14°',
      rain: '0.4',
      snow: '',
      windDir: 225,
      windSpeed: '18',
      pictoPrefix: 'day',
      pictoMobile: 4,
      colorMobile: '#a4c8f0',
    });
  });

  // Fractions are cut toward zero, so -3.9 gives -3 where flooring would give -4. An absent `snow`
  // or `temp` becomes "", whereas an absent `formatHour` or `colorMobile` becomes null; an empty
  // `formatHour` stays "" and is not turned into null.
  it.each([
    ['snow missing', { snow: undefined }, 'snow', ''],
    ['snow null', { snow: null }, 'snow', ''],
    ['windDir 359.9', { windDir: 359.9 }, 'windDir', 359],
    ['windDir -3.9', { windDir: -3.9 }, 'windDir', -3],
    ['formatHour missing', { formatHour: undefined }, 'formatHour', null],
    ['formatHour empty', { formatHour: '' }, 'formatHour', ''],
    ['colorMobile missing', { colorMobile: undefined }, 'colorMobile', null],
    ['colorMobile null', { colorMobile: null }, 'colorMobile', null],
    ['temp missing', { temp: undefined }, 'temp', ''],
    ['an unknown key', { humidex: 31 }, 'pictoMobile', 4],
  ])('%s', (_case, change, field, expected) => {
    expect(Hourly.fromJson(entry(change))[field as keyof Hourly]).toEqual(expected);
  });

  // A string given to `toThrow` only has to occur somewhere in the message, so the shorter cases
  // check just the quoted key.
  it.each([
    ['windDir as a text', { windDir: '359' }, '"windDir": expected a number, found the text "359"'],
    ['hum as a number, although not kept', { hum: 80 }, '"hum": expected a text, found the number 80'],
    ['datetime missing, although not kept', { datetime: undefined }, '"datetime"'],
    ['pictoMobile null', { pictoMobile: null }, '"pictoMobile"'],
    ['press as a number, although not kept', { press: 1016 }, '"press"'],
    ['colorMobile as a number', { colorMobile: 0xa4c8f0 }, '"colorMobile"'],
  ])('rejects %s', (_case, change, message) => {
    expect(() => Hourly.fromJson(entry(change))).toThrow(message);
  });
});

describe('the hourly document', () => {
  it('gives the link and every hour in order', () => {
    const parsed = HourlyDocument.parse(JSON.stringify(hourlyDocument()));
    expect(parsed.link).toBe('http://127.0.0.1:8797/detail/5000');
    expect(parsed.hourly).toHaveLength(48);
    expect(parsed.hourly.slice(0, 3).map((h) => h.formatHour)).toEqual(['09:00', '10:00', '11:00']);
  });

  it.each([
    ['no link', { forecast_hourly: [] }, null, 0],
    ['a null link', { linkForecastCityHourly: null, forecast_hourly: [] }, null, 0],
    ['extra keys', { other: 1, forecast_hourly: [] }, null, 0],
  ])('accepts %s', (_case, json, link, count) => {
    const parsed = HourlyDocument.fromJson(json);
    expect([parsed.link, parsed.hourly.length]).toEqual([link, count]);
  });

  // In the last case the first hour holds only its three required numbers and passes, since absent
  // texts are accepted. The empty second hour gets past `suffix` for the same reason and fails at
  // `datetime`, the first number read, hence index 1 in the path.
  it.each([
    ['not JSON', '<html>', 'document'],
    ['a list at the root', '[]', 'document'],
    ['no hours', '{}', '"forecast_hourly": expected an array, found nothing'],
    [
      'a link that is a number',
      '{"linkForecastCityHourly":1,"forecast_hourly":[]}',
      '"linkForecastCityHourly"',
    ],
    ['an hour that is a text', '{"forecast_hourly":["09:00"]}', '"forecast_hourly[0]": expected an object'],
    [
      'a bad second hour',
      '{"forecast_hourly":[{"datetime":1,"windDir":1,"pictoMobile":1},{}]}',
      '"forecast_hourly[1].datetime"',
    ],
  ])('rejects %s', (_case, text, message) => {
    expect(() => HourlyDocument.parse(text)).toThrow(DocumentError);
    expect(() => HourlyDocument.parse(text)).toThrow(message);
  });

  it('rejects a missing cached copy', () => {
    expect(() => HourlyDocument.parse(null)).toThrow(DocumentError);
  });
});
