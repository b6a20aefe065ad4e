/*
 * Turns the text of one request into a checked Operation, or refuses it with a WireError.
 * parseRequest gathers the query items in a map, takes the operation from the first item's name,
 * and runs the readers of the items that operation needs. For update and schedule it also parses
 * the form's json field and checks its content piece by piece. Each reader returns a typed value
 * or throws, so an Operation is returned only when everything read for it has passed. The HTTP
 * method is not checked here: METHODS states it for the caller.
 */
import { PUSH_TOKEN } from '../../../contract/index.js';
import { WARN_ZONES } from '../weather/places.js';
import type { Bulletin, DeviceRef, PlatformCode } from './store.js';

/** A request the service cannot accept: answered 400 with its message, nothing stored. */
export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

/** What one request asks for, checked whole. */
export type Operation =
  | { kind: 'fetch' | 'thunder-fetch' | 'rain-fetch' | 'forecast' | 'news-fetch'; token: string }
  | {
      kind: 'update';
      device: DeviceRef & { lang: string };
      enabled: boolean;
      levels: Levels;
      zones: number[];
    }
  | {
      kind: 'thunder-set';
      device: DeviceRef & { lang: string };
      enabled: boolean;
      lat: number;
      lon: number;
      radiusKm: number;
      threshold: number;
      cooldownSeconds: number;
    }
  | {
      kind: 'rain-set';
      device: DeviceRef & { lang: string };
      enabled: boolean;
      lat: number;
      lon: number;
      intensity: number;
      delaySeconds: number;
      cooldownSeconds: number;
    }
  | { kind: 'schedule'; device: DeviceRef; bulletins: Bulletin[] }
  | { kind: 'news-set'; device: DeviceRef & { lang: string } }
  | { kind: 'news-clear'; device: DeviceRef }
  | { kind: 'clear-all'; token: string };

interface Levels {
  yellow: boolean;
  orange: boolean;
  red: boolean;
}

/**
 * These operations need only a device and a type, so parseRequest handles them together before its
 * switch. A new one must also be added to Operation and METHODS.
 */
const READS = ['fetch', 'thunder-fetch', 'rain-fetch', 'forecast', 'news-fetch'] as const;
/** The operations and the method each is sent with. */
export const METHODS: Record<Operation['kind'], 'GET' | 'POST'> = {
  fetch: 'GET',
  'thunder-fetch': 'GET',
  'rain-fetch': 'GET',
  forecast: 'GET',
  'news-fetch': 'GET',
  'news-set': 'GET',
  'news-clear': 'GET',
  'clear-all': 'GET',
  update: 'POST',
  schedule: 'POST',
  'thunder-set': 'POST',
  'rain-set': 'POST',
};

export const TOKEN = PUSH_TOKEN;
const LANG = /^[a-z]{2,3}$/;
/**
 * Ten digits are enough for MAX_INT and stay exact as a JavaScript number; the range itself is
 * checked in whole.
 */
const INTEGER = /^-?\d{1,10}$/;
/**
 * Stricter than Number(), which would also read an empty text as 0 and accept "0x10" or
 * surrounding spaces. "50.85", ".5" and "1e2" pass.
 */
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
/**
 * From 00:00:00 to 23:59:59, with two digits in each part: "7:30:00" and "24:00:00" are refused.
 */
const HOUR = /^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const CPOST = /^\d{4}$/;
const ZONE_TEXT = /^\d{1,10}$/;
/** The largest whole number every supported database keeps in its integer columns. */
const MAX_INT = 2_147_483_647;
/** The warning regions a subscription may name: the ids of the warning-zone list. */
const ZONE_IDS: ReadonlySet<number> = new Set(WARN_ZONES.map((z) => z.id));
/**
 * Used only in the error message. Whether an id is accepted depends on the set, since a range says
 * nothing of gaps between ids.
 */
const ZONE_RANGE = `${Math.min(...ZONE_IDS)} to ${Math.max(...ZONE_IDS)}`;

/** The query items by name; a name given twice is refused. */
type Items = Map<string, string>;

// The readers of single items live here, not inside parseRequest: each request then runs them without
// creating functions of its own.
function item(items: Items, name: string): string {
  // An item given without a value is an empty text, not undefined, so it passes here and is left
  // to the caller's own check.
  const v = items.get(name);
  if (v === undefined) throw new WireError(`missing ${name}`);
  return v;
}

function tokenOf(items: Items): string {
  const t = item(items, 'device');
  if (!TOKEN.test(t)) throw new WireError('device must be 1 to 4096 letters, digits, ":", "_", "-" or "."');
  return t;
}

function platformOf(items: Items): PlatformCode {
  const t = item(items, 'type');
  if (t !== '1' && t !== '2') throw new WireError('type must be 1 or 2');
  return t === '1' ? 1 : 2;
}

/**
 * Takes the text instead of the items because bulletins bring theirs from JSON; `where` names the
 * field in the message. "fr" passes, "FR" and "fr-BE" do not.
 */
function langOf(text: string | undefined, where = 'lang'): string {
  if (text === undefined || !LANG.test(text))
    throw new WireError(`${where} must be a language code such as "fr"`);
  return text;
}

function whole(items: Items, name: string, lo: number, hi: number): number {
  const t = item(items, name);
  // NaN fails the integer test below, so a malformed text and a number out of range get the same
  // message. For a radius, "2.5" fails the pattern, while "4294967296" passes it and is then
  // refused as above MAX_INT.
  const v = INTEGER.test(t) ? Number(t) : NaN;
  if (!Number.isInteger(v) || v < lo || v > hi)
    throw new WireError(`${name} must be a whole number from ${lo} to ${hi}`);
  return v;
}

function degrees(items: Items, name: string, limit: number): number {
  const t = item(items, name);
  const v = DECIMAL.test(t) ? Number(t) : NaN;
  // The finite test also stops a text such as "1e999", which fits the pattern but becomes
  // Infinity. The limits themselves are allowed: a latitude of 90 or -90 passes.
  if (!Number.isFinite(v) || Math.abs(v) > limit)
    throw new WireError(`${name} must be a number from ${-limit} to ${limit}`);
  return v;
}

const enabledOf = (items: Items): boolean => whole(items, 'enabled', 0, 1) === 1;
const deviceOf = (items: Items): DeviceRef => ({ token: tokenOf(items), platform: platformOf(items) });
const speakingDeviceOf = (items: Items): DeviceRef & { lang: string } => ({
  ...deviceOf(items),
  lang: langOf(items.get('lang')),
});

/**
 * Reads one request: the query text after "?", and for POST the form fields. Throws WireError for
 * anything it cannot accept.
 */
export function parseRequest(rawQuery: string, form: URLSearchParams | undefined): Operation {
  const items: Items = new Map();
  let first: string | undefined;
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    // URLSearchParams yields both values of a repeated name; without this check the later one
    // would silently replace the earlier.
    if (items.has(name)) throw new WireError(`"${name}" is given twice`);
    items.set(name, value);
    first ??= name;
  }
  // The device reset names the token first: ?device=…&clear-all&type=1.
  const word = first === 'device' && items.has('clear-all') ? 'clear-all' : first;
  if (word === undefined || !(word in METHODS)) throw new WireError('unknown operation');
  const kind = word as Operation['kind'];
  // The operation is a bare name, as in ?thunder-set&device=…; "thunder-set=1" is refused.
  if (kind !== 'clear-all' && items.get(kind) !== '') throw new WireError(`"${kind}" takes no value`);

  if ((READS as readonly string[]).includes(kind)) {
    // The type is not part of the result, but a read without a valid one is still refused.
    platformOf(items);
    return { kind: kind as (typeof READS)[number], token: tokenOf(items) };
  }
  switch (kind) {
    case 'clear-all':
      if (items.get('clear-all') !== '') throw new WireError('"clear-all" takes no value');
      platformOf(items);
      return { kind, token: tokenOf(items) };
    case 'news-set':
      return { kind, device: speakingDeviceOf(items) };
    case 'news-clear':
      return { kind, device: deviceOf(items) };
    case 'thunder-set':
      return {
        kind,
        device: speakingDeviceOf(items),
        enabled: enabledOf(items),
        lat: degrees(items, 'lat', 90),
        lon: degrees(items, 'lon', 180),
        radiusKm: whole(items, 'radius', 0, MAX_INT),
        threshold: whole(items, 'threshold', 0, MAX_INT),
        cooldownSeconds: whole(items, 'cooldown', 0, MAX_INT),
      };
    case 'rain-set':
      return {
        kind,
        device: speakingDeviceOf(items),
        enabled: enabledOf(items),
        lat: degrees(items, 'lat', 90),
        lon: degrees(items, 'lon', 180),
        intensity: whole(items, 'intensity', 1, 3),
        delaySeconds: whole(items, 'delay', 0, MAX_INT),
        cooldownSeconds: whole(items, 'cooldown', 0, MAX_INT),
      };
    case 'update':
      // Arguments are evaluated from left to right, so a missing or malformed json field is
      // reported before a bad device. For schedule the device is checked first.
      return { kind, ...alertsOf(jsonField(form), deviceOf(items)) };
    case 'schedule':
      return { kind, device: deviceOf(items), bulletins: bulletinsOf(jsonField(form)) };
  }
  // Reached by names that `in` finds on Object.prototype: ?toString passes the check against
  // METHODS but matches no case.
  throw new WireError('unknown operation');
}

function jsonField(form: URLSearchParams | undefined): unknown {
  const text = form?.get('json');
  if (text === undefined || text === null) throw new WireError('missing form field json');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new WireError('form field json is not JSON');
  }
}

/**
 * typeof gives "object" for null and for arrays too, so both are excluded explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function alertsOf(
  value: unknown,
  device: DeviceRef,
): { device: DeviceRef & { lang: string }; enabled: boolean; levels: Levels; zones: number[] } {
  if (!isObject(value)) throw new WireError('json must be an object');
  const { enabled, lang, levels, zones } = value;
  // JSON may carry 0, 1, true or false here, but not the text "1" that the query form uses.
  if (enabled !== 0 && enabled !== 1 && typeof enabled !== 'boolean')
    throw new WireError('enabled must be 0 or 1');
  if (typeof lang !== 'string' || !LANG.test(lang))
    throw new WireError('lang must be a language code such as "fr"');
  if (!isObject(levels)) throw new WireError('levels must be an object');
  if (!Array.isArray(zones)) throw new WireError('zones must be an array');
  // Each id names a region of the list, so a list longer than that holds repeats at best: refused
  // before any of it is read, as is any id the list does not have.
  if (zones.length > ZONE_IDS.size)
    throw new WireError(`zones must name at most ${ZONE_IDS.size} warning regions`);
  // Order and repeats are kept as sent, and an empty list is accepted.
  const ids = zones.map(zoneOf);
  return {
    device: { ...device, lang },
    enabled: enabled === 1 || enabled === true,
    levels: {
      yellow: levelOf(levels, 'yellow'),
      orange: levelOf(levels, 'orange'),
      red: levelOf(levels, 'red'),
    },
    zones: ids,
  };
}

/**
 * All three levels must be present as real booleans: an absent one is undefined and is refused,
 * and 0 or 1 is not accepted as it is for enabled.
 */
function levelOf(levels: Record<string, unknown>, name: keyof Levels): boolean {
  const v = levels[name];
  if (typeof v !== 'boolean') throw new WireError(`levels.${name} must be true or false`);
  return v;
}

function zoneOf(z: unknown): number {
  // An id may come as a number or as digits: 12 and "12" both give 12. Any other text stays a
  // string and fails the next check.
  const v = typeof z === 'string' && ZONE_TEXT.test(z) ? Number(z) : z;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WireError('zones must hold whole numbers');
  if (!ZONE_IDS.has(v))
    throw new WireError(`zones must be ids of the warning-zone list (${ZONE_RANGE}), not ${v}`);
  return v;
}

function bulletinsOf(value: unknown): Bulletin[] {
  if (!Array.isArray(value)) throw new WireError('json must be an array');
  // An empty array passes and gives an operation with no bulletins.
  if (value.length > 2) throw new WireError('at most two bulletins');
  return value.map(bulletinOf);
}

/**
 * The index counts from 0 and the messages from 1, so an error in the first entry speaks of
 * bulletin 1.
 */
function bulletinOf(entry: unknown, i: number): Bulletin {
  if (!isObject(entry)) throw new WireError(`bulletin ${i + 1} must be an object`);
  const { cpost, hour } = entry;
  // The code must be text and stays text: the number 1000 is refused, and a leading zero would be
  // kept.
  if (typeof cpost !== 'string' || !CPOST.test(cpost))
    throw new WireError(`bulletin ${i + 1}: cpost must be a four-digit postal code`);
  if (typeof hour !== 'string' || !HOUR.test(hour))
    throw new WireError(`bulletin ${i + 1}: hour must be HH:MM:SS`);
  // Built from the three checked fields, so other keys of the entry are not passed on.
  return {
    cpost,
    hour,
    lang: langOf(typeof entry.lang === 'string' ? entry.lang : undefined, `bulletin ${i + 1}: lang`),
  };
}
