/**
 * What the app and the local services agree on, written once: the addresses of the weather documents
 * and of the notification settings service, the request key, the push token's syntax, the words of a
 * push message's payload, the warning levels of a subscription's three colours, and the point a
 * position falls back on. Plain TypeScript that imports nothing: the app (built by Vite, run in the
 * browser) and the services (run by Node) import this same file.
 */

/** The paths of the weather service's documents. */
export const DOCUMENT_PATHS = {
  forecast: '/jsonservice/forecast_v11.json.php',
  hourly: '/jsonservice/forecast_hourly.json.php',
  station: '/jsonservice/realtime_city.json.php',
  radar: '/jsonservice/radar_be_map_v3.json.php',
  satellite: '/jsonservice/sat_be_map_v2.json.php',
  /** The warnings; with the query item "type=listzone" (and no key), the warning-zone list. */
  warnings: '/jsonservice/warn.json.php',
} as const;

/** The warning document's "type" that asks for the warning-zone list instead. */
export const ZONE_LIST_TYPE = 'listzone';

/** The one address of the notification settings service. */
export const NOTIFICATION_SERVICE_PATH = '/pushNotification/service.php';

/** The local services' push channel: a stream of one device's messages ("?device=" and its token). */
export const PUSH_STREAM_PATH = '/push/stream';

/**
 * The text whose MD5 (in lower-case hexadecimal) is the request key: floor(microseconds since the
 * epoch / period), in decimal. The service takes the key of the current period and of the one before.
 */
export function requestKeyText(nowMs: number, periodSeconds: number): string {
  const micros = BigInt(Math.floor(nowMs)) * 1000n;
  return (micros / (BigInt(periodSeconds) * 1_000_000n)).toString();
}

/** A push token as the services take it: 1 to 4096 letters, digits, ":", "_", "-" or ".". */
export const PUSH_TOKEN = /^[A-Za-z0-9:_.-]{1,4096}$/;

/**
 * The first word of a push message's payload (its "type"), before the first "_": what the message is
 * about, and so which tab (or, for news, which web address) a tap on it opens.
 */
export const PAYLOAD_WORDS = {
  /** "warn_" + the warning's kind + "_" + its level. */
  warning: 'warn',
  /** "thunder_" + the number of lightning impacts. */
  thunder: 'thunder',
  /** "rain_" + the intensity (1 to 3). */
  rain: 'rain',
  /** "forecast_" + the postal code of the bulletin. */
  bulletin: 'forecast',
  /** "news_" + the web address the message opens. */
  news: 'news',
} as const;

export type PayloadWord = (typeof PAYLOAD_WORDS)[keyof typeof PAYLOAD_WORDS];

/** A payload: its word, "_" and what follows it. */
export function payloadOf(word: PayloadWord, rest: string | number): string {
  return `${word}_${rest}`;
}

/** A payload's first word: the text before its first "_", the whole text without one. */
export function payloadWord(payload: string): string {
  return payload.split('_', 1)[0] ?? '';
}

/** What follows a payload's first "_" (the web address of news); empty without one. */
export function payloadRest(payload: string): string {
  const at = payload.indexOf('_');
  return at < 0 ? '' : payload.slice(at + 1);
}

/** The three colours of a warning subscription. */
export interface LevelFlags {
  yellow: boolean;
  orange: boolean;
  red: boolean;
}

/** The warning level of each colour. */
export const WARNING_LEVELS = { yellow: 1, orange: 2, red: 3 } as const;

/** The three colours the app sends for a chosen warning level: 1 yellow, 2 orange, anything else red. */
export function levelFlags(level: number): LevelFlags {
  return {
    yellow: level === WARNING_LEVELS.yellow,
    orange: level === WARNING_LEVELS.orange,
    red: level !== WARNING_LEVELS.yellow && level !== WARNING_LEVELS.orange,
  };
}

/** The warning level the app reads back from the three colours: red 3, else orange 2, else 1. */
export function levelOf(levels: { orange?: unknown; red?: unknown }): 1 | 2 | 3 {
  if (levels.red === true) return WARNING_LEVELS.red;
  return levels.orange === true ? WARNING_LEVELS.orange : WARNING_LEVELS.yellow;
}

/**
 * The lowest warning level a subscription hears of, its lowest chosen colour (yellow reaches every
 * warning, orange those from orange up, red the red ones); 4, above every level, when none is chosen.
 */
export function lowestLevel(levels: LevelFlags): 1 | 2 | 3 | 4 {
  if (levels.yellow) return WARNING_LEVELS.yellow;
  if (levels.orange) return WARNING_LEVELS.orange;
  return levels.red ? WARNING_LEVELS.red : 4;
}

/** The centre of Brussels: the point used when the device's position is not known or not in time. */
export const BRUSSELS = { latitude: 50.85034, longitude: 4.35171 } as const;
