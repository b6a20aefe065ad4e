/*
 * Puts every parser in one table through the same four tests. Each row pairs a parse function with
 * a builder for a sample document and a schema of paths and the kind of value each path holds. The
 * sample must parse; a random JSON value, whether it stands for the whole document or is set at
 * one schema path, may parse or be refused; a value of the wrong kind at a schema path must be
 * refused. A refusal counts only when it is a DocumentError, so a TypeError escaping a parser
 * fails the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AlertSubscription } from './AlertSubscription';
import { Bulletin } from './Bulletin';
import { DocumentError } from './DocumentError';
import { HourlyDocument } from './Hourly';
import { NewsSubscription } from './NewsSubscription';
import { PushNotification } from './PushNotification';
import { RadarCloud } from './RadarCloud';
import { RainSubscription } from './RainSubscription';
import { Region } from './Region';
import { Satellites } from './Sat';
import { StationDocument } from './Station';
import {
  alertAnswer,
  bulletinAnswer,
  newsAnswer,
  rainAnswer,
  thunderAnswer,
} from './testing/subscriptionAnswers';
import { ThunderSubscription } from './ThunderSubscription';
import {
  hourlyDocument,
  radarDocument,
  satelliteDocument,
  stationDocument,
  warnDocument,
  zoneListDocument,
} from './testing/documents';
import { oneWrongKey, withValueAt, type Kind, type Path } from './testing/mutations';
import { Ville } from './Ville';
import { Warn } from './Warn';

/**
 * Puts the prefix in front of each row's key, so that sibling keys share one path. For example,
 * under(['data'], [['city', 'text']]) gives [[['data', 'city'], 'text']].
 */
const under = (prefix: Path, rows: readonly (readonly [string, Kind])[]): (readonly [Path, Kind])[] =>
  rows.map(([key, kind]) => [[...prefix, key], kind] as const);

interface Parser {
  name: string;
  parse: (json: unknown) => unknown;
  valid: () => unknown;
  /**
   * The last test demands a rejection for a wrong kind at any path listed here, so a key whose
   * wrong type the parser tolerates must stay out of the list. Numbers in a path are array
   * positions and must exist in the sample.
   */
  schema: (readonly [Path, Kind])[];
}

const parsers: Parser[] = [
  {
    name: 'hourly document',
    parse: (json) => HourlyDocument.fromJson(json),
    valid: hourlyDocument,
    schema: [
      [['linkForecastCityHourly'], 'text'],
      [['forecast_hourly'], 'array'],
      ...under(
        ['forecast_hourly', 7],
        [
          ['suffix', 'text'],
          ['datetime', 'number'],
          ['formatDay', 'text'],
          ['colorHtml', 'text'],
          ['temp', 'text'],
          ['tempSurface', 'text'],
          ['tempSoil', 'text'],
          ['hum', 'text'],
          ['dew', 'text'],
          ['rain', 'text'],
          ['rain1h', 'text'],
          ['rain2h', 'text'],
          ['evp', 'text'],
          ['snow', 'text'],
          ['windDir', 'number'],
          ['windSpeed', 'text'],
          ['pictoPrefix', 'text'],
          ['pictoFile', 'text'],
          ['pictoMobile', 'number'],
          ['press', 'text'],
          ['formatHour', 'text'],
          ['colorMobile', 'text'],
        ],
      ),
    ],
  },
  {
    name: 'station document',
    // The schema goes down into the rows of the series: ['data', 'temp_24h', 3, 1] is the second
    // value of the fourth row, so a wrong type there must reject the whole document.
    parse: (json) => StationDocument.fromJson(json),
    valid: stationDocument,
    schema: [
      [['data'], 'object'],
      [['time_short'], 'text'],
      ...under(
        ['data'],
        [
          ['temp_24h', 'array'],
          ['rain_24h', 'array'],
          ['city', 'text'],
          ['cpost', 'text'],
          ['webcam_url_tb', 'text'],
          ['webcam_location', 'text'],
          ['webcam_link', 'text'],
          ['temp', 'number'],
          ['temp_min_24h', 'number'],
          ['temp_max_24h', 'number'],
          ['total_rain_24h', 'number'],
          ['press', 'optionalInteger'],
          ['hum', 'optionalInteger'],
          ['wind_speed', 'optionalInteger'],
          ['wind_direction', 'object'],
        ],
      ),
      ...under(
        ['data', 'wind_direction'],
        [
          ['value', 'text'],
          ['location', 'text'],
        ],
      ),
      [['data', 'temp_24h', 3], 'array'],
      [['data', 'temp_24h', 3, 1], 'number'],
      [['data', 'rain_24h', 0, 0], 'text'],
    ],
  },
  {
    name: 'radar document',
    parse: (json) => RadarCloud.fromDocument(json),
    valid: radarDocument,
    schema: [
      [['radar_be_anim'], 'object'],
      ...under(
        ['radar_be_anim'],
        [
          ['pictures_transparent', 'list'],
          ['legend_png_fr', 'text'],
          ['legend_png_nl', 'text'],
          ['pictures', 'array'],
        ],
      ),
      [['radar_be_anim', 'pictures_transparent', 2], 'object'],
    ],
  },
  {
    name: 'satellite document',
    parse: (json) => Satellites.fromDocument(json),
    valid: satelliteDocument,
    schema: [
      [['sat_be_anim'], 'object'],
      [['sat_be_anim', 'pictures'], 'array'],
      [['sat_be_anim', 'date'], 'array'],
    ],
  },
  {
    name: 'warning document',
    parse: (json) => Warn.listFromDocument(json),
    valid: warnDocument,
    schema: [
      [['warn'], 'array'],
      [['warn', 0], 'object'],
      ...under(
        ['warn', 0],
        [
          ['type', 'text'],
          ['label', 'text'],
          ['startdate', 'text'],
          ['enddate', 'text'],
          ['comment', 'text'],
          ['url', 'text'],
          ['key_map', 'text'],
        ],
      ),
    ],
  },
  {
    name: 'warning-zone list',
    // Bad entries may not be skipped quietly: a wrong type in zone 1 alone has to fail the entire
    // list.
    parse: (json) => Region.listFromDocument(json),
    valid: zoneListDocument,
    schema: [
      [['zones'], 'array'],
      [['zones', 1, 'id_zone'], 'integerText'],
      [['zones', 1, 'label_fr'], 'text'],
      [['zones', 0, 'label_nl'], 'text'],
    ],
  },
  {
    name: 'push message',
    parse: (json) => PushNotification.fromJson(json),
    // The keys type and payload are in the sample but not in the schema, so no rejection is
    // required when their types are wrong.
    valid: () => ({ title: 'Alerte', content: 'Orages', type: 'warn_1', payload: 'warn_1' }),
    schema: [
      [['title'], 'text'],
      [['content'], 'text'],
    ],
  },
  {
    name: 'warning-alert subscription',
    // This parser takes the answer as text, so the value is serialised first. An empty string
    // becomes two quote characters, which means that a blank answer is not exercised by this row.
    parse: (json) => AlertSubscription.fromAnswer(JSON.stringify(json)),
    valid: alertAnswer,
    schema: [
      [['enabled'], 'flag'],
      [['levels', 'orange'], 'flag'],
      [['levels', 'red'], 'flag'],
      [['zones', 1], 'integerText'],
    ],
  },
  {
    name: 'thunderstorm subscription',
    parse: (json) => ThunderSubscription.fromAnswer(JSON.stringify(json)),
    valid: thunderAnswer,
    schema: [
      [[0], 'object'],
      [[0, 'enabled'], 'number'],
    ],
  },
  {
    name: 'precipitation subscription',
    parse: (json) => RainSubscription.fromAnswer(JSON.stringify(json)),
    valid: rainAnswer,
    schema: [
      [[0], 'object'],
      [[0, 'enabled'], 'number'],
    ],
  },
  {
    name: 'forecast bulletins',
    parse: (json) => Bulletin.listFromAnswer(JSON.stringify(json)),
    valid: bulletinAnswer,
    schema: [
      [[1], 'object'],
      [[0, 'hour'], 'text'],
    ],
  },
  {
    name: 'news subscription',
    // Takes the decoded value directly, unlike the subscription rows above, which go through text.
    parse: (json) => NewsSubscription.listFromAnswer(json),
    valid: newsAnswer,
    schema: [
      [[0], 'object'],
      [[0, 'lang'], 'text'],
    ],
  },
  {
    name: 'favourites entry',
    parse: (json) => Ville.fromJsonStatut(json),
    // The key cpost is not in the schema, so a wrong type there may be accepted or refused.
    valid: () => ({ cpost: '9000', locality_fr: 'Gand', locality_nl: 'Gent', statut: 'Statut.favorite' }),
    schema: [
      [['locality_fr'], 'text'],
      [['locality_nl'], 'text'],
      [['statut'], 'text'],
    ],
  },
];

/** The outcome of one parse: a result, or the error thrown. */
function attempt(parse: () => unknown): { ok: true } | { ok: false; error: unknown } {
  // The parsed result is dropped because the tests only ask whether parsing returned. Everything
  // thrown is caught, whatever its class, and handed back for the caller to check.
  try {
    parse();
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

describe.each(parsers)('$name', ({ parse, valid, schema }) => {
  it('accepts its sample document', () => {
    // Comparing the whole outcome makes an unexpected error show up in the failure message, which
    // a bare check of ok would hide.
    expect(attempt(() => parse(valid()))).toEqual({ ok: true });
  });

  it('turns any JSON value into a record or one DocumentError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const outcome = attempt(() => parse(value));
        // A successful parse needs no check, since a random value may happen to be valid.
        if (!outcome.ok) expect(outcome.error).toBeInstanceOf(DocumentError);
      }),
    );
  });

  it('turns any value at any key of its sample into a record or one DocumentError', () => {
    // The path and the value are drawn independently, so the value can have the right type by
    // chance and acceptance has to be allowed. The schema must not be empty, because constantFrom
    // needs at least one choice.
    fc.assert(
      fc.property(fc.constantFrom(...schema.map(([path]) => path)), fc.jsonValue(), (path, value) => {
        const outcome = attempt(() => parse(withValueAt(valid(), path, value)));
        if (!outcome.ok) expect(outcome.error).toBeInstanceOf(DocumentError);
      }),
    );
  });

  it('rejects its sample with one key of the wrong type', () => {
    // Here the kinds are passed along with the paths, so the drawn value can be one that its key
    // must refuse.
    fc.assert(
      fc.property(oneWrongKey(schema), ({ path, value }) => {
        const outcome = attempt(() => parse(withValueAt(valid(), path, value)));
        // This fails first when the parser accepts the value; the condition below then only
        // narrows the type so that error can be read.
        expect(outcome.ok).toBe(false);
        if (!outcome.ok) expect(outcome.error).toBeInstanceOf(DocumentError);
      }),
    );
  });
});
