/** What the weather service's route modules share: the request key, the place, the model's now, the caches. */
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from '../../settings.js';
import { isValidKey } from '../key.js';
import { placeTable, type Place, type PlaceTable } from '../places.js';
import type { PictureDrawer } from '../pictures.js';

export type Query = Record<string, string | string[] | undefined>;

/** An answer that is not a document: a status and the JSON error body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function one(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A document as the bytes of its JSON text. */
export function json(value: unknown): Buffer {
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
  /** A forced warning level (the test control), read at every request for that request. */
  forcedWarnLevel?: (request: FastifyRequest) => number | undefined;
  /** Draws the pictures (default: a pool of worker threads). */
  drawer?: PictureDrawer;
}

/** The state and checks every weather route reads. */
export interface WeatherContext {
  settings: ServiceSettings;
  options: WeatherOptions;
  places: PlaceTable;
  /** Rendered documents and pages. */
  docs: Cache<Buffer>;
  /** The model's "now": the pinned time, or the clock to the minute. */
  modelNow(): number;
  /** Throws a 403 refusal unless the query carries a current request key. */
  checkKey(query: Query): void;
  /** The place of the query's postal code, or a 400/404 refusal. */
  placeOf(query: Query): Place;
  /** A number parameter within [lo, hi], or a 400 refusal. */
  number(query: Query, name: string, lo: number, hi: number): number;
  /**
   * Scheme and host of the addresses inside documents: the public address setting, else the address
   * the server listens on; never what a request says it came to (its Host header).
   */
  base(): string;
}

/** The address a server listens on, as a document names it; undefined before it listens. */
export type ListeningAddress = () => AddressInfo | string | null | undefined;

export function weatherContext(
  settings: ServiceSettings,
  options: WeatherOptions,
  listening: ListeningAddress = () => undefined,
): WeatherContext {
  const places = placeTable();
  const pinned = settings.now ? Date.parse(settings.now) : undefined;
  return {
    settings,
    options,
    places,
    docs: new Cache<Buffer>(),
    modelNow: () => pinned ?? Math.floor(Date.now() / 60_000) * 60_000,
    checkKey(query) {
      const key = one(query, 'key') ?? one(query, 'hashcode');
      if (key === undefined || key === '') throw new Refusal(403, 'missing request key');
      if (!isValidKey(key, Date.now(), settings.keyPeriodSeconds))
        throw new Refusal(403, 'invalid or expired request key');
    },
    placeOf(query) {
      const cp = one(query, 'cp');
      if (cp !== undefined) {
        if (!/^\d{4}$/.test(cp)) throw new Refusal(400, `cp must be a four-digit postal code, not "${cp}"`);
        const place = places.byPostalCode(cp);
        if (!place) throw new Refusal(404, `unknown postal code ${cp}`);
        return place;
      }
      throw new Refusal(400, 'missing parameter cp');
    },
    number(query, name, lo, hi) {
      const text = one(query, name);
      if (text === undefined || text.trim() === '') throw new Refusal(400, `missing parameter ${name}`);
      const v = Number(text);
      if (!Number.isFinite(v) || v < lo || v > hi)
        throw new Refusal(400, `${name} must be a number from ${lo} to ${hi}, not "${text}"`);
      return v;
    },
    base: () => settings.publicUrl ?? listeningBase(listening(), settings),
  };
}

/** The scheme and host of a listening address (the settings' own before the server listens). */
function listeningBase(address: ReturnType<ListeningAddress>, settings: ServiceSettings): string {
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }
  return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
}

/** The encodings a kept answer is compressed in, the preferred first. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** Under this size an answer goes out as it is (the server's compression does the same). */
export const COMPRESS_FROM_BYTES = 1024;

const encodingNegotiator = new Negotiator({ supportedValues: [...ENCODINGS] });

/**
 * The encoding of an answer for a request's Accept-Encoding header: brotli or gzip by the client's
 * preference and qualities ("*" and "x-gzip" standing for gzip, as the server's compression reads
 * them), or undefined for the plain text (no header, identity only, or nothing this service writes).
 */
export function encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (header === undefined) return undefined;
  const chosen = encodingNegotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'));
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/**
 * The compressed copies of the documents the caches hold, made once per encoding on the first
 * request that takes it and kept as long as the document itself is (keyed by its bytes).
 */
const compressedCopies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The bytes of `body` in `encoding`, compressed once and kept with the document. */
export function compressedCopy(body: Buffer, encoding: Encoding): Buffer {
  let copies = compressedCopies.get(body);
  if (!copies) compressedCopies.set(body, (copies = {}));
  return (copies[encoding] ??= compressors[encoding](body));
}

/**
 * Sends a document of the caches (`body`, text of `type`) in the encoding the client takes, from its
 * kept compressed copy: the server's compression leaves an answer with a Content-Encoding alone.
 * Every such answer says it varies with Accept-Encoding, the plain one as well.
 */
export function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  body: Buffer,
): FastifyReply {
  // Added to what the request's other handling said it varies with (the origin, for another one).
  const vary = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!vary.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding'))
    vary.push('Accept-Encoding');
  void reply.header('content-type', type).header('vary', vary.join(', '));
  const encoding =
    body.length >= COMPRESS_FROM_BYTES && request.headers['x-no-compression'] === undefined
      ? encodingFor(request.headers['accept-encoding'])
      : undefined;
  if (encoding === undefined) return reply.send(body);
  return reply.header('content-encoding', encoding).send(compressedCopy(body, encoding));
}

/** A synchronous handler: the document comes from the cache or is computed at once; refusals become JSON errors. */
export const handle =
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
    void sendDocument(request, reply, 'application/json; charset=utf-8', body);
  };
