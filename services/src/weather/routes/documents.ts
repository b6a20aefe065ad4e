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
import { DOCUMENT_PATHS, ZONE_LIST_TYPE } from '../../../../contract/index.js';
import { handle, json, one, type Query, type WeatherContext } from './context.js';

/**
 * Routes that need a request key check it before reading other parameters, and the cache comes
 * last. A cache key has to name each input its builder uses that can change between requests; one
 * left out would serve a document made for another request.
 */
export function registerDocuments(app: FastifyInstance, ctx: WeatherContext): void {
  const { docs, places, options } = ctx;

  app.get(
    DOCUMENT_PATHS.forecast,
    handle((request, query) => {
      ctx.checkKey(query);
      const lang = langOf(one(query, 'lang'));
      // Coordinates count only without a cp. One of the two is enough to enter this branch, and
      // number() then refuses the missing one with a 400.
      const place =
        one(query, 'cp') === undefined && (one(query, 'lat') !== undefined || one(query, 'lng') !== undefined)
          ? places.nearest(ctx.number(query, 'lat', -90, 90), ctx.number(query, 'lng', -180, 180))
          : ctx.placeOf(query);
      const now = ctx.modelNow();
      const forced = options.forcedWarnLevel?.(request);
      // The French name keeps apart places that share a postal code, and the forced level keeps a
      // test's warnings out of ordinary answers.
      return docs.get(`forecast|${place.cpost}|${place.fr}|${lang}|${now}|${forced}`, () =>
        json(forecastDocument({ place, nowMs: now, lang, warnings: warningsAt(now, forced) })),
      );
    }),
  );

  // Turns a builder into the function handle() runs. The kind starts the cache key, so two
  // builders never share an entry for the same place and minute.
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

  app.get(DOCUMENT_PATHS.hourly, handle(perPlace('hourly', hourlyDocument)));
  app.get(DOCUMENT_PATHS.station, handle(perPlace('station', stationDocument)));
  // The wrapper drops the language, which radarDocument doesn't take; the key still holds it, so
  // each language has its own entry.
  app.get(
    DOCUMENT_PATHS.radar,
    handle(perPlace('radar', (place, now, _lang, base) => radarDocument(place, now, base))),
  );
  app.get(
    DOCUMENT_PATHS.satellite,
    handle((_request, query) => {
      ctx.checkKey(query);
      const now = ctx.modelNow();
      const base = ctx.base();
      return docs.get(`sat|${now}|${base}`, () => json(satelliteDocument(now, base)));
    }),
  );
  app.get(
    DOCUMENT_PATHS.warnings,
    handle((request, query) => {
      // Answered ahead of the key check, so the zone list needs no request key. Its builder takes
      // no arguments, which is why a constant cache key is enough.
      if (one(query, 'type') === ZONE_LIST_TYPE) return docs.get('zones', () => json(zoneListDocument()));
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
