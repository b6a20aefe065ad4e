import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import { migrateToLatest } from './migrations.js';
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

/**
 * The notification subscriptions, per device token. Every write runs in one transaction and replaces
 * the whole kind; reads of a device without that kind answer undefined (or an empty list).
 */
export interface SubscriptionStore {
  getAlerts(token: string): Promise<AlertSubscription | undefined>;
  setAlerts(device: DeviceRef & { lang: string }, alerts: Omit<AlertSubscription, 'lang'>): Promise<void>;
  getThunder(token: string): Promise<ThunderSubscription | undefined>;
  setThunder(device: DeviceRef & { lang: string }, thunder: Omit<ThunderSubscription, 'lang'>): Promise<void>;
  getRain(token: string): Promise<RainSubscription | undefined>;
  setRain(device: DeviceRef & { lang: string }, rain: Omit<RainSubscription, 'lang'>): Promise<void>;
  /** The bulletins, first bulletin first; at most two. */
  getBulletins(token: string): Promise<Bulletin[]>;
  /** Replaces every bulletin of the device (an empty list ends them). */
  setBulletins(device: DeviceRef, bulletins: Bulletin[]): Promise<void>;
  getNews(token: string): Promise<NewsSubscription | undefined>;
  setNews(device: DeviceRef & { lang: string }): Promise<void>;
  clearNews(device: DeviceRef): Promise<void>;
  /** Forgets the device and every subscription of it. */
  clearDevice(token: string): Promise<void>;
  getDevice(token: string): Promise<Device | undefined>;

  /** Every subscription of a kind, for the sender (disabled ones included: the sender filters). */
  listAlerts(): Promise<Subscriber<AlertSubscription>[]>;
  listThunder(): Promise<Subscriber<ThunderSubscription>[]>;
  listRain(): Promise<Subscriber<RainSubscription>[]>;
  listBulletins(): Promise<Subscriber<Bulletin & { slot: number }>[]>;
  listNews(): Promise<Subscriber<NewsSubscription>[]>;

  close(): Promise<void>;
}

export interface StoreLocation {
  /** SQLite file, or ":memory:"; used when no database URL is given. */
  db: string;
  /** postgres://… : PostgreSQL instead of SQLite. */
  databaseUrl?: string | undefined;
  /** PostgreSQL only: the schema to work in (tests give each run its own). */
  pgSchema?: string;
}

/** Opens the store where the settings say and brings its schema to the latest version. */
export async function openStore(location: StoreLocation): Promise<SubscriptionStore> {
  const db = new Kysely<Database>({ dialect: dialectOf(location) });
  try {
    await migrateToLatest(db as Kysely<unknown>, Boolean(location.databaseUrl));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return new KyselyStore(db);
}

function dialectOf(location: StoreLocation): SqliteDialect | PostgresDialect {
  if (location.databaseUrl) {
    const schema = location.pgSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
      throw new Error(`not a schema name: "${schema}"`);
    const pool = new pg.Pool({
      connectionString: location.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    return new PostgresDialect({ pool });
  }
  if (location.db !== ':memory:') mkdirSync(dirname(location.db), { recursive: true });
  const sqlite = new BetterSqlite3(location.db);
  // WAL lets readers go on while one write commits; a second process waits instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new SqliteDialect({ database: sqlite });
}

const flag = (on: boolean): number => (on ? 1 : 0);
const now = (): string => new Date().toISOString();
const platformOf = (code: number): PlatformCode => (code === 1 ? 1 : 2);

type Tx = Transaction<Database>;

class KyselyStore implements SubscriptionStore {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Records the device first in every write: on PostgreSQL the upsert locks its row, so two writes of
   * one token follow each other instead of mixing their rows.
   */
  private async touch(tx: Tx, device: DeviceRef): Promise<void> {
    await tx
      .insertInto('devices')
      .values({
        token: device.token,
        platform: device.platform,
        lang: device.lang ?? null,
        updated_at: now(),
      })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet((eb) => ({
          platform: eb.ref('excluded.platform'),
          lang: eb.fn.coalesce('excluded.lang', 'devices.lang'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }

  private write(device: DeviceRef, body: (tx: Tx) => Promise<void>): Promise<void> {
    return this.db.transaction().execute(async (tx) => {
      await this.touch(tx, device);
      await body(tx);
    });
  }

  async getDevice(token: string): Promise<Device | undefined> {
    const row = await this.db.selectFrom('devices').selectAll().where('token', '=', token).executeTakeFirst();
    return row && { token: row.token, platform: platformOf(row.platform), lang: row.lang ?? undefined };
  }

  async getAlerts(token: string): Promise<AlertSubscription | undefined> {
    const row = await this.db.selectFrom('alerts').selectAll().where('token', '=', token).executeTakeFirst();
    if (!row) return undefined;
    const zones = await this.db
      .selectFrom('alert_zones')
      .select('zone_id')
      .where('token', '=', token)
      .orderBy('position')
      .execute();
    return alertOf(
      row,
      zones.map((z) => z.zone_id),
    );
  }

  setAlerts(device: DeviceRef & { lang: string }, alerts: Omit<AlertSubscription, 'lang'>): Promise<void> {
    return this.write(device, async (tx) => {
      const values = {
        enabled: flag(alerts.enabled),
        yellow: flag(alerts.levels.yellow),
        orange: flag(alerts.levels.orange),
        red: flag(alerts.levels.red),
        lang: device.lang,
      };
      await tx
        .insertInto('alerts')
        .values({ token: device.token, ...values })
        .onConflict((oc) => oc.column('token').doUpdateSet(values))
        .execute();
      await tx.deleteFrom('alert_zones').where('token', '=', device.token).execute();
      const zones = [...new Set(alerts.zones)];
      if (zones.length > 0)
        await tx
          .insertInto('alert_zones')
          .values(zones.map((zone_id, position) => ({ token: device.token, zone_id, position })))
          .execute();
    });
  }

  async getThunder(token: string): Promise<ThunderSubscription | undefined> {
    const row = await this.db.selectFrom('thunder').selectAll().where('token', '=', token).executeTakeFirst();
    return row && thunderOf(row);
  }

  setThunder(device: DeviceRef & { lang: string }, t: Omit<ThunderSubscription, 'lang'>): Promise<void> {
    const values = {
      enabled: flag(t.enabled),
      lat: t.lat,
      lon: t.lon,
      radius: t.radiusKm,
      threshold: t.threshold,
      cooldown: t.cooldownSeconds,
      lang: device.lang,
    };
    return this.write(device, async (tx) => {
      await tx
        .insertInto('thunder')
        .values({ token: device.token, ...values })
        .onConflict((oc) => oc.column('token').doUpdateSet(values))
        .execute();
    });
  }

  async getRain(token: string): Promise<RainSubscription | undefined> {
    const row = await this.db.selectFrom('rain').selectAll().where('token', '=', token).executeTakeFirst();
    return row && rainOf(row);
  }

  setRain(device: DeviceRef & { lang: string }, r: Omit<RainSubscription, 'lang'>): Promise<void> {
    const values = {
      enabled: flag(r.enabled),
      lat: r.lat,
      lon: r.lon,
      intensity: r.intensity,
      delay: r.delaySeconds,
      cooldown: r.cooldownSeconds,
      lang: device.lang,
    };
    return this.write(device, async (tx) => {
      await tx
        .insertInto('rain')
        .values({ token: device.token, ...values })
        .onConflict((oc) => oc.column('token').doUpdateSet(values))
        .execute();
    });
  }

  async getBulletins(token: string): Promise<Bulletin[]> {
    const rows = await this.db
      .selectFrom('bulletins')
      .select(['cpost', 'hour', 'lang'])
      .where('token', '=', token)
      .orderBy('slot')
      .execute();
    return rows.map((r) => ({ cpost: r.cpost, hour: r.hour, lang: r.lang }));
  }

  setBulletins(device: DeviceRef, bulletins: Bulletin[]): Promise<void> {
    if (bulletins.length > 2) return Promise.reject(new RangeError('at most two bulletins'));
    return this.write(device, async (tx) => {
      await tx.deleteFrom('bulletins').where('token', '=', device.token).execute();
      if (bulletins.length > 0)
        await tx
          .insertInto('bulletins')
          .values(bulletins.map((b, slot) => ({ token: device.token, slot, ...b })))
          .execute();
    });
  }

  async getNews(token: string): Promise<NewsSubscription | undefined> {
    const row = await this.db
      .selectFrom('news')
      .select(['lang', 'since'])
      .where('token', '=', token)
      .executeTakeFirst();
    return row && { lang: row.lang, since: row.since };
  }

  setNews(device: DeviceRef & { lang: string }): Promise<void> {
    return this.write(device, async (tx) => {
      // A device already subscribed keeps its first date and takes the new language.
      await tx
        .insertInto('news')
        .values({ token: device.token, lang: device.lang, since: now() })
        .onConflict((oc) => oc.column('token').doUpdateSet({ lang: device.lang }))
        .execute();
    });
  }

  clearNews(device: DeviceRef): Promise<void> {
    return this.write(device, async (tx) => {
      await tx.deleteFrom('news').where('token', '=', device.token).execute();
    });
  }

  clearDevice(token: string): Promise<void> {
    return this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('devices').where('token', '=', token).execute();
      for (const table of ['alerts', 'alert_zones', 'thunder', 'rain', 'bulletins', 'news'] as const)
        await tx.deleteFrom(table).where('token', '=', token).execute();
    });
  }

  private async devices(): Promise<Map<string, Device>> {
    const rows = await this.db.selectFrom('devices').selectAll().execute();
    return new Map(
      rows.map((r) => [
        r.token,
        { token: r.token, platform: platformOf(r.platform), lang: r.lang ?? undefined },
      ]),
    );
  }

  private attach<T>(devices: Map<string, Device>, token: string, record: T): Subscriber<T> {
    return { ...record, device: devices.get(token) ?? { token, platform: 2, lang: undefined } };
  }

  async listAlerts(): Promise<Subscriber<AlertSubscription>[]> {
    const [devices, rows, zones] = await Promise.all([
      this.devices(),
      this.db.selectFrom('alerts').selectAll().orderBy('token').execute(),
      this.db.selectFrom('alert_zones').selectAll().orderBy('token').orderBy('position').execute(),
    ]);
    const byToken = new Map<string, number[]>();
    for (const z of zones) byToken.set(z.token, [...(byToken.get(z.token) ?? []), z.zone_id]);
    return rows.map((r) => this.attach(devices, r.token, alertOf(r, byToken.get(r.token) ?? [])));
  }

  async listThunder(): Promise<Subscriber<ThunderSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.db.selectFrom('thunder').selectAll().orderBy('token').execute(),
    ]);
    return rows.map((r) => this.attach(devices, r.token, thunderOf(r)));
  }

  async listRain(): Promise<Subscriber<RainSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.db.selectFrom('rain').selectAll().orderBy('token').execute(),
    ]);
    return rows.map((r) => this.attach(devices, r.token, rainOf(r)));
  }

  async listBulletins(): Promise<Subscriber<Bulletin & { slot: number }>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.db.selectFrom('bulletins').selectAll().orderBy('token').orderBy('slot').execute(),
    ]);
    return rows.map((r) =>
      this.attach(devices, r.token, { slot: r.slot, cpost: r.cpost, hour: r.hour, lang: r.lang }),
    );
  }

  async listNews(): Promise<Subscriber<NewsSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.db.selectFrom('news').selectAll().orderBy('token').execute(),
    ]);
    return rows.map((r) => this.attach(devices, r.token, { lang: r.lang, since: r.since }));
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}

function alertOf(row: Database['alerts'], zones: number[]): AlertSubscription {
  return {
    enabled: row.enabled === 1,
    levels: { yellow: row.yellow === 1, orange: row.orange === 1, red: row.red === 1 },
    zones,
    lang: row.lang,
  };
}

function thunderOf(row: Database['thunder']): ThunderSubscription {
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

function rainOf(row: Database['rain']): RainSubscription {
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
