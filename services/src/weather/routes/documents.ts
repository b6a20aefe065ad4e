/** The weather service's JSON documents: forecast, hourly, station, radar, satellite, warnings. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  hourlyDocument,
  radarDocument,
  satelliteDocument,
  stationDocument,
  warningDocument,
  zoneListDocument,
} from '../documents.js';
import { forecastDocument } from '../forecast.js';
import type { Place } from '../places.js';
import { langOf } from '../texts.js';
import { warningsAt } from '../warnings.js';
import { handle, json, one, type Query, type WeatherContext } from './context.js';

export function registerDocuments(app: FastifyInstance, ctx: WeatherContext): void {
  const { docs, places, options } = ctx;

  app.get(
    '/jsonservice/forecast_v11.json.php',
    handle((request, query) => {
      ctx.checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const place =
        one(query, 'cp') === undefined && (one(query, 'lat') !== undefined || one(query, 'lng') !== undefined)
          ? places.nearest(ctx.number(query, 'lat', -90, 90), ctx.number(query, 'lng', -180, 180))
          : ctx.placeOf(query);
      const now = ctx.modelNow();
      const forced = options.forcedWarnLevel?.(request);
      return docs.get(`forecast|${place.cpost}|${place.fr}|${lang}|${now}|${forced}`, () =>
        json(forecastDocument({ place, nowMs: now, lang, warnings: warningsAt(now, forced) })),
      );
    }),
  );

  const perPlace =
    (kind: string, build: (place: Place, now: number, lang: 'fr' | 'nl', base: string) => unknown) =>
    (_request: FastifyRequest, query: Query): Buffer => {
      ctx.checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const place = ctx.placeOf(query);
      const now = ctx.modelNow();
      const base = ctx.base();
      return docs.get(`${kind}|${place.cpost}|${lang}|${now}|${base}`, () =>
        json(build(place, now, lang, base)),
      );
    };

  app.get('/jsonservice/forecast_hourly.json.php', handle(perPlace('hourly', hourlyDocument)));
  app.get('/jsonservice/realtime_city.json.php', handle(perPlace('station', stationDocument)));
  app.get(
    '/jsonservice/radar_be_map_v3.json.php',
    handle(perPlace('radar', (place, now, _lang, base) => radarDocument(place, now, base))),
  );
  app.get(
    '/jsonservice/sat_be_map_v2.json.php',
    handle((_request, query) => {
      ctx.checkKey(query);
      const now = ctx.modelNow();
      const base = ctx.base();
      return docs.get(`sat|${now}|${base}`, () => json(satelliteDocument(now, base)));
    }),
  );
  app.get(
    '/jsonservice/warn.json.php',
    handle((request, query) => {
      if (one(query, 'type') === 'listzone') return docs.get('zones', () => json(zoneListDocument()));
      ctx.checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const now = ctx.modelNow();
      const forced = options.forcedWarnLevel?.(request);
      const base = ctx.base();
      return docs.get(`warn|${lang}|${now}|${forced}|${base}`, () =>
        json(warningDocument(warningsAt(now, forced), lang, base)),
      );
    }),
  );
}
