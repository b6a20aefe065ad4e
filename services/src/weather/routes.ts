import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import { forecastDocument } from './forecast.js';
import { isValidKey } from './key.js';
import { placeTable, type Place } from './places.js';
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

/** A small cache of the rendered documents, which are pure functions of their inputs. */
export class TextCache {
  private readonly map = new Map<string, string>();
  constructor(private readonly limit = 4000) {}
  get(key: string, make: () => string): string {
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
  const docs = new TextCache();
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

  const send = (reply: FastifyReply, text: string): FastifyReply =>
    reply.type('application/json; charset=utf-8').send(text);

  const handle =
    (run: (request: FastifyRequest, query: Query) => string) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      try {
        return send(reply, run(request, (request.query ?? {}) as Query));
      } catch (error) {
        if (error instanceof Refusal) return reply.status(error.status).send({ error: error.message });
        throw error;
      }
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
        JSON.stringify(forecastDocument({ place, nowMs: now, lang, warnings: warningsAt(now, forced) })),
      );
    }),
  );
}
