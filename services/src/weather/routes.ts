import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import {
  hourlyDocument,
  RADAR_STEP,
  radarDocument,
  SAT_STEP,
  satelliteDocument,
  stationDocument,
  warningDocument,
  zoneListDocument,
} from './documents.js';
import { forecastDocument } from './forecast.js';
import { houseBanner, radarFrame, radarLegend, satelliteFrame, warningMap, webcamPicture } from './images.js';
import { hourlyPage } from './pages.js';
import { stationById } from './stations.js';
import { WARN_TYPES, type WarnType } from './warnings.js';
import { warningTitle } from './warnText.js';
import { localToUtc } from './time.js';
import { isValidKey } from './key.js';
import { placeTable, WARN_ZONES, type Place } from './places.js';
import { langOf } from './texts.js';
import { warningsAt } from './warnings.js';

type Query = Record<string, string | string[] | undefined>;

/** An answer that is not a document: a status and the JSON error body. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function one(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A document as the bytes of its JSON text. */
function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}

/** A small cache of rendered answers, which are pure functions of their inputs. */
export class Cache<T> {
  private readonly map = new Map<string, T>();
  constructor(private readonly limit = 4000) {}
  get(key: string, make: () => T): T {
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    const text = make();
    if (this.map.size >= this.limit) {
      const oldest = this.map.keys().next().value;
      if (oldest !== undefined) this.map.delete(oldest);
    }
    this.map.set(key, text);
    return text;
  }
}

export interface WeatherOptions {
  /** A forced warning level (the test control), read at every request. */
  forcedWarnLevel?: () => number | undefined;
}

/** The weather service's addresses. */
export async function registerWeather(
  app: FastifyInstance,
  settings: ServiceSettings,
  options: WeatherOptions = {},
): Promise<void> {
  const places = placeTable();
  const docs = new Cache<Buffer>();
  const images = new Cache<Buffer>(400);
  const pinned = settings.now ? Date.parse(settings.now) : undefined;
  /** The model's "now": the pinned time, or the clock to the minute. */
  const modelNow = (): number => pinned ?? Math.floor(Date.now() / 60_000) * 60_000;

  const checkKey = (query: Query): void => {
    const key = one(query, 'key') ?? one(query, 'hashcode');
    if (key === undefined || key === '') throw new Refusal(403, 'missing request key');
    if (!isValidKey(key, Date.now(), settings.keyPeriodSeconds))
      throw new Refusal(403, 'invalid or expired request key');
  };

  const placeOf = (query: Query): Place => {
    const cp = one(query, 'cp');
    if (cp !== undefined) {
      if (!/^\d{4}$/.test(cp)) throw new Refusal(400, `cp must be a four-digit postal code, not "${cp}"`);
      const place = places.byPostalCode(cp);
      if (!place) throw new Refusal(404, `unknown postal code ${cp}`);
      return place;
    }
    throw new Refusal(400, 'missing parameter cp');
  };

  // Synchronous handlers: the documents come from the cache or are computed at once.
  const handle =
    (run: (request: FastifyRequest, query: Query) => Buffer) =>
    (request: FastifyRequest, reply: FastifyReply): void => {
      let body: Buffer;
      try {
        body = run(request, (request.query ?? {}) as Query);
      } catch (error) {
        if (error instanceof Refusal) {
          void reply.status(error.status).send({ error: error.message });
          return;
        }
        throw error;
      }
      void reply.header('content-type', 'application/json; charset=utf-8').send(body);
    };

  const number = (query: Query, name: string, lo: number, hi: number): number => {
    const text = one(query, name);
    if (text === undefined || text.trim() === '') throw new Refusal(400, `missing parameter ${name}`);
    const v = Number(text);
    if (!Number.isFinite(v) || v < lo || v > hi)
      throw new Refusal(400, `${name} must be a number from ${lo} to ${hi}, not "${text}"`);
    return v;
  };

  app.get(
    '/jsonservice/forecast_v11.json.php',
    handle((_request, query) => {
      checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const place =
        one(query, 'cp') === undefined && (one(query, 'lat') !== undefined || one(query, 'lng') !== undefined)
          ? places.nearest(number(query, 'lat', -90, 90), number(query, 'lng', -180, 180))
          : placeOf(query);
      const now = modelNow();
      const forced = options.forcedWarnLevel?.();
      return docs.get(`forecast|${place.cpost}|${place.fr}|${lang}|${now}|${forced}`, () =>
        json(forecastDocument({ place, nowMs: now, lang, warnings: warningsAt(now, forced) })),
      );
    }),
  );

  const baseOf = (request: FastifyRequest): string =>
    `${request.protocol}://${request.host || `${settings.host}:${settings.port}`}`;

  const perPlace =
    (kind: string, build: (place: Place, now: number, lang: 'fr' | 'nl', base: string) => unknown) =>
    (request: FastifyRequest, query: Query): Buffer => {
      checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const place = placeOf(query);
      const now = modelNow();
      const base = baseOf(request);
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
    handle((request, query) => {
      checkKey(query);
      const now = modelNow();
      const base = baseOf(request);
      return docs.get(`sat|${now}|${base}`, () => json(satelliteDocument(now, base)));
    }),
  );
  app.get(
    '/jsonservice/warn.json.php',
    handle((request, query) => {
      if (one(query, 'type') === 'listzone') return docs.get('zones', () => json(zoneListDocument()));
      checkKey(query);
      const lang = langOf(one(query, 'lang'));
      const now = modelNow();
      const forced = options.forcedWarnLevel?.();
      const base = baseOf(request);
      return docs.get(`warn|${lang}|${now}|${forced}|${base}`, () =>
        json(warningDocument(warningsAt(now, forced), lang, base)),
      );
    }),
  );

  // Pictures. Their addresses carry everything they show, so each is drawn once and kept.
  const png = (reply: FastifyReply, data: Buffer): FastifyReply =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(data);
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    reply.status(404).send({ error: `no such picture: ${what}` });
  /** A frame slot within ten days of the model's now. */
  const slotOf = (text: string, step: number): number | undefined => {
    if (!/^\d{1,9}$/.test(text)) return undefined;
    const slot = Number(text);
    return Math.abs(slot * step - modelNow()) <= 10 * 86_400_000 ? slot : undefined;
  };

  app.get('/images/radar/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    const legend = /^legend-(fr|nl)\.png$/.exec(frame);
    if (legend)
      return png(
        reply,
        images.get(frame, () => radarLegend(legend[1] as 'fr' | 'nl')),
      );
    const slot = slotOf(frame.replace(/\.png$/, ''), RADAR_STEP);
    if (!frame.endsWith('.png') || slot === undefined) return notFound(reply, frame);
    return png(
      reply,
      images.get(`radar|${slot}`, () => radarFrame(slot * RADAR_STEP)),
    );
  });

  app.get('/images/satellite/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    const slot = slotOf(frame.replace(/\.png$/, ''), SAT_STEP);
    if (!frame.endsWith('.png') || slot === undefined) return notFound(reply, frame);
    return png(
      reply,
      images.get(`sat|${slot}`, () => satelliteFrame(slot * SAT_STEP)),
    );
  });

  app.get('/images/webcam/:station/:frame', async (request, reply) => {
    const { station: id, frame } = request.params as { station: string; frame: string };
    const station = stationById(id);
    const m = /^(\d{1,9})(-large)?\.png$/.exec(frame);
    const slot = m ? slotOf(m[1] ?? '', 600_000) : undefined;
    if (!station || !m || slot === undefined) return notFound(reply, `${id}/${frame}`);
    const large = m[2] !== undefined;
    return png(
      reply,
      images.get(`cam|${id}|${slot}|${large}`, () => webcamPicture(station, slot * 600_000, large)),
    );
  });

  app.get('/images/warn/:map', async (request, reply) => {
    const { map } = request.params as { map: string };
    const m = /^(\d{4})(\d{2})(\d{2})-([a-z]+)-([1-3])-(\d{1,2}(?:\.\d{1,2})*)\.png$/.exec(map);
    const type = m?.[4] as WarnType | undefined;
    const ids = (m?.[6] ?? '').split('.').map(Number);
    const zones = WARN_ZONES.filter((z) => ids.includes(z.id));
    if (!m || !type || !WARN_TYPES.includes(type) || zones.length !== new Set(ids).size)
      return notFound(reply, map);
    const level = Number(m[5]) as 1 | 2 | 3;
    const lang = langOf((request.query as Query).lang);
    const start = localToUtc(Number(m[1]), Number(m[2]), Number(m[3]));
    return png(
      reply,
      images.get(`warn|${map}|${lang}`, () =>
        warningMap(
          new Map(zones.map((z) => [z.id, level])),
          warningTitle({ type, level, day: 0, zones, start, end: start }, lang),
        ),
      ),
    );
  });

  app.get('/house/banner.png', async (_request, reply) => png(reply, images.get('banner', houseBanner)));

  app.get('/pages/hourly/:page', async (request, reply) => {
    const { page } = request.params as { page: string };
    const m = /^(\d{4})\.html$/.exec(page);
    const place = m ? places.byPostalCode(m[1] ?? '') : undefined;
    if (!place) return reply.status(404).send({ error: `no such page: ${page}` });
    const lang = langOf((request.query as Query).lang);
    const now = modelNow();
    return reply
      .type('text/html; charset=utf-8')
      .send(
        docs.get(`page|${place.cpost}|${lang}|${now}`, () =>
          Buffer.from(hourlyPage(hourlyDocument(place, now, lang, ''), lang)),
        ),
      );
  });
}
