/*
 * Checks how the parts of the forecast document become typed records: today's weather, the two
 * kinds of forecast day and the slots of the next-hours strip. Cases for today and the slots
 * override a few keys of the shared sample document and look at one or two resulting fields or at
 * the error message. The two day types are compared field by field instead, which catches a value
 * read from the wrong key, such as a morning figure taken for the afternoon.
 */
import { describe, expect, it } from 'vitest';
import { Prevision } from './Prevision';
import { PrevisionAmPm } from './PrevisionAmPm';
import { PrevisionDay } from './PrevisionDay';
import { ProxiMeteo } from './ProxiMeteo';
import { forecastDocument } from './testing/documents';

/**
 * Builds and parses in one go, so a rejected change throws from this call; the rejection cases
 * therefore wrap it in a function. Keys set to undefined are deleted to imitate a document without
 * them.
 */
const today = (change: Record<string, unknown>) => {
  const json: Record<string, unknown> = { ...forecastDocument().zone.today, ...change };
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  return Prevision.fromJson(json);
};

describe('today', () => {
  // Defaults apply to absent or null values only: `index_uv` 0 stays 0 and does not become -10.
  // Whole numbers are cut toward zero, so -3.5 gives -3, and -0.5 must give plain 0 because
  // `toEqual` tells 0 from -0. A missing `pictoprefix` counts as night. The day-length change and
  // the wind speed accept a number or a text and end up as text, with decimals kept.
  it.each([
    ['pictoprefix day', { pictoprefix: 'day' }, 'pictoPrefix', ''],
    ['pictoprefix night', { pictoprefix: 'night' }, 'pictoPrefix', 'n'],
    ['pictoprefix missing', { pictoprefix: undefined }, 'pictoPrefix', 'n'],
    ['index_uv missing', { index_uv: undefined }, 'indexUv', -10],
    ['index_uv null', { index_uv: null }, 'indexUv', -10],
    ['index_uv 0', { index_uv: 0 }, 'indexUv', 0],
    ['daylight_variation the number 2', { daylight_variation: 2 }, 'dayLightVariation', '2'],
    ['daylight_variation -1.5', { daylight_variation: -1.5 }, 'dayLightVariation', '-1.5'],
    ['daylight_variation a text', { daylight_variation: '+2' }, 'dayLightVariation', '+2'],
    ['daylight_variation missing', { daylight_variation: undefined }, 'dayLightVariation', ''],
    ['daylight_variation null', { daylight_variation: null }, 'dayLightVariation', ''],
    ['wind_speed_to a number', { wind_speed_to: 25 }, 'windSpeedTo', '25'],
    ['wind_speed_to a fraction', { wind_speed_to: 12.5 }, 'windSpeedTo', '12.5'],
    ['wind_speed_to a text', { wind_speed_to: '20-30' }, 'windSpeedTo', '20-30'],
    ['temp 12.9', { temp: 12.9 }, 'temp', 12],
    ['temp -0.5', { temp: -0.5 }, 'temp', 0],
    ['temp -3.5', { temp: -3.5 }, 'temp', -3],
    ['qpcp_day kept as a real', { qpcp_day: 0.25 }, 'qpcpDay', 0.25],
    ['weekend missing', { weekend: undefined }, 'weekend', false],
    ['saint null', { saint: null }, 'saint', ''],
  ])('%s', (_case, change, field, expected) => {
    expect(today(change)[field as keyof Prevision]).toEqual(expected);
  });

  // The parentheses depend on the level alone. With a level but no type, the type reads as "" and
  // the line keeps its leading blank, " (faible)"; a null level is treated like an absent one.
  it.each([
    ['type and level', { allergy_type: 'Graminées', allergy_level: '3' }, 'Graminées (3)'],
    ['type without level', { allergy_type: 'Graminées', allergy_level: undefined }, 'Graminées'],
    ['type with a null level', { allergy_type: 'Bouleau', allergy_level: null }, 'Bouleau'],
    ['level without type', { allergy_type: undefined, allergy_level: 'faible' }, ' (faible)'],
    ['neither', { allergy_type: null, allergy_level: undefined }, ''],
  ])('pollen line: %s', (_case, change, text) => {
    expect(today(change).allergyText).toBe(text);
  });

  // `index_uv` 5.5 is refused, although `temp` 12.9 is accepted and cut to 12: the two keys go
  // through different readers. A null `qpcp_day` is refused too, because that number has no
  // default. The text "false" is refused as a flag; taken by truthiness it would count as true.
  it.each([
    ['temp as a text', { temp: '17' }, '"temp"'],
    ['min missing', { min: undefined }, '"min": expected a number, found nothing'],
    ['qpcp_day null', { qpcp_day: null }, '"qpcp_day"'],
    ['index_uv a fraction', { index_uv: 5.5 }, '"index_uv": expected an integer'],
    ['allergy_level a number', { allergy_level: 3 }, '"allergy_level": expected a text, found the number 3'],
    ['weekend a text', { weekend: 'false' }, '"weekend"'],
  ])('rejects %s', (_case, change, message) => {
    expect(() => today(change)).toThrow(message);
  });
});

describe('forecast days', () => {
  it('reads every field of a morning/afternoon day', () => {
    expect({ ...PrevisionAmPm.fromJson(forecastDocument().zone.forecast_am_pm[0]) }).toEqual({
      comment: "Matinée nuageuse, éclaircies l'après-midi (0)",
      date: '2026-06-16',
      day: 'Mardi 16 juin',
      min: 11,
      max: 21,
      pictoPrefix: '',
      idMobileAm: 3,
      idMobilePm: 5,
      windSpeedFromAm: 10,
      windSpeedFromPm: 15,
      windSpeedToAm: 20,
      windSpeedToPm: 30,
      windDirectionAmLabel: 'Sud-Ouest',
      windDirectionPmLabel: 'Ouest',
      ppcpAm: 20,
      ppcpPm: 45,
      qpcpDay: 1.5,
      weekend: false,
    });
  });

  // The prefix is overridden with "night" so that this day covers the "n" result, while the
  // morning/afternoon day covers "".
  it('reads every field of a daily-forecast day', () => {
    expect({
      ...PrevisionDay.fromJson({ ...forecastDocument().zone.forecast_day[1], pictoprefix: 'night' }),
    }).toEqual({
      comment: 'Temps variable (1)',
      date: '2026-06-20',
      day: 'Vendredi 20 juin',
      min: 12,
      max: 23,
      pictoPrefix: 'n',
      idMobile: 7,
      windSpeedFrom: 10,
      windSpeedTo: 25,
      windDirectionLabel: 'Nord-Est',
      ppcp: 35,
      qpcpDay: 0.4,
      weekend: true,
    });
  });
});

describe('next-hours slot', () => {
  // Decimals go first, then the units: 9.9 becomes 9, and 9 / 10 cut to 0 gives 0. Cutting is
  // toward zero, so -15 gives -10, not -20.
  it.each([
    [29, 95, 20, 90],
    [30, 30, 30, 30],
    [37, 9, 30, 0],
    [9.9, 100, 0, 100],
    [-15, 0, -10, 0],
  ])('wind %d and ppcp %d round down to tens: %d and %d', (wind, ppcp, windSpeed, ppcpTens) => {
    const slot = ProxiMeteo.fromJson({ ...forecastDocument().zone.proximeteo[0], wind_speed_to: wind, ppcp });
    expect([slot.windSpeed, slot.ppcp]).toEqual([windSpeed, ppcpTens]);
  });

  it('rejects a wind speed given as a text', () => {
    expect(() =>
      ProxiMeteo.fromJson({ ...forecastDocument().zone.proximeteo[0], wind_speed_to: '30' }),
    ).toThrow('"wind_speed_to": expected a number, found the text "30"');
  });
});
