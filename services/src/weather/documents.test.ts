/*
 * Asks one running server for its JSON documents once and checks their shape and their agreement
 * with each other. The setup forces a warning level, requests each address for postcode 1000 in
 * French and keeps the parsed answers in a record that the tests below read. A table of paths and
 * expected kinds drives the type checks, where dotted paths are resolved first and the values
 * judged after. The remaining tests compare counts, dates and labels across documents and follow
 * picture and page links back into the same server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addresses, testServer } from './testing.js';

/**
 * The intText and realText kinds are numbers that travel as JSON strings, so a plain number fails
 * them just as a string fails int or real.
 */
type Kind = 'text' | 'int' | 'real' | 'bool' | 'intText' | 'realText' | 'textOrNull' | 'textOrNumber';

function check(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    // A whole number passes too: 18 and 18.4 are both real, while int takes just the first.
    case 'real':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    // "2" and "-2" pass; "2.0", "+2" and the empty string do not.
    case 'intText':
      return typeof v === 'string' && /^-?\d+$/.test(v);
    // The trim test is needed because Number('') and Number(' ') are both 0, which would let blank
    // text through as a number.
    case 'realText':
      return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
    case 'textOrNull':
      return typeof v === 'string' || v === null;
    case 'textOrNumber':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  }
}

/**
 * Follows a dotted path one key at a time. A step through undefined or null yields undefined
 * instead of throwing, and check refuses undefined for every kind, so an absent key shows up as a
 * failed type with its path in the message.
 */
function at(doc: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], doc);
}

/**
 * A key listed here must be present, but extra keys in the record are not reported. The one
 * nullable value is allergy_level; wind_speed_to and daylight_variation may be text or a number.
 */
const TODAY: Record<string, Kind> = {
  comment: 'text',
  day: 'text',
  date: 'text',
  pictoprefix: 'text',
  temp: 'int',
  temp_feel_now: 'int',
  id_mobile: 'int',
  symbol_label_now: 'text',
  wind_speed_to: 'textOrNumber',
  wind_direction: 'text',
  wind_direction_long: 'text',
  qpcp_day: 'real',
  min: 'int',
  max: 'int',
  sun_rise: 'text',
  sun_set: 'text',
  daylight_variation: 'textOrNumber',
  moon_phase: 'text',
  moon_next: 'text',
  moon_day: 'int',
  index_uv: 'int',
  air_quality: 'text',
  allergy_type: 'text',
  allergy_level: 'textOrNull',
  saint: 'text',
  weekend: 'bool',
};
/**
 * Days split in two halves: icon, wind and ppcp come once per half, while the extremes, the
 * comment and qpcp_day stay single for the day.
 */
const AM_PM: Record<string, Kind> = {
  comment: 'text',
  date: 'text',
  day: 'text',
  min: 'int',
  max: 'int',
  pictoprefix: 'text',
  id_mobile_am: 'int',
  id_mobile_pm: 'int',
  wind_speed_from_am: 'int',
  wind_speed_from_pm: 'int',
  wind_speed_to_am: 'int',
  wind_speed_to_pm: 'int',
  wind_direction_am_label: 'text',
  wind_direction_pm_label: 'text',
  ppcp_am: 'int',
  ppcp_pm: 'int',
  qpcp_day: 'real',
  weekend: 'bool',
};
const DAY: Record<string, Kind> = {
  comment: 'text',
  date: 'text',
  day: 'text',
  min: 'int',
  max: 'int',
  pictoprefix: 'text',
  id_mobile: 'int',
  wind_speed_from: 'int',
  wind_speed_to: 'int',
  wind_direction_label: 'text',
  ppcp: 'int',
  qpcp_day: 'real',
  weekend: 'bool',
};
/**
 * The separator flag marks the slot where a new day begins; the last test in this file checks
 * where it falls.
 */
const SLOT: Record<string, Kind> = {
  day: 'text',
  day_label: 'text',
  hour: 'text',
  id_mobile: 'int',
  pictoprefix: 'text',
  temp: 'int',
  wind_speed_to: 'int',
  separator: 'bool',
  ppcp: 'int',
  wind_direction: 'text',
};
/**
 * Most amounts are text because hourlyDocument writes the unit and decimal comma into them, as in
 * "0,3 mm". The exceptions are datetime, windDir and pictoMobile, which stay numbers.
 */
const HOUR: Record<string, Kind> = {
  suffix: 'text',
  datetime: 'real',
  formatDay: 'text',
  colorHtml: 'text',
  temp: 'text',
  tempSurface: 'text',
  tempSoil: 'text',
  hum: 'text',
  dew: 'text',
  rain: 'text',
  rain1h: 'text',
  rain2h: 'text',
  evp: 'text',
  snow: 'text',
  windDir: 'real',
  windSpeed: 'text',
  pictoPrefix: 'text',
  pictoFile: 'text',
  pictoMobile: 'real',
  press: 'text',
  formatHour: 'text',
  colorMobile: 'text',
};
/**
 * The two dotted keys reach into the nested wind_direction object, since the table test looks keys
 * up with at as well.
 */
const STATION: Record<string, Kind> = {
  city: 'text',
  cpost: 'text',
  webcam_url_tb: 'text',
  webcam_location: 'text',
  webcam_link: 'text',
  temp: 'real',
  temp_min_24h: 'real',
  temp_max_24h: 'real',
  total_rain_24h: 'real',
  press: 'int',
  hum: 'int',
  wind_speed: 'int',
  'wind_direction.value': 'text',
  'wind_direction.location': 'text',
};
/**
 * prealert is text on purpose: warningDocument sends the words "true" and "false", not a JSON
 * boolean.
 */
const WARN: Record<string, Kind> = {
  type: 'text',
  label: 'text',
  prealert: 'text',
  startdate: 'text',
  enddate: 'text',
  comment: 'text',
  url: 'text',
  key_map: 'text',
};
const RADAR: Record<string, Kind> = {
  legend_png_fr: 'text',
  legend_png_nl: 'text',
  target_x: 'real',
  target_y: 'real',
};

let app: FastifyInstance;
/**
 * Filled before the first test and only read afterwards, so the tests do not depend on their
 * order.
 */
const docs: Record<string, unknown> = {};

beforeAll(async () => {
  app = await testServer({ NIMBORA_FAULTS: '1' });
  // A forced warning, so that the warning entries are there to be checked.
  await app.inject({ method: 'POST', url: '/_faults', payload: { warnLevel: 2 } });
  // The warning level has to be posted before this loop, as the documents are stored here and not
  // requested again. An expectation that fails inside the loop fails the whole suite, with the
  // document's name in the message.
  for (const [name, url] of Object.entries(addresses('1000', 'fr'))) {
    const answer = await app.inject({ url });
    expect(answer.statusCode, name).toBe(200);
    expect(answer.headers['content-type'], name).toMatch(/^application\/json; charset=utf-8/);
    docs[name] = answer.json();
  }
});

afterAll(async () => {
  await app.close();
});

/** One row per list of records: the document, where the records are, the types of their keys. */
const TABLE: Array<{ doc: string; where: string; keys: Record<string, Kind>; min: number }> = [
  { doc: 'forecast', where: 'zone.today', keys: TODAY, min: 1 },
  { doc: 'forecast', where: 'zone.forecast_am_pm', keys: AM_PM, min: 2 },
  { doc: 'forecast', where: 'zone.forecast_day', keys: DAY, min: 10 },
  { doc: 'forecast', where: 'zone.proximeteo', keys: SLOT, min: 8 },
  { doc: 'forecast', where: 'zone.rain_90min', keys: { lat: 'realText', lng: 'realText' }, min: 1 },
  { doc: 'forecast', where: 'zone.rain_90min.data', keys: { time: 'text', intensity: 'int' }, min: 7 },
  {
    doc: 'forecast',
    where: '',
    keys: { max_warn_zone: 'intText', warn_badge_number: 'int', max_warn_text: 'text' },
    min: 1,
  },
  { doc: 'forecast', where: 'zone', keys: { cpost: 'text', city: 'text' }, min: 1 },
  { doc: 'hourly', where: 'forecast_hourly', keys: HOUR, min: 48 },
  { doc: 'hourly', where: '', keys: { linkForecastCityHourly: 'text' }, min: 1 },
  { doc: 'station', where: 'data', keys: STATION, min: 1 },
  { doc: 'station', where: '', keys: { time_short: 'text' }, min: 1 },
  { doc: 'warn', where: 'warn', keys: WARN, min: 1 },
  { doc: 'radar', where: 'radar_be_anim', keys: RADAR, min: 1 },
  { doc: 'zones', where: 'zones', keys: { id_zone: 'int', label_fr: 'text', label_nl: 'text' }, min: 11 },
];

describe('every document has the types the app demands', () => {
  it.each(TABLE)('$doc $where', ({ doc, where, keys, min }) => {
    // An empty path stands for the whole document. It needs its own branch because splitting ''
    // gives one empty key, which at would look up and not find.
    const found = where === '' ? docs[doc] : at(docs[doc], where);
    // A single object is treated as a list of one. If nothing is found the list is [undefined],
    // which meets a minimum of 1 but then fails the object test below.
    const records = Array.isArray(found) ? found : [found];
    expect(records.length).toBeGreaterThanOrEqual(min);
    for (const [i, record] of records.entries()) {
      expect(record, `${doc} ${where}[${i}]`).toBeTypeOf('object');
      for (const [k, kind] of Object.entries(keys)) {
        const v = at(record, k);
        expect(check(kind, v), `${doc} ${where}[${i}].${k} = ${JSON.stringify(v)} should be ${kind}`).toBe(
          true,
        );
      }
    }
  });

  it('gives the station 24 pairs of hour text and number, oldest first', () => {
    for (const key of ['temp_24h', 'rain_24h']) {
      const pairs = at(docs.station, `data.${key}`) as unknown[];
      expect(pairs).toHaveLength(24);
      for (const p of pairs) {
        expect(
          Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'number',
        ).toBe(true);
      }
      // The last label is the running hour, 09h, so the first one, 23 hours earlier, is 10h of the
      // day before and no label occurs twice.
      const hours = pairs.map((p) => (p as [string, number])[0]);
      expect(new Set(hours).size).toBe(24);
      expect(hours.at(-1)).toBe('09h');
    }
  });

  it('gives frame lists as long as their date lists, and addresses that answer with pictures', async () => {
    const radar = at(docs.radar, 'radar_be_anim') as {
      pictures: string[];
      pictures_transparent: { date: string }[];
    };
    const sat = at(docs.satellite, 'sat_be_anim') as { pictures: string[]; date: string[] };
    expect(radar.pictures.length).toBe(radar.pictures_transparent.length);
    // radarDocument builds 25 frames, twelve on either side of the current one, which clears this
    // floor by one.
    expect(radar.pictures.length).toBeGreaterThanOrEqual(24);
    expect(sat.pictures.length).toBe(sat.date.length);
    expect(sat.pictures.length).toBeGreaterThan(1);
    // Distinct labels as numerous as the pictures mean that each frame has a time of its own.
    expect(new Set(radar.pictures_transparent.map((p) => p.date)).size).toBe(radar.pictures.length);
    const warn = (docs.warn as { warn: { url: string }[] }).warn;
    const station = at(docs.station, 'data') as { webcam_url_tb: string; webcam_link: string };
    const pictures = [
      radar.pictures[0],
      radar.pictures.at(-1),
      sat.pictures[0],
      warn[0]?.url,
      station.webcam_url_tb,
    ];
    for (const url of [
      ...pictures,
      (at(docs.radar, 'radar_be_anim') as { legend_png_nl: string }).legend_png_nl,
    ]) {
      // inject takes a path, so the host is dropped and the query kept. An absent address becomes
      // '', for which the URL constructor throws, and the test fails.
      const answer = await app.inject({ url: new URL(url ?? '').pathname + new URL(url ?? '').search });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // The pictures are drawn by worker threads, which start with the first one: room for a busy machine.
  }, 30_000);

  it('links the hourly document to a page of the same hours', async () => {
    const link = (docs.hourly as { linkForecastCityHourly: string }).linkForecastCityHourly;
    const answer = await app.inject({ url: new URL(link).pathname + new URL(link).search });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    const first = (docs.hourly as { forecast_hourly: { formatHour: string; temp: string }[] })
      .forecast_hourly[0];
    // The page must show the hour and its temperature in neighbouring cells, written exactly as in
    // the JSON entry, unit included.
    expect(answer.body).toContain(`${first?.formatHour}</td><td>${first?.temp}`);
  });

  it('keeps the forecast in agreement with itself and with the warning document', () => {
    const f = docs.forecast as {
      max_warn_zone: string;
      warn_badge_number: number;
      zone: Record<string, unknown>;
    };
    const warn = (docs.warn as { warn: unknown[] }).warn;
    // The badge counts the entries of the warning document, and the highest level below is the
    // forced 2, sent as text.
    expect(f.warn_badge_number).toBe(warn.length);
    expect(f.max_warn_zone).toBe('2');
    const today = f.zone.today as { date: string; min: number; max: number; temp: number };
    const days = [
      ...(f.zone.forecast_am_pm as { date: string }[]),
      ...(f.zone.forecast_day as { date: string }[]),
    ];
    const dates = [today.date, ...days.map((d) => d.date)];
    // Dates written year first sort as text in calendar order. Equality with the sorted copy shows
    // that today comes first and the half-day list ends before the whole-day list begins; the set
    // size below rules out a day given twice.
    expect(dates).toEqual([...dates].sort());
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates[0]).toBe('2026-06-15');
    expect(today.min).toBeLessThanOrEqual(today.max);
    const rain = (f.zone.rain_90min as { data: { time: string; intensity: number }[] }).data;
    for (const p of rain) {
      expect(p.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      expect(p.intensity).toBeGreaterThanOrEqual(0);
      expect(p.intensity).toBeLessThanOrEqual(5);
    }
    // Comparing the whole filtered list also requires that exactly one slot carries the separator.
    const strip = f.zone.proximeteo as { separator: boolean; hour: string }[];
    // The strip starts at noon, so the first slot of the next day is midnight.
    expect(strip.filter((s) => s.separator).map((s) => s.hour)).toEqual(['00:00']);
  });
});
