/**
 * The records of the notification subscriptions as the store answers them, the sender's walks, and
 * how a stored row becomes a record.
 */
import type { Database } from './schema.js';

/** 1 Android, 2 any other platform (the wire's "type"). */
export type PlatformCode = 1 | 2;

/** The device a write comes from. */
export interface DeviceRef {
  token: string;
  platform: PlatformCode;
  /** The language the write names; absent for writes that name none (news-clear). */
  lang?: string;
}

/** A device as stored: its platform and the language of its last write that named one. */
export interface Device {
  token: string;
  platform: PlatformCode;
  lang: string | undefined;
}

export interface AlertLevels {
  yellow: boolean;
  orange: boolean;
  red: boolean;
}

export interface AlertSubscription {
  enabled: boolean;
  levels: AlertLevels;
  /** Warning-region ids, in the order the device gave them, without repeats. */
  zones: number[];
  lang: string;
}

export interface ThunderSubscription {
  enabled: boolean;
  lat: number;
  lon: number;
  radiusKm: number;
  threshold: number;
  cooldownSeconds: number;
  lang: string;
}

export interface RainSubscription {
  enabled: boolean;
  lat: number;
  lon: number;
  /** 1 to 3. */
  intensity: number;
  delaySeconds: number;
  cooldownSeconds: number;
  lang: string;
}

export interface Bulletin {
  /** Four-digit postal code. */
  cpost: string;
  /** "HH:MM:SS", local time. */
  hour: string;
  lang: string;
}

export interface NewsSubscription {
  lang: string;
  /** When the device subscribed (ISO 8601). */
  since: string;
}

/** A subscription together with the device it belongs to, as the sender lists them. */
export type Subscriber<T> = T & { device: Device };

/** The kinds whose last sending the sender keeps (one per bulletin slot). */
export type SentKind = 'alerts' | 'thunder' | 'rain' | 'bulletin0' | 'bulletin1';

/** The last message of one kind sent to one device. */
export interface SentState {
  /** ISO 8601. */
  sentAt: string;
  /** The sender's own short text naming the event(s) it sent. */
  event: string;
}

/** A subscription as the sender walks them: with its device and its kind's last sending, if any. */
export type Sending<T> = Subscriber<T> & { last: SentState | undefined };

export interface SentRecord extends SentState {
  token: string;
  kind: SentKind;
}

/** The rows one step of the sender reads. */
export interface Walk {
  /** Only this device's subscriptions. */
  token?: string | undefined;
}

export interface AlertWalk extends Walk {
  /**
   * The zones under a warning of each colour or higher (yellow, orange, red): only subscriptions to a
   * zone under a warning of their lowest chosen colour or higher.
   */
  warned: readonly [readonly number[], readonly number[], readonly number[]];
}

export interface ThunderWalk extends Walk {
  /**
   * The most lightning impacts any point can have (all of them): only subscriptions whose threshold
   * this reaches, and those whose storm was on (it may have ended).
   */
  mostStrikes: number;
  /**
   * The box of every impact and the degrees a kilometre spans: only subscriptions whose radius reaches
   * into the box, and those whose storm was on.
   */
  near?: { box: LatLonBox; degreesPerKm: { lat: number; lon: number } } | undefined;
}

/** Latitudes and longitudes, bounds included. */
export interface LatLonBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface RainWalk extends Walk {
  /**
   * Where precipitation may fall within `withinSeconds`: only subscriptions in one of the boxes,
   * outside the grid's box, looking further ahead, or whose shower was on (it may have ended).
   */
  wet?: { grid: LatLonBox; boxes: readonly LatLonBox[]; withinSeconds: number } | undefined;
}

export interface BulletinWalk extends Walk {
  /** Only bulletins whose hour's "HH:MM" lies in one of these ranges (`from` in, `to` out). */
  minutes: readonly { from: string; to: string }[];
}

/** A stored platform code: 1 Android, anything else 2. */
export const platformOf = (code: number): PlatformCode => (code === 1 ? 1 : 2);
/** A row of the devices table as a device. */
export const deviceOf = (r: Database['devices']): Device => ({
  token: r.token,
  platform: platformOf(r.platform),
  lang: r.lang ?? undefined,
});

/** The columns of a walk's row that hold its kind's last sending. */
export interface SendingColumns {
  sent_at: string | null;
  sent_event: string | null;
}

/** The device columns of a walk's row. */
export function sendingDevice(row: {
  token: string;
  device_platform: number | null;
  device_lang: string | null;
}): Device {
  return {
    token: row.token,
    platform: platformOf(row.device_platform ?? 2),
    lang: row.device_lang ?? undefined,
  };
}

/** The last sending of a walk's row, if any. */
export function lastSent(row: SendingColumns): SentState | undefined {
  return row.sent_at === null || row.sent_event === null
    ? undefined
    : { sentAt: row.sent_at, event: row.sent_event };
}

export function alertOf(row: Database['alerts'], zones: number[]): AlertSubscription {
  return {
    enabled: row.enabled === 1,
    levels: { yellow: row.yellow === 1, orange: row.orange === 1, red: row.red === 1 },
    zones,
    lang: row.lang,
  };
}

export function thunderOf(row: Database['thunder']): ThunderSubscription {
  return {
    enabled: row.enabled === 1,
    lat: row.lat,
    lon: row.lon,
    radiusKm: row.radius,
    threshold: row.threshold,
    cooldownSeconds: row.cooldown,
    lang: row.lang,
  };
}

export function rainOf(row: Database['rain']): RainSubscription {
  return {
    enabled: row.enabled === 1,
    lat: row.lat,
    lon: row.lon,
    intensity: row.intensity,
    delaySeconds: row.delay,
    cooldownSeconds: row.cooldown,
    lang: row.lang,
  };
}
