// @vitest-environment node
// The local weather service and the app's parsers agree: every document the service answers, for
// cities across the country, in both languages and at several times of the year, parses whole.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../services/src/server';
import { readSettings } from '../../../services/src/settings';
import { requestKey } from '../../../services/src/weather/key';
import { HourlyDocument } from './Hourly';
import { decodeDocument } from './json';
import { RadarCloud } from './RadarCloud';
import { Region } from './Region';
import { Satellites } from './Sat';
import { StationDocument } from './Station';
import { VilleList } from './VilleList';
import { Warn } from './Warn';
import { ForecastDocument, WarnBadge } from './Zone';

/**
 * The offsets are written out, so each text means the same instant whatever time zone the machine
 * uses. The hours differ as well as the seasons: 09:00, 06:30 and 21:00.
 */
const times = ['2026-06-15T09:00:00+02:00', '2026-01-12T06:30:00+01:00', '2026-10-30T21:00:00+01:00'];
const cities = ['1000', '5000', '9000', '4000', '8400', '6600', '3500'];
const langs = ['fr', 'nl'] as const;
/**
 * Coordinates are kept as texts because they are pasted unchanged into the query string.
 */
const positions = [
  ['the fallback point', '50.85034', '4.35171'],
  ['Namur', '50.4669', '4.8675'],
  ['the coast', '51.2194', '2.9275'],
  ['the Ardennes', '50.0032', '5.7167'],
] as const;

/**
 * Read once, while the tests are being collected, and located from this module's own directory, so
 * the working directory does not matter. If the list cannot be read or parsed, no test here runs.
 */
const cityList = VilleList.fromJson(
  JSON.parse(readFileSync(join(import.meta.dirname, '../../public/assets/cpost.json'), 'utf8')),
).villes;

describe.each(times)('the local weather service at %s', (now) => {
  let app: FastifyInstance;
  let period: number;

  beforeAll(async () => {
    const settings = readSettings({
      NIMBORA_NOW: now,
      NIMBORA_DB: ':memory:',
      NIMBORA_APP_DIR: '/nonexistent',
    });
    // Taken from the same settings the server is built with, because the request keys made below
    // depend on this period.
    period = settings.keyPeriodSeconds;
    app = await buildServer(settings);
  });
  afterAll(async () => {
    // `app` is still undefined when the setup failed, and `?.` keeps the teardown from adding an
    // error of its own.
    await app?.close();
  });

  /** The document at `path`, fetched with a fresh request key, decoded as the app decodes it. */
  async function fetchDocument(path: string): Promise<unknown> {
    // The key follows the real clock, not the instant this suite is set to, and is made anew for
    // each request, so a long run does not keep using an old one. `replace` fills only the first
    // "{key}", so a path may hold just one.
    const key = requestKey(Date.now(), period);
    const response = await app.inject({ method: 'GET', url: path.replace('{key}', key) });
    expect(response.statusCode, path).toBe(200);
    return decodeDocument(response.body);
  }

  it.each(langs)('forecasts of every city parse, in both modes (%s)', async (lang) => {
    for (const cp of cities) {
      const json = await fetchDocument(`/jsonservice/forecast_v11.json.php?cp=${cp}&key={key}&lang=${lang}`);
      const forecast = ForecastDocument.fromJson(json);
      // The same answer is parsed in both modes, so the two day counts compare like with like.
      // They are equal when the service sends three days or fewer.
      const extra = ForecastDocument.fromJson(json, true);
      expect(forecast.zone.cpost).toBe(cp);
      expect(forecast.zone.previsionsDay.length).toBeLessThanOrEqual(3);
      expect(extra.zone.previsionsDay.length).toBeGreaterThanOrEqual(forecast.zone.previsionsDay.length);
      // The parser accepts any safe integer as a level, so the range −1 to 3 is checked only by
      // these two assertions.
      expect(forecast.maxWarnZone).toBeGreaterThanOrEqual(-1);
      expect(forecast.maxWarnZone).toBeLessThanOrEqual(3);
      expect(WarnBadge.fromJson(json).maxWarnZone).toBe(forecast.maxWarnZone);
    }
  });

  it.each(positions)('the city of %s is in the city list', async (_place, lat, lng) => {
    for (const lang of langs) {
      const json = await fetchDocument(
        `/jsonservice/forecast_v11.json.php?lat=${lat}&lng=${lng}&key={key}&lang=${lang}`,
      );
      // Here the service picks the city from coordinates instead of a postal code. The name it
      // returns must match an entry of the list exactly, in the language that was asked for.
      const { city } = ForecastDocument.fromJson(json).zone;
      const names = cityList.map((v) => (lang === 'nl' ? v.nomNL : v.nomFR));
      expect(names, `${lang} ${city}`).toContain(city);
    }
  });

  it.each(langs)('hourly and station documents of every city parse (%s)', async (lang) => {
    for (const cp of cities) {
      const hourly = HourlyDocument.fromJson(
        await fetchDocument(`/jsonservice/forecast_hourly.json.php?cp=${cp}&key={key}&lang=${lang}`),
      );
      expect(hourly.hourly.length).toBeGreaterThan(0);
      const { station } = StationDocument.fromJson(
        await fetchDocument(`/jsonservice/realtime_city.json.php?cp=${cp}&key={key}&lang=${lang}`),
      );
      expect(station.temp24h.length).toBe(station.rain24h.length);
    }
  });

  it('warning, satellite, radar and warning-zone documents parse', async () => {
    for (const lang of langs) {
      // Nothing is asserted on the count because an empty "warn" list is a valid answer. The check
      // is that parsing does not throw.
      Warn.listFromDocument(await fetchDocument(`/jsonservice/warn.json.php?lang=${lang}&hashcode={key}`));
    }
    const sat = Satellites.fromDocument(
      await fetchDocument('/jsonservice/sat_be_map_v2.json.php?hashcode={key}'),
    );
    expect(sat.pictures.length).toBeGreaterThan(0);
    for (const cp of cities) {
      const radar = RadarCloud.fromDocument(
        await fetchDocument(`/jsonservice/radar_be_map_v3.json.php?hashcode={key}&cp=${cp}`),
      );
      expect(radar.picturesTransparent.length).toBeGreaterThan(0);
    }
    const regions = Region.listFromDocument(await fetchDocument('/jsonservice/warn.json.php?type=listzone'));
    // A set drops repeated ids, so its size equals the number of regions only when no two share an
    // id.
    expect(new Set(regions.map((r) => r.id)).size).toBe(regions.length);
  });
});
