/*
 * Pins the display rules of the hourly table: icon path, row background, day separator, row limit,
 * day label and wind arrow angle. Each test calls one function directly, with no rendering and no
 * platform. Only the row-limit cases need whole Hourly objects, which a helper builds.
 */
import { describe, expect, it } from 'vitest';
import { Hourly } from '../../models/Hourly';
import { windArrowTurn } from '../common/wind';
import { dayLabel, endsDay, hourlyIcon, rowColor, shownHours } from './format';

function hour(fields: Partial<ConstructorParameters<typeof Hourly>[0]> = {}): Hourly {
  return new Hourly({
    formatDay: 'Lun',
    formatHour: '10:00',
    temp: '12°',
    rain: '0 mm',
    snow: '',
    windDir: 0,
    windSpeed: '10',
    pictoPrefix: 'day',
    pictoMobile: 1,
    colorMobile: null,
    ...fields,
  });
}

describe('the weather icon of an hour', () => {
  // The night variant needs exactly "night": "Night" and "n" both fall back to the plain path.
  it.each([
    ['night', 12, 'assets/drawable/meteo/i_n12.png'],
    ['day', 12, 'assets/drawable/meteo/i_12.png'],
    ['', 3, 'assets/drawable/meteo/i_3.png'],
    ['Night', 3, 'assets/drawable/meteo/i_3.png'],
    ['n', 7, 'assets/drawable/meteo/i_7.png'],
  ])('prefix %j, icon %i: %s', (pictoPrefix, pictoMobile, path) => {
    expect(hourlyIcon({ pictoPrefix, pictoMobile })).toBe(path);
  });
});

describe('the row colour', () => {
  // The first character is dropped unchecked, so "x1e88e5" paints, while "1E88E5" loses its 1 and
  // leaves five digits, hence null.
  it.each([
    ['#1E88E5', '#1e88e5'],
    ['#000000', '#000000'],
    ['x1e88e5', '#1e88e5'],
    [null, null],
    ['', null],
    ['#1E88E', null],
    ['#1E88E5FF', null],
    ['#GGGGGG', null],
    ['1E88E5', null],
  ])('%j paints %j', (colorMobile, color) => {
    expect(rowColor(colorMobile)).toBe(color);
  });
});

describe('the day separator', () => {
  // The text is compared whole, so a trailing space is enough to lose the separator.
  it.each([
    ['23:00', true],
    ['22:00', false],
    ['00:00', false],
    ['23:00 ', false],
    [null, false],
  ])('after %j: %s', (formatHour, separated) => {
    expect(endsDay({ formatHour })).toBe(separated);
  });
});

describe('rows of the table', () => {
  it.each([
    [60, 48],
    [48, 48],
    [30, 30],
    [0, 0],
  ])('%i entries give %i rows, from the first', (count, rows) => {
    const list = Array.from({ length: count }, (_, i) => hour({ pictoMobile: i }));
    const shown = shownHours(list);
    expect(shown).toHaveLength(rows);
    // toBe compares identity, not content; for the empty list both sides are undefined.
    expect(shown[0]).toBe(list[0]);
  });

  it('the first column starts with the day label and a full stop', () => {
    expect(dayLabel({ formatDay: 'Lun' })).toBe('Lun.');
  });
});

describe('the wind arrow turn', () => {
  // The turn is the direction plus 180, not wrapped at 360: 225 gives 405.
  it.each([
    [0, 180],
    [90, 270],
    [225, 405],
  ])('wind from %i° turns the arrow %i° clockwise', (direction, turn) => {
    expect(windArrowTurn(direction)).toBe(turn);
  });
});
