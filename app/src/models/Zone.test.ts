/*
 * Checks the forecast document from its top-level keys down to single list elements. Fixed
 * examples come first: a change is made to a valid fixture and the parsed record or the error
 * message is compared. Property tests follow, driven by the `schema` table, which pairs the path
 * of a key with the kind of value it takes. `oneWrongKey` draws a path and a wrong value from that
 * table, and `withValueAt` puts the value into the fixture before parsing. The cases edit their
 * fixture in place, so they need `forecastDocument()` to give a fresh object on each call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { forecastDocument } from './testing/documents';
import { oneWrongKey, withValueAt, type Kind, type Path } from './testing/mutations';
import { ForecastDocument, WarnBadge, Zone } from './Zone';

/**
 * Parses the zone alone, after `change` has edited it in place. Error paths therefore start at
 * "forecast_day" and not at "zone.forecast_day". The result of `change` is ignored, which lets
 * callers pass a bare assignment or `delete` expression.
 */
const zoneOf = (change: (zone: ReturnType<typeof forecastDocument>['zone']) => void, extraInfo = false) => {
  const document = forecastDocument();
  change(document.zone);
  return Zone.fromJson(document.zone, extraInfo);
};

describe('a full forecast document', () => {
  it('parses into the zone and the warning level beside it', () => {
    const parsed = ForecastDocument.fromJson(forecastDocument());
    expect(parsed.maxWarnText).toBe('Avertissement orage');
    expect(parsed.maxWarnZone).toBe(2);
    const zone = parsed.zone;
    expect([zone.cpost, zone.city]).toEqual(['5000', 'Namur']);
    expect(zone.prevision.temp).toBe(17);
    expect(zone.previsionsAmPm.map((d) => d.max)).toEqual([21, 22, 23]);
    expect(zone.previsionsDay.map((d) => d.date)).toEqual(['2026-06-19', '2026-06-20', '2026-06-21']);
    expect(zone.proxisMeteo).toHaveLength(16);
    expect(zone.proxisMeteo[0]).toMatchObject({ hour: '09:00', pictoPrefix: '', windSpeed: 10, ppcp: 0 });
    // The document holds both coordinates as texts, as the "numberText" entries of `schema` say,
    // while the record holds numbers.
    expect(zone.rain).toMatchObject({ lng: 4.849315, lat: 50.456204 });
    expect(zone.rain.datas?.slice(0, 2)).toEqual([
      { time: '09:00', intensity: 0 },
      { time: '09:05', intensity: 1 },
    ]);
  });
});

describe('the daily forecast and the extra-info mode', () => {
  // The limit of three is a cap and not a requirement: `slice(0, 3)` turns five days into three
  // but leaves two days as two, so both modes agree on short lists.
  it.each([
    ['five days', 5, false, 3],
    ['five days, extra info', 5, true, 5],
    ['two days', 2, false, 2],
    ['two days, extra info', 2, true, 2],
    ['no days', 0, false, 0],
  ])('%s', (_case, days, extraInfo, kept) => {
    const zone = zoneOf((z) => (z.forecast_day = z.forecast_day.slice(0, days)), extraInfo);
    expect(zone.previsionsDay).toHaveLength(kept);
  });

  it('gives none when the key is missing or null, and rejects a day past the third only in extra-info mode', () => {
    expect(zoneOf((z) => delete (z as Partial<typeof z>).forecast_day).previsionsDay).toEqual([]);
    expect(zoneOf((z) => ((z as { forecast_day: unknown }).forecast_day = null)).previsionsDay).toEqual([]);
    // Index 4 is the fifth day. The list is cut before its elements are parsed, so the default
    // mode never looks at this bad value. In extra-info mode it is parsed, and the error keeps the
    // day's index in the document.
    const badFifth = (z: ReturnType<typeof forecastDocument>['zone']) =>
      ((z.forecast_day[4] as { min: unknown }).min = 'cold');
    expect(zoneOf(badFifth).previsionsDay).toHaveLength(3);
    expect(() => zoneOf(badFifth, true)).toThrow('"forecast_day[4].min"');
  });
});

describe('top-level keys', () => {
  // Each row overrides one key of a fixture whose own values are level 2 and "Avertissement
  // orage". An empty wording stays "" and does not become null, so "no wording" and "empty
  // wording" remain distinct.
  it.each([
    ['max_warn_zone as a text', { max_warn_zone: '3' }, 3, 'Avertissement orage'],
    ['max_warn_zone as a number', { max_warn_zone: 3 }, 3, 'Avertissement orage'],
    ['max_warn_zone -1', { max_warn_zone: '-1' }, -1, 'Avertissement orage'],
    ['max_warn_text null', { max_warn_text: null }, 2, null],
    ['max_warn_text empty', { max_warn_text: '' }, 2, ''],
  ])('%s', (_case, change, level, text) => {
    const parsed = ForecastDocument.fromJson({ ...forecastDocument(), ...change });
    expect([parsed.maxWarnZone, parsed.maxWarnText]).toEqual([level, text]);
  });

  // Spreading `undefined` leaves the key present with no value, which `lookup` reports just like
  // an absent key. A level of 2.5 fails because its text form "2.5" is not made of digits alone.
  it.each([
    ['no max_warn_zone', { max_warn_zone: undefined }, '"max_warn_zone"'],
    ['a fractional max_warn_zone', { max_warn_zone: 2.5 }, '"max_warn_zone"'],
    ['no zone', { zone: undefined }, '"zone": expected an object, found nothing'],
    ['a zone that is a list', { zone: [] }, '"zone": expected an object'],
  ])('rejects %s', (_case, change, message) => {
    expect(() => ForecastDocument.fromJson({ ...forecastDocument(), ...change })).toThrow(message);
  });

  // The badge never parses the zone. Its count may be absent and then becomes null, but the level
  // is required and may be a number or a digit text, so "3" gives 3.
  it.each([
    ['both numbers', { warn_badge_number: 2, max_warn_zone: '3' }, { warnBadgeNumber: 2, maxWarnZone: 3 }],
    ['no badge number', { warn_badge_number: undefined }, { warnBadgeNumber: null, maxWarnZone: 2 }],
  ])('badge: %s', (_case, change, expected) => {
    expect({ ...WarnBadge.fromJson({ ...forecastDocument(), ...change }) }).toEqual(expected);
  });
});

describe('required parts of the zone', () => {
  // The "zone." prefix is added by `within` as the error passes up through
  // `ForecastDocument.fromJson`. Lists may be missing or null, but "today" and "rain_90min" must
  // be objects.
  it.each([
    ['today missing', (z: Record<string, unknown>) => delete z.today, '"zone.today": expected an object'],
    [
      'rain_90min null',
      (z: Record<string, unknown>) => (z.rain_90min = null),
      '"zone.rain_90min": expected an object',
    ],
    [
      'a list that is an object',
      (z: Record<string, unknown>) => (z.proximeteo = {}),
      '"zone.proximeteo": expected an array',
    ],
    [
      'an am/pm day that is a text',
      (z: Record<string, unknown>) => (z.forecast_am_pm = ['x']),
      '"zone.forecast_am_pm[0]"',
    ],
    [
      'a temp given as a text',
      (z: Record<string, unknown>) => ((z.today as Record<string, unknown>).temp = '17'),
      '"zone.today.temp": expected a number, found the text "17"',
    ],
  ])('%s rejects the document', (_case, change, message) => {
    const document = forecastDocument();
    change(document.zone as unknown as Record<string, unknown>);
    expect(() => ForecastDocument.fromJson(document)).toThrow(DocumentError);
    expect(() => ForecastDocument.fromJson(document)).toThrow(message);
  });
});

/**
 * Entries inside lists use one fixed index per list. For "forecast_day" that index must stay at 2
 * or below: the last property parses in default mode, which drops later days, so a wrong value at
 * index 3 would raise no error and fail the test. A key whose reader accepts any value, as
 * `readPrefix` does, cannot be listed either, since no value there is wrong.
 */
const schema: (readonly [Path, Kind])[] = [
  [['zone'], 'object'],
  [['max_warn_text'], 'text'],
  [['max_warn_zone'], 'integerText'],
  ...(
    [
      ['cpost', 'text'],
      ['city', 'text'],
      ['today', 'object'],
      ['forecast_am_pm', 'list'],
      ['forecast_day', 'list'],
      ['proximeteo', 'list'],
      ['rain_90min', 'object'],
    ] as const
  ).map(([key, kind]) => [['zone', key], kind] as const),
  ...(
    [
      ['comment', 'text'],
      ['day', 'text'],
      ['date', 'text'],
      ['temp', 'number'],
      ['temp_feel_now', 'number'],
      ['id_mobile', 'number'],
      ['symbol_label_now', 'text'],
      ['wind_direction', 'text'],
      ['wind_direction_long', 'text'],
      ['qpcp_day', 'number'],
      ['min', 'number'],
      ['max', 'number'],
      ['sun_rise', 'text'],
      ['sun_set', 'text'],
      ['moon_phase', 'text'],
      ['moon_next', 'text'],
      ['moon_day', 'number'],
      ['index_uv', 'optionalInteger'],
      ['air_quality', 'text'],
      ['allergy_type', 'text'],
      ['allergy_level', 'text'],
      ['saint', 'text'],
      ['weekend', 'flag'],
    ] as const
  ).map(([key, kind]) => [['zone', 'today', key], kind] as const),
  ...(
    [
      ['comment', 'text'],
      ['date', 'text'],
      ['day', 'text'],
      ['min', 'number'],
      ['max', 'number'],
      ['id_mobile_am', 'number'],
      ['id_mobile_pm', 'number'],
      ['wind_speed_from_am', 'number'],
      ['wind_speed_from_pm', 'number'],
      ['wind_speed_to_am', 'number'],
      ['wind_speed_to_pm', 'number'],
      ['wind_direction_am_label', 'text'],
      ['wind_direction_pm_label', 'text'],
      ['ppcp_am', 'number'],
      ['ppcp_pm', 'number'],
      ['qpcp_day', 'number'],
      ['weekend', 'flag'],
    ] as const
  ).map(([key, kind]) => [['zone', 'forecast_am_pm', 1, key], kind] as const),
  ...(
    [
      ['comment', 'text'],
      ['date', 'text'],
      ['day', 'text'],
      ['min', 'number'],
      ['max', 'number'],
      ['id_mobile', 'number'],
      ['wind_speed_from', 'number'],
      ['wind_speed_to', 'number'],
      ['wind_direction_label', 'text'],
      ['ppcp', 'number'],
      ['qpcp_day', 'number'],
      ['weekend', 'flag'],
    ] as const
  ).map(([key, kind]) => [['zone', 'forecast_day', 2, key], kind] as const),
  ...(
    [
      ['day', 'text'],
      ['day_label', 'text'],
      ['hour', 'text'],
      ['id_mobile', 'number'],
      ['temp', 'number'],
      ['wind_speed_to', 'number'],
      ['separator', 'flag'],
      ['ppcp', 'number'],
      ['wind_direction', 'text'],
    ] as const
  ).map(([key, kind]) => [['zone', 'proximeteo', 5, key], kind] as const),
  [['zone', 'rain_90min', 'lng'], 'numberText'],
  [['zone', 'rain_90min', 'lat'], 'numberText'],
  [['zone', 'rain_90min', 'data'], 'list'],
  [['zone', 'rain_90min', 'data', 3, 'intensity'], 'integerText'],
];

describe('any input', () => {
  it('yields a whole document or one DocumentError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, extraInfo) => {
        // A failed assertion inside the `try` is caught too, but it is not a `DocumentError`, so
        // the check in the `catch` still fails the run. The same holds for a stray `TypeError`
        // from a parser.
        try {
          expect(ForecastDocument.fromJson(value, extraInfo)).toBeInstanceOf(ForecastDocument);
        } catch (error) {
          expect(error).toBeInstanceOf(DocumentError);
        }
        // The zone is also parsed directly, because a random value without a "zone" object is
        // rejected by `ForecastDocument` before any zone code runs.
        try {
          expect(Zone.fromJson(value, extraInfo)).toBeInstanceOf(Zone);
        } catch (error) {
          expect(error).toBeInstanceOf(DocumentError);
        }
      }),
    );
  });

  it('survives any value at any key of a valid document', () => {
    const keys = fc.constantFrom(...schema.map(([path]) => path));
    fc.assert(
      fc.property(keys, fc.jsonValue(), (path, value) => {
        // Success is accepted as well, since a random value may happen to suit its key. Extra-info
        // mode makes the parser read the days past the third too.
        try {
          ForecastDocument.fromJson(withValueAt(forecastDocument(), path, value), true);
        } catch (error) {
          expect(error).toBeInstanceOf(DocumentError);
        }
      }),
    );
  });

  it('rejects a valid document with one key of the wrong type, naming that key', () => {
    fc.assert(
      fc.property(oneWrongKey(schema), ({ path, value }) => {
        const document = withValueAt(forecastDocument(), path, value);
        // Rebuilds the path as the parsers write it: numbers go in brackets, names after a dot,
        // and the first name has no dot. For `['zone', 'forecast_day', 2, 'min']` the text grows
        // from "zone" to "zone.forecast_day", "zone.forecast_day[2]" and
        // "zone.forecast_day[2].min".
        const named = path.reduce<string>(
          (text, segment) =>
            typeof segment === 'number'
              ? `${text}[${segment}]`
              : text === ''
                ? segment
                : `${text}.${segment}`,
          '',
        );
        // Stays undefined when parsing wrongly succeeds, so the class check after the `try` fails
        // in that case too.
        let thrown: unknown;
        try {
          ForecastDocument.fromJson(document);
        } catch (error) {
          thrown = error;
        }
        expect(thrown).toBeInstanceOf(DocumentError);
        // A prefix is enough because a wrong value may be refused deeper than the changed key: a
        // list holding a bad element is reported at "zone.proximeteo[0]", not at
        // "zone.proximeteo".
        expect((thrown as DocumentError).path.startsWith(named)).toBe(true);
      }),
    );
  });
});
