/**
 * The subscription store: its interface, where it opens (SQLite or PostgreSQL) and the store itself.
 * The records and walks live in model.ts, the compiled queries in queries.ts, what runs them in
 * executors.ts; the whole-table listings of the tests and benchmarks in testing.ts.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Checkpointer, LOG_RESTART_BYTES } from './checkpointer.js';
import { type Executor, PooledExecutor, SqliteExecutor, ThreadExecutor } from './executors.js';
import type { Statement } from './groupCommit.js';
import { migrateToLatest } from './migrations.js';
import {
  type AlertSubscription,
  type AlertWalk,
  type Bulletin,
  type BulletinWalk,
  type Device,
  type DeviceRef,
  type NewsSubscription,
  type RainSubscription,
  type RainWalk,
  type SentRecord,
  type Sending,
  type Subscriber,
  type ThunderSubscription,
  type ThunderWalk,
  alertOf,
  deviceOf,
  lastSent,
  rainOf,
  sendingDevice,
  thunderOf,
} from './model.js';
import {
  alertsPage,
  bulletinsPage,
  KINDS,
  newsPage,
  PAGE_SIZE,
  queriesOf,
  type Queries,
  rainPage,
  thunderPage,
} from './queries.js';
import type { Database } from './schema.js';

// The records, for the modules that take them with the store.
export type * from './model.js';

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

  /**
   * The sender's walks: every subscription of a kind (disabled ones included), in token order, read
   * page by page so that memory stays flat however many rows there are. Given a walk, only the rows
   * that can send or end something at that step are read (enabled ones, of its device if it names
   * one, and whatever the kind's walk leaves out); the sender still checks each row it gets.
   */
  streamAlerts(walk?: AlertWalk): AsyncIterable<Sending<AlertSubscription>[]>;
  streamThunder(walk?: ThunderWalk): AsyncIterable<Sending<ThunderSubscription>[]>;
  streamRain(walk?: RainWalk): AsyncIterable<Sending<RainSubscription>[]>;
  /** Each bulletin with the last sending of its own slot. */
  streamBulletins(walk?: BulletinWalk): AsyncIterable<Sending<Bulletin & { slot: number }>[]>;
  streamNews(): AsyncIterable<Subscriber<NewsSubscription>[]>;
  /** Records sendings, replacing each device's earlier one of that kind; one transaction. */
  saveSent(records: SentRecord[]): Promise<void>;

  /**
   * Runs a write another store built (see StoreLocation.writer), whole or not at all, as this store
   * runs its own: the one connection that writes a SQLite file runs those of every process.
   */
  runWrite(write: readonly Statement[]): Promise<void>;

  close(): Promise<void>;
}

export interface StoreLocation {
  /** SQLite file, or ":memory:"; used when no database URL is given. */
  db: string;
  /** postgres://… : PostgreSQL instead of SQLite. */
  databaseUrl?: string | undefined;
  /** PostgreSQL only: the schema to work in (tests give each run its own). */
  pgSchema?: string;
  /**
   * SQLite file only: run the reads and writes in a thread of the store's own, so that the thread
   * answering requests never waits for SQLite (the server does; a script that only uses the store
   * keeps it in its own thread).
   */
  ownThread?: boolean;
  /**
   * SQLite file only: false when another process of the service copies the log back (the processes
   * serving one file leave that to a single one); then this store never checkpoints.
   */
  checkpoints?: boolean;
  /**
   * SQLite file only: where this store's writes go instead of its own connection, the process that
   * writes the file for all (see runWrite); the reads stay here. SQLite takes one writer at a time, and
   * processes that each wait for the others' write lock would wait in sleeps of milliseconds.
   */
  writer?: (write: Statement[]) => Promise<void>;
  /**
   * SQLite file only: the log size at which a stream of writes is made to start the log over, and
   * the size the log file is cut back to when it does (see Checkpointer).
   */
  logRestartBytes?: number;
}

/** Opens the store where the settings say and brings its schema to the latest version. */
export async function openStore(location: StoreLocation): Promise<SubscriptionStore> {
  if (location.databaseUrl) {
    const schema = location.pgSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
      throw new Error(`not a schema name: "${schema}"`);
    const pool = new pg.Pool({
      connectionString: location.databaseUrl,
      max: 10,
      // While the database is out of reach a request waits this long for a connection, then fails
      // (answered 503); the pool opens new connections once it is back.
      connectionTimeoutMillis: 3000,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    watchConnections(pool);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    await migrated(db, true);
    return new KyselyStore(db, new PooledExecutor(db));
  }
  if (location.db !== ':memory:') mkdirSync(dirname(location.db), { recursive: true });
  const sqlite = new BetterSqlite3(location.db);
  // WAL lets readers go on while one write commits; a second process waits instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // The connection that starts the log over cuts its file back to this size.
  const logLimit = location.logRestartBytes ?? LOG_RESTART_BYTES;
  sqlite.pragma(`journal_size_limit = ${logLimit}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrated(db, false);
  if (location.db === ':memory:') return new KyselyStore(db, new SqliteExecutor(sqlite, db, undefined));
  const checkpointer =
    location.checkpoints === false ? undefined : new Checkpointer(location.db, sqlite, 100, logLimit);
  // Without a checkpointer of its own the connection leaves the log to the process that has one.
  if (!checkpointer) sqlite.pragma('wal_autocheckpoint = 0');
  return new KyselyStore(
    db,
    location.ownThread
      ? new ThreadExecutor(location.db, logLimit, db, checkpointer)
      : new SqliteExecutor(sqlite, db, checkpointer, location.writer),
  );
}

/**
 * A connection the server ends (a restart, a shutdown, a lost network) emits an error: on an idle
 * connection the pool drops it and emits the error itself; on one taken out by a request, the
 * connection's own listener below takes it, while the request's query fails and the connection,
 * no longer usable, is dropped when given back. Unheard, either error would end the process. Each
 * outage is said once, not once per connection.
 */
function watchConnections(pool: pg.Pool): void {
  let saidAt = 0;
  const heard = (error: Error): void => {
    if (Date.now() - saidAt < 10_000) return;
    saidAt = Date.now();
    console.error(`a PostgreSQL connection ended (${error.message}); new ones are opened as requests come`);
  };
  pool.on('error', heard);
  pool.on('connect', (client) => client.on('error', heard));
}

async function migrated(db: Kysely<Database>, postgres: boolean): Promise<void> {
  try {
    await migrateToLatest(db as Kysely<unknown>, postgres);
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

const flag = (on: boolean): number => (on ? 1 : 0);
const now = (): string => new Date().toISOString();

/**
 * The store over Kysely: each request runs one of the catalogue's compiled queries on the executor;
 * the sender's walks read page by page.
 */
export class KyselyStore implements SubscriptionStore {
  private readonly q: Queries;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly run: Executor,
  ) {
    this.q = queriesOf(db);
  }

  /** A write: the device recorded first, then the kind's rows, in one transaction. */
  private write(device: DeviceRef, queries: CompiledQuery[]): Promise<void> {
    const touch = this.q.touch({
      token: device.token,
      platform: device.platform,
      lang: device.lang ?? null,
      updated_at: now(),
    });
    return this.run.transaction([touch, ...queries]);
  }

  runWrite(write: readonly Statement[]): Promise<void> {
    return this.run.transaction(write.map((s) => CompiledQuery.raw(s.sql, [...s.parameters])));
  }

  private async first<R>(query: CompiledQuery<R>): Promise<R | undefined> {
    return (await this.run.all(query))[0];
  }

  async getDevice(token: string): Promise<Device | undefined> {
    const row = await this.first(this.q.device({ token }));
    return row && deviceOf(row);
  }

  async getAlerts(token: string): Promise<AlertSubscription | undefined> {
    const rows = await this.run.all(this.q.alerts({ token }));
    const row = rows[0];
    if (!row) return undefined;
    const zones: number[] = [];
    for (const r of rows) if (r.zone_id !== null) zones.push(r.zone_id);
    return alertOf(row, zones);
  }

  setAlerts(device: DeviceRef & { lang: string }, alerts: Omit<AlertSubscription, 'lang'>): Promise<void> {
    const { token } = device;
    return this.write(device, [
      this.q.putAlerts({
        token,
        enabled: flag(alerts.enabled),
        yellow: flag(alerts.levels.yellow),
        orange: flag(alerts.levels.orange),
        red: flag(alerts.levels.red),
        lang: device.lang,
      }),
      this.q.clear.alert_zones({ token }),
      ...[...new Set(alerts.zones)].map((zone_id, position) => this.q.putZone({ token, zone_id, position })),
    ]);
  }

  async getThunder(token: string): Promise<ThunderSubscription | undefined> {
    const row = await this.first(this.q.thunder({ token }));
    return row && thunderOf(row);
  }

  setThunder(device: DeviceRef & { lang: string }, t: Omit<ThunderSubscription, 'lang'>): Promise<void> {
    return this.write(device, [
      this.q.putThunder({
        token: device.token,
        enabled: flag(t.enabled),
        lat: t.lat,
        lon: t.lon,
        radius: t.radiusKm,
        threshold: t.threshold,
        cooldown: t.cooldownSeconds,
        lang: device.lang,
      }),
    ]);
  }

  async getRain(token: string): Promise<RainSubscription | undefined> {
    const row = await this.first(this.q.rain({ token }));
    return row && rainOf(row);
  }

  setRain(device: DeviceRef & { lang: string }, r: Omit<RainSubscription, 'lang'>): Promise<void> {
    return this.write(device, [
      this.q.putRain({
        token: device.token,
        enabled: flag(r.enabled),
        lat: r.lat,
        lon: r.lon,
        intensity: r.intensity,
        delay: r.delaySeconds,
        cooldown: r.cooldownSeconds,
        lang: device.lang,
      }),
    ]);
  }

  async getBulletins(token: string): Promise<Bulletin[]> {
    const rows = await this.run.all(this.q.bulletins({ token }));
    return rows.map((r) => ({ cpost: r.cpost, hour: r.hour, lang: r.lang }));
  }

  setBulletins(device: DeviceRef, bulletins: Bulletin[]): Promise<void> {
    if (bulletins.length > 2) return Promise.reject(new RangeError('at most two bulletins'));
    const { token } = device;
    return this.write(device, [
      this.q.clear.bulletins({ token }),
      ...bulletins.map((b, slot) =>
        this.q.putBulletin({ token, slot, cpost: b.cpost, hour: b.hour, lang: b.lang }),
      ),
    ]);
  }

  async getNews(token: string): Promise<NewsSubscription | undefined> {
    const row = await this.first(this.q.news({ token }));
    return row && { lang: row.lang, since: row.since };
  }

  setNews(device: DeviceRef & { lang: string }): Promise<void> {
    return this.write(device, [this.q.putNews({ token: device.token, lang: device.lang, since: now() })]);
  }

  clearNews(device: DeviceRef): Promise<void> {
    return this.write(device, [this.q.clear.news({ token: device.token })]);
  }

  clearDevice(token: string): Promise<void> {
    return this.run.transaction([
      this.q.clear.devices({ token }),
      ...KINDS.map((kind) => this.q.clear[kind]({ token })),
    ]);
  }

  /**
   * Every row a query reads at once, for the listings of the tests and benchmarks (see testing.ts);
   * the requests and the sender never read a whole table.
   */
  readAll<R>(query: (db: Kysely<Database>) => { compile(): CompiledQuery<R> }): Promise<R[]> {
    return this.run.all(query(this.db).compile());
  }
  private async *pages<R extends { token: string }>(
    page: (args: { after: string }) => CompiledQuery<R>,
  ): AsyncGenerator<R[]> {
    let after = '';
    for (;;) {
      const rows = await this.run.all(page({ after }));
      if (rows.length > 0) yield rows;
      if (rows.length < PAGE_SIZE) return;
      after = rows[rows.length - 1]!.token;
    }
  }

  async *streamAlerts(walk?: AlertWalk): AsyncIterable<Sending<AlertSubscription>[]> {
    for await (const rows of this.pages(alertsPage(this.db, walk)))
      yield rows.map((r) => ({
        enabled: r.enabled === 1,
        levels: { yellow: r.yellow === 1, orange: r.orange === 1, red: r.red === 1 },
        zones: r.zone_list ? r.zone_list.split(',').map(Number) : [],
        lang: r.lang,
        device: sendingDevice(r),
        last: lastSent(r),
      }));
  }

  async *streamThunder(walk?: ThunderWalk): AsyncIterable<Sending<ThunderSubscription>[]> {
    for await (const rows of this.pages(thunderPage(this.db, walk)))
      yield rows.map((r) => ({
        enabled: r.enabled === 1,
        lat: r.lat,
        lon: r.lon,
        radiusKm: r.radius,
        threshold: r.threshold,
        cooldownSeconds: r.cooldown,
        lang: r.lang,
        device: sendingDevice(r),
        last: lastSent(r),
      }));
  }

  async *streamRain(walk?: RainWalk): AsyncIterable<Sending<RainSubscription>[]> {
    for await (const rows of this.pages(rainPage(this.db, walk)))
      yield rows.map((r) => ({
        enabled: r.enabled === 1,
        lat: r.lat,
        lon: r.lon,
        intensity: r.intensity,
        delaySeconds: r.delay,
        cooldownSeconds: r.cooldown,
        lang: r.lang,
        device: sendingDevice(r),
        last: lastSent(r),
      }));
  }

  async *streamBulletins(walk?: BulletinWalk): AsyncIterable<Sending<Bulletin & { slot: number }>[]> {
    if (walk && walk.minutes.length === 0) return;
    const page = bulletinsPage(this.db, walk);
    let after = '';
    for (;;) {
      const rows = await this.run.all(page({ after }));
      if (rows.length > 0)
        yield rows.map((r) => ({
          slot: r.slot,
          cpost: r.cpost,
          hour: r.hour,
          lang: r.lang,
          device: sendingDevice(r),
          last: lastSent(r),
        }));
      const tokens = new Set(rows.map((r) => r.token)).size;
      if (tokens < PAGE_SIZE) return;
      after = rows[rows.length - 1]!.token;
    }
  }

  async *streamNews(): AsyncIterable<Subscriber<NewsSubscription>[]> {
    for await (const rows of this.pages(newsPage(this.db)))
      yield rows.map((r) => ({ lang: r.lang, since: r.since, device: sendingDevice(r) }));
  }

  saveSent(records: SentRecord[]): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    return this.run.transaction(
      records.map((r) => this.q.putSent({ token: r.token, kind: r.kind, sent_at: r.sentAt, event: r.event })),
    );
  }

  close(): Promise<void> {
    return this.run.close();
  }
}
