/**
 * Fuzzing of the local services' addresses (the weather documents, pictures and pages, and the
 * notification settings service): valid requests whose query parameters (and the names in
 * their paths) are dropped, repeated, replaced by extreme values or joined by unknown ones. No answer
 * may be a 5xx, and every error must be the service's JSON error object. Run by `npm run fuzz`.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { RADAR_STEP, SAT_STEP } from './documents.js';
import { addresses, key, PINNED, testServer } from './testing.js';

/**
 * Frame numbers below are counted from this fixed instant, not from the clock, so a run asks for
 * the same frames on whatever day it takes place.
 */
const now = Date.parse(PINNED);

/**
 * Requests the app makes, as a path with named parts and the query parameters (null: a bare word,
 * as the notification service's operations are sent), and the service's own error object.
 */
interface Address {
  name: string;
  /**
   * Each ":name" in the path is filled from `params` when the address is built.
   */
  path: string;
  params: Record<string, string>;
  query: Record<string, string | null>;
  /**
   * Selects the error shape to expect: a "status" of "error" with a text "message" when set,
   * otherwise a text "error".
   */
  errors?: 'notifications';
}

const NOTIFICATIONS = '/pushNotification/service.php';
const device = { device: 'fuzz-device-token', type: '1' };
/**
 * The operation's bare word must stay the first key of each query, because the name shown in
 * failure samples is taken from it, as in "notifications rain-set".
 */
const notifications: Address[] = [
  { 'news-set': null, ...device, lang: 'fr' },
  { 'news-fetch': null, ...device },
  { fetch: null, ...device },
  { 'thunder-fetch': null, ...device },
  { 'rain-fetch': null, ...device },
  { forecast: null, ...device },
  {
    'thunder-set': null,
    ...device,
    lon: '4.35171',
    lat: '50.85034',
    radius: '25',
    enabled: '1',
    cooldown: '3600',
    threshold: '3',
    lang: 'fr',
  },
  {
    'rain-set': null,
    ...device,
    lon: '3.7167',
    lat: '51.05',
    intensity: '2',
    enabled: '0',
    cooldown: '43200',
    delay: '300',
    lang: 'nl',
  },
  { 'clear-all': null, ...device },
].map((query) => ({
  name: `notifications ${Object.keys(query)[0]}`,
  path: NOTIFICATIONS,
  params: {},
  query,
  errors: 'notifications' as const,
}));

function known(): Address[] {
  const documents = Object.entries(addresses()).map(([name, address]): Address => {
    // The host only lets URL parse an address that is a bare path; just the path and the query are
    // kept.
    const url = new URL(address, 'http://service');
    return { name, path: url.pathname, params: {}, query: Object.fromEntries(url.searchParams) };
  });
  return [
    ...documents,
    {
      name: 'forecast of a position',
      path: '/jsonservice/forecast_v11.json.php',
      params: {},
      query: { lat: '50.85', lng: '4.35', key: key(), lang: 'fr' },
    },
    {
      name: 'radar frame',
      path: '/images/radar/:frame',
      params: { frame: `${Math.floor(now / RADAR_STEP)}.png` },
      query: {},
    },
    { name: 'radar legend', path: '/images/radar/:frame', params: { frame: 'legend-nl.png' }, query: {} },
    {
      name: 'satellite frame',
      path: '/images/satellite/:frame',
      params: { frame: `${Math.floor(now / SAT_STEP)}.png` },
      query: {},
    },
    {
      name: 'webcam',
      path: '/images/webcam/:station/:frame',
      params: { station: 'uccle', frame: `${Math.floor(now / 600_000)}-large.png` },
      query: {},
    },
    {
      name: 'warning map',
      path: '/images/warn/:map',
      params: { map: '20260615-thunderstorm-3-1.2.png' },
      query: { lang: 'nl' },
    },
    {
      name: 'hourly page',
      path: '/pages/hourly/:page',
      params: { page: '1000.html' },
      query: { lang: 'nl' },
    },
    ...notifications,
  ];
}

/** Texts at the edges of what a query can carry; each is sent percent-encoded. */
const extremeText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e400',
    'NaN',
    'Infinity',
    '0x10',
    '1000 ',
    ' 1000',
    '１０００',
    '٣٠٠٠',
    '10.00',
    '99999999999999999999',
    '-0',
    '50,85',
    '91',
    '-181',
    'fr,nl',
    'FR',
    'nl-BE',
    'listzone',
    '__proto__',
    'constructor',
    '../../etc/passwd',
    '..%2F..%2F',
    '<script>',
    '\u0000',
    '\ud800',
    '\u202e',
    '%',
    '%zz',
    'x'.repeat(5000),
    '1'.repeat(300),
  ),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.integer().map(String),
  fc.double().map(String),
);

/** Raw pieces a client may send unencoded, broken percent-escapes included. */
const rawPiece = fc.constantFrom('%', '%zz', '%C0%AF', '%00', '%FF%FE', '&&', '==', '+', ';', '#', '%2e%2e');

/**
 * "part" alters a name in the path; the others alter the query. "raw" alone skips the
 * percent-encoding of its value.
 */
type Change =
  | { op: 'drop'; name: string }
  | { op: 'set'; name: string; value: string }
  | { op: 'repeat'; name: string; value: string }
  | { op: 'add'; name: string; value: string }
  | { op: 'raw'; name: string; raw: string }
  | { op: 'part'; name: string; value: string };

function change(address: Address): fc.Arbitrary<Change> {
  const names = Object.keys(address.query);
  const parts = Object.keys(address.params);
  // constantFrom needs at least one choice, so an address without a query gets the name 'cp'. A
  // drop then simply removes nothing.
  const some = (list: string[]) => (list.length > 0 ? fc.constantFrom(...list) : fc.constant('cp'));
  // Mixes the address's own names with common ones, so a "set" can also bring in a parameter that
  // the address does not normally carry.
  const param = fc.oneof(some(names), fc.constantFrom('cp', 'lat', 'lng', 'key', 'hashcode', 'lang', 'type'));
  const options: fc.Arbitrary<Change>[] = [
    fc.record({ op: fc.constant('drop' as const), name: some(names) }),
    fc.record({ op: fc.constant('set' as const), name: param, value: extremeText }),
    fc.record({ op: fc.constant('repeat' as const), name: param, value: extremeText }),
    fc.record({
      op: fc.constant('add' as const),
      name: fc.oneof(extremeText, fc.constant('__proto__')),
      value: extremeText,
    }),
    fc.record({ op: fc.constant('raw' as const), name: param, raw: rawPiece }),
  ];
  // Offered only where the path has named parts, as constantFrom fails on an empty list.
  if (parts.length > 0)
    options.push(
      fc.record({ op: fc.constant('part' as const), name: fc.constantFrom(...parts), value: extremeText }),
    );
  return fc.oneof(...options);
}

/** Percent-encoding; a lone surrogate goes out as the bytes of an invalid UTF-8 sequence. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text
      .replace(/[\ud800-\udfff]/g, '\u0000')
      .split('\u0000')
      .map(encodeURIComponent)
      .join('%ED%A0%80');
  }
}

/** The request's address after the changes. */
export function requestUrl(address: Address, changes: readonly Change[]): string {
  // Copied because several cases can share one address, and a "part" change must not carry over
  // into the next case.
  const params = { ...address.params };
  // Pairs rather than an object, so that one name can occur several times and "__proto__" is a
  // name like the others.
  const query: [string, string | null][] = Object.entries(address.query);
  const raw: string[] = [];
  // Changes apply in order, so a later drop also removes what an earlier repeat added. Raw pieces
  // are kept apart, out of reach of drop and set, and go at the end of the query.
  for (const c of changes) {
    if (c.op === 'drop') query.splice(0, query.length, ...query.filter(([name]) => name !== c.name));
    // Removes every pair of that name and appends the new one: setting lang to "FR" in
    // cp=1000&lang=fr&type=1 gives cp=1000&type=1&lang=FR.
    if (c.op === 'set')
      query.splice(0, query.length, ...query.filter(([name]) => name !== c.name), [c.name, c.value]);
    if (c.op === 'repeat' || c.op === 'add') query.push([c.name, c.value]);
    if (c.op === 'raw') raw.push(`${encode(c.name)}=${c.raw}`);
    if (c.op === 'part') params[c.name] = c.value;
  }
  // Slashes in a value are encoded too, so "../../etc/passwd" stays within one path segment as
  // "..%2F..%2Fetc%2Fpasswd".
  const path = address.path.replace(/:(\w+)/g, (_m, name: string) => encode(params[name] ?? ''));
  // A null value gives the bare word, an empty string gives "name=".
  const text = [
    ...query.map(([name, value]) => (value === null ? encode(name) : `${encode(name)}=${encode(value)}`)),
    ...raw,
  ].join('&');
  return text === '' ? path : `${path}?${text}`;
}

export interface QueryFuzzCount {
  tried: number;
  byStatus: Record<string, number>;
  failed: number;
  /**
   * Holds at most five failures, each with its address cut to 160 characters; `failed` counts them
   * all.
   */
  samples: string[];
}

/** Whether an answer holds: no 5xx, and an error is `{"error": "…"}` sent as JSON. */
function fault(status: number, type: string, body: string, errors?: 'notifications'): string | undefined {
  // Tested first, so a 5xx counts as a failure even when its body is a proper error object.
  // Answers below 400 pass without a look at their body.
  if (status >= 500) return `status ${status}`;
  if (status < 400) return undefined;
  // Only the start is compared, which lets a charset follow the type.
  if (!type.startsWith('application/json')) return `error ${status} sent as ${type || 'no type'}`;
  try {
    const parsed = JSON.parse(body) as unknown;
    const ok =
      parsed !== null &&
      typeof parsed === 'object' &&
      (errors === 'notifications'
        ? (parsed as { status?: unknown }).status === 'error' &&
          typeof (parsed as { message?: unknown }).message === 'string'
        : typeof (parsed as { error?: unknown }).error === 'string');
    return ok ? undefined : `error ${status} without an error text: ${body.slice(0, 80)}`;
  } catch {
    return `error ${status} that is not JSON: ${body.slice(0, 80)}`;
  }
}

/**
 * Sends `runs` altered requests one after another and tallies the answers. A bad answer is counted
 * and the run goes on, so the caller has to look at `failed`.
 */
export async function fuzzQueries(
  runs: number,
  seed: number,
  app?: FastifyInstance,
): Promise<QueryFuzzCount> {
  const server = app ?? (await testServer());
  const count: QueryFuzzCount = { tried: 0, byStatus: {}, failed: 0, samples: [] };
  const list = known();
  // All cases are drawn before the first request, and the same seed and number of runs draw the
  // same ones again. chain is needed because the possible changes depend on the address picked.
  const cases = fc.sample(
    fc
      .constantFrom(...list)
      .chain((address) =>
        fc.array(change(address), { minLength: 1, maxLength: 3 }).map((changes) => ({ address, changes })),
      ),
    { numRuns: runs, seed },
  );
  try {
    for (const { address, changes } of cases) {
      const url = requestUrl(address, changes);
      count.tried++;
      const answer = await server.inject({ method: 'GET', url });
      const status = String(answer.statusCode);
      count.byStatus[status] = (count.byStatus[status] ?? 0) + 1;
      const problem = fault(
        answer.statusCode,
        String(answer.headers['content-type'] ?? ''),
        answer.body,
        address.errors,
      );
      if (problem) {
        count.failed++;
        if (count.samples.length < 5)
          count.samples.push(`${address.name}: GET ${url.slice(0, 160)} -> ${problem}`);
      }
    }
  } finally {
    // A server passed in belongs to the caller and stays open; one started here is closed even if
    // a request throws.
    if (!app) await server.close();
  }
  return count;
}
