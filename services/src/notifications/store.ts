import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, type ExpressionBuilder, Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Piscina } from 'piscina';
import { siblingModule, threadArguments } from '../threads.js';
import { Checkpointer, LOG_RESTART_BYTES } from './checkpointer.js';
import { GroupCommit, type Statement } from './groupCommit.js';
import { migrateToLatest } from './migrations.js';
import type { StoreAnswer, StoreTask, StoreThreadData } from './storeThread.js';
import type { Database } from './schema.js';
import { isUnavailable, revived, StoreUnavailable } from './unavailable.js';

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

/** A query built by Kysely, run by an executor. */
interface Query<R> {
  compile(): CompiledQuery<R>;
}

const SLOT = '\u0000slot:';

/**
 * A query of fixed shape, built and compiled once: the builder is called with a stand-in for each
 * argument, and each call only fills the compiled text's parameters in. Every request then runs one
 * of a few SQL texts, which the executors keep prepared. The builder names each argument it uses
 * (the stand-ins cannot be spread).
 */
function prepared<A extends object, R>(build: (args: A) => Query<R>): (args: A) => CompiledQuery<R> {
  const standIns = new Proxy({}, { get: (_target, name) => SLOT + String(name) }) as A;
  const compiled = build(standIns).compile();
  const names = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(SLOT) ? value.slice(SLOT.length) : undefined,
  );
  return (args) => ({
    ...compiled,
    parameters: compiled.parameters.map((value, i) => {
      const name = names[i];
      return name === undefined ? value : (args as Record<string, unknown>)[name];
    }),
  });
}

/** Runs compiled queries; a write is a list of queries run in one transaction. */
interface Executor {
  all<R>(query: CompiledQuery<R>): Promise<R[]>;
  transaction(queries: CompiledQuery[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * PostgreSQL: Kysely's pool, one transaction per write. A failure of the connection (the database
 * restarting or out of reach) is a StoreUnavailable.
 */
class PooledExecutor implements Executor {
  constructor(private readonly db: Kysely<Database>) {}
  async all<R>(query: CompiledQuery<R>): Promise<R[]> {
    try {
      return (await this.db.executeQuery(query)).rows;
    } catch (error) {
      throw unavailableOr(error);
    }
  }
  async transaction(queries: CompiledQuery[]): Promise<void> {
    try {
      await this.db.transaction().execute(async (tx) => {
        for (const query of queries) await tx.executeQuery(query);
      });
    } catch (error) {
      throw unavailableOr(error);
    }
  }
  close(): Promise<void> {
    return this.db.destroy();
  }
}

/**
 * SQLite in the calling thread: reads run at once on better-sqlite3; writes are committed together, a
 * turn of the event loop at a time (see GroupCommit), and each is answered only after its commit. A
 * write runs whole before any other, so writes of one device never interleave. Given a writer (one of
 * several processes on one file), the writes go there instead, each answered once committed there.
 */
class SqliteExecutor implements Executor {
  private readonly writes: GroupCommit;

  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly db: Kysely<Database>,
    private readonly checkpointer: Checkpointer | undefined,
    private readonly writer?: (write: Statement[]) => Promise<void>,
  ) {
    this.writes = new GroupCommit(sqlite);
  }

  async all<R>(query: CompiledQuery<R>): Promise<R[]> {
    return this.writes.all<R>(query.sql, query.parameters);
  }

  transaction(queries: CompiledQuery[]): Promise<void> {
    if (this.writer) return this.writer(queries.map((q) => ({ sql: q.sql, parameters: q.parameters })));
    return this.writes.write(queries);
  }

  async close(): Promise<void> {
    this.writes.close();
    await this.checkpointer?.close();
    // Kysely's own connection (used by the migrations) closes the database.
    await this.db.destroy();
  }
}

const storeThreadFile = siblingModule(import.meta.url, 'storeThread');

/**
 * SQLite on a file: the reads and writes run in the store's own thread (see storeThread), so that the
 * thread answering requests goes on with other requests meanwhile. The requests of one turn of the
 * event loop go there together as one task; the tasks run one after the other, in order, so a write
 * runs whole before any other and an answered write is seen by every later read. A write is answered
 * once its commit is done.
 */
class ThreadExecutor implements Executor {
  private readonly pool: Piscina;
  private task: StoreTask = [];
  private readonly waiting = new Map<
    number,
    { resolve(rows: unknown): void; reject(error: unknown): void }
  >();
  private readonly running = new Set<Promise<void>>();
  private next = 0;

  constructor(
    file: string,
    logLimit: number,
    private readonly db: Kysely<Database>,
    private readonly checkpointer: Checkpointer | undefined,
  ) {
    this.pool = new Piscina({
      filename: storeThreadFile.href,
      minThreads: 1,
      maxThreads: 1,
      workerData: { file, logLimit } satisfies StoreThreadData,
      execArgv: threadArguments(storeThreadFile),
    });
  }

  private send(request: { read: Statement } | { write: Statement[] }): Promise<unknown> {
    const id = this.next++;
    if (this.task.push({ id, ...request }) === 1) setImmediate(this.flush);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private readonly flush = (): void => {
    const task = this.task;
    if (task.length === 0) return;
    this.task = [];
    const done = this.pool.run(task).then(
      (answers: StoreAnswer[]) => {
        for (const answer of answers) {
          const waiting = this.waiting.get(answer.id);
          this.waiting.delete(answer.id);
          if (answer.error !== undefined) waiting?.reject(revived(answer.error));
          else waiting?.resolve(answer.rows);
        }
      },
      (error: unknown) => {
        for (const { id } of task) {
          this.waiting.get(id)?.reject(error);
          this.waiting.delete(id);
        }
      },
    );
    this.running.add(done);
    void done.finally(() => this.running.delete(done));
  };

  async all<R>(query: CompiledQuery<R>): Promise<R[]> {
    return (await this.send({ read: { sql: query.sql, parameters: query.parameters } })) as R[];
  }

  async transaction(queries: CompiledQuery[]): Promise<void> {
    await this.send({ write: queries.map((q) => ({ sql: q.sql, parameters: q.parameters })) });
  }

  async close(): Promise<void> {
    this.flush();
    await Promise.all(this.running);
    await this.pool.run(undefined, { name: 'close' });
    await this.pool.destroy();
    await this.checkpointer?.close();
    // Kysely's own connection (used by the migrations) closes the database, last: it then copies
    // what is left of the log back and removes it.
    await this.db.destroy();
  }
}

/** The error as a StoreUnavailable when it says the database cannot be reached for now. */
const unavailableOr = (error: unknown): unknown =>
  isUnavailable(error) && !(error instanceof StoreUnavailable)
    ? new StoreUnavailable(
        error instanceof Error ? error.message : 'the database cannot be reached',
        (error as { code?: string }).code,
      )
    : error;

const flag = (on: boolean): number => (on ? 1 : 0);
const now = (): string => new Date().toISOString();
const platformOf = (code: number): PlatformCode => (code === 1 ? 1 : 2);
const deviceOf = (r: Database['devices']): Device => ({
  token: r.token,
  platform: platformOf(r.platform),
  lang: r.lang ?? undefined,
});

type Token = { token: string };
const KINDS = [
  'alerts',
  'alert_zones',
  'thunder',
  'rain',
  'bulletins',
  'news',
  'push_state',
  'push_sent',
] as const;

/** Every query the requests run, compiled once. */
function queriesOf(db: Kysely<Database>) {
  return {
    // On PostgreSQL this upsert also locks the device's row, so two writes of one token follow each
    // other instead of mixing their rows.
    touch: prepared((d: Database['devices']) =>
      db
        .insertInto('devices')
        .values({ token: d.token, platform: d.platform, lang: d.lang, updated_at: d.updated_at })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            lang: eb.fn.coalesce('excluded.lang', 'devices.lang'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        ),
    ),
    device: prepared((a: Token) => db.selectFrom('devices').selectAll().where('token', '=', a.token)),
    // The warnings and their zones in one read: a row per zone, or one row with no zone.
    alerts: prepared((a: Token) =>
      db
        .selectFrom('alerts')
        .leftJoin('alert_zones', 'alert_zones.token', 'alerts.token')
        .selectAll('alerts')
        .select('alert_zones.zone_id')
        .where('alerts.token', '=', a.token)
        .orderBy('alert_zones.position'),
    ),
    putAlerts: prepared((r: Database['alerts']) =>
      db
        .insertInto('alerts')
        .values({
          token: r.token,
          enabled: r.enabled,
          yellow: r.yellow,
          orange: r.orange,
          red: r.red,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            yellow: r.yellow,
            orange: r.orange,
            red: r.red,
            lang: r.lang,
          }),
        ),
    ),
    putZone: prepared((r: Database['alert_zones']) =>
      db.insertInto('alert_zones').values({ token: r.token, zone_id: r.zone_id, position: r.position }),
    ),
    thunder: prepared((a: Token) => db.selectFrom('thunder').selectAll().where('token', '=', a.token)),
    putThunder: prepared((r: Database['thunder']) =>
      db
        .insertInto('thunder')
        .values({
          token: r.token,
          enabled: r.enabled,
          lat: r.lat,
          lon: r.lon,
          radius: r.radius,
          threshold: r.threshold,
          cooldown: r.cooldown,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            lat: r.lat,
            lon: r.lon,
            radius: r.radius,
            threshold: r.threshold,
            cooldown: r.cooldown,
            lang: r.lang,
          }),
        ),
    ),
    rain: prepared((a: Token) => db.selectFrom('rain').selectAll().where('token', '=', a.token)),
    putRain: prepared((r: Database['rain']) =>
      db
        .insertInto('rain')
        .values({
          token: r.token,
          enabled: r.enabled,
          lat: r.lat,
          lon: r.lon,
          intensity: r.intensity,
          delay: r.delay,
          cooldown: r.cooldown,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            lat: r.lat,
            lon: r.lon,
            intensity: r.intensity,
            delay: r.delay,
            cooldown: r.cooldown,
            lang: r.lang,
          }),
        ),
    ),
    bulletins: prepared((a: Token) =>
      db
        .selectFrom('bulletins')
        .select(['cpost', 'hour', 'lang'])
        .where('token', '=', a.token)
        .orderBy('slot'),
    ),
    putBulletin: prepared((r: Database['bulletins']) =>
      db
        .insertInto('bulletins')
        .values({ token: r.token, slot: r.slot, cpost: r.cpost, hour: r.hour, lang: r.lang }),
    ),
    news: prepared((a: Token) =>
      db.selectFrom('news').select(['lang', 'since']).where('token', '=', a.token),
    ),
    // A device already subscribed keeps its first date and takes the new language.
    putNews: prepared((r: Database['news']) =>
      db
        .insertInto('news')
        .values({ token: r.token, lang: r.lang, since: r.since })
        .onConflict((oc) => oc.column('token').doUpdateSet({ lang: r.lang })),
    ),
    putSent: prepared((r: Database['push_state']) =>
      db
        .insertInto('push_state')
        .values({ token: r.token, kind: r.kind, sent_at: r.sent_at, event: r.event })
        .onConflict((oc) =>
          oc.columns(['token', 'kind']).doUpdateSet({ sent_at: r.sent_at, event: r.event }),
        ),
    ),
    clear: Object.fromEntries(
      [...KINDS, 'devices' as const].map((table) => [
        table,
        prepared((a: Token) => db.deleteFrom(table).where('token', '=', a.token)),
      ]),
    ) as Record<(typeof KINDS)[number] | 'devices', (a: Token) => CompiledQuery>,
  };
}

class KyselyStore implements SubscriptionStore {
  private readonly q: ReturnType<typeof queriesOf>;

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

  private async devices(): Promise<Map<string, Device>> {
    const rows = await this.run.all(this.db.selectFrom('devices').selectAll().compile());
    return new Map(rows.map((r) => [r.token, deviceOf(r)]));
  }

  private attach<T>(devices: Map<string, Device>, token: string, record: T): Subscriber<T> {
    return { ...record, device: devices.get(token) ?? { token, platform: 2, lang: undefined } };
  }

  async listAlerts(): Promise<Subscriber<AlertSubscription>[]> {
    const [devices, rows, zones] = await Promise.all([
      this.devices(),
      this.run.all(this.db.selectFrom('alerts').selectAll().orderBy('token').compile()),
      this.run.all(
        this.db.selectFrom('alert_zones').selectAll().orderBy('token').orderBy('position').compile(),
      ),
    ]);
    const byToken = new Map<string, number[]>();
    for (const z of zones) byToken.set(z.token, [...(byToken.get(z.token) ?? []), z.zone_id]);
    return rows.map((r) => this.attach(devices, r.token, alertOf(r, byToken.get(r.token) ?? [])));
  }

  async listThunder(): Promise<Subscriber<ThunderSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.run.all(this.db.selectFrom('thunder').selectAll().orderBy('token').compile()),
    ]);
    return rows.map((r) => this.attach(devices, r.token, thunderOf(r)));
  }

  async listRain(): Promise<Subscriber<RainSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.run.all(this.db.selectFrom('rain').selectAll().orderBy('token').compile()),
    ]);
    return rows.map((r) => this.attach(devices, r.token, rainOf(r)));
  }

  async listBulletins(): Promise<Subscriber<Bulletin & { slot: number }>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.run.all(this.db.selectFrom('bulletins').selectAll().orderBy('token').orderBy('slot').compile()),
    ]);
    return rows.map((r) =>
      this.attach(devices, r.token, { slot: r.slot, cpost: r.cpost, hour: r.hour, lang: r.lang }),
    );
  }

  async listNews(): Promise<Subscriber<NewsSubscription>[]> {
    const [devices, rows] = await Promise.all([
      this.devices(),
      this.run.all(this.db.selectFrom('news').selectAll().orderBy('token').compile()),
    ]);
    return rows.map((r) => this.attach(devices, r.token, { lang: r.lang, since: r.since }));
  }

  /** Walks a table in token order, one page of PAGE_SIZE rows per query. */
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
    // A subscription's lowest colour decides: yellow reaches every warning, orange those from orange
    // up, red the red ones; the zones under each colour hold those under the colours above it.
    const [yellow, orange, red] = walk?.warned ?? [[], [], []];
    const page = prepared((a: { after: string }) =>
      this.db
        .selectFrom('alerts as s')
        .leftJoin('devices', 'devices.token', 's.token')
        .leftJoin('push_state', (join) =>
          join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'alerts'),
        )
        .selectAll('s')
        .select(SENDING_COLUMNS)
        // The zones in the device's order, as "3,12": one row per subscription.
        .select((eb) =>
          eb
            .selectFrom('alert_zones as z')
            .select((zb) =>
              zb.fn
                .agg<string>('string_agg', [zb.cast('z.zone_id', 'text'), zb.val(',')])
                .orderBy('z.position')
                .as('zones'),
            )
            .whereRef('z.token', '=', 's.token')
            .as('zone_list'),
        )
        .where('s.token', '>', a.after)
        .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
        .$if(walk !== undefined, (qb) =>
          qb.where('s.enabled', '=', 1).where((eb) => {
            const under = (column: 's.yellow' | 's.orange' | 's.red', zones: readonly number[]) =>
              eb.and([
                eb(column, '=', 1),
                eb.exists(
                  eb
                    .selectFrom('alert_zones as z')
                    .select('z.zone_id')
                    .whereRef('z.token', '=', 's.token')
                    .where('z.zone_id', 'in', [...zones]),
                ),
              ]);
            const reached = (
              [
                ['s.yellow', yellow],
                ['s.orange', orange],
                ['s.red', red],
              ] as const
            ).filter(([, zones]) => zones.length > 0);
            return eb.or(reached.map(([column, zones]) => under(column, zones)));
          }),
        )
        .orderBy('s.token')
        .limit(PAGE_SIZE),
    );
    for await (const rows of this.pages(page))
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
    const most = walk?.mostStrikes ?? 0;
    const page = prepared((a: { after: string }) =>
      this.db
        .selectFrom('thunder as s')
        .leftJoin('devices', 'devices.token', 's.token')
        .leftJoin('push_state', (join) =>
          join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'thunder'),
        )
        .selectAll('s')
        .select(SENDING_COLUMNS)
        .where('s.token', '>', a.after)
        .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
        .$if(walk !== undefined, (qb) =>
          qb
            .where('s.enabled', '=', 1)
            .where((eb) =>
              most > 0
                ? eb.or([
                    walk?.near
                      ? eb.and([eb('s.threshold', '<=', most), reaches(walk.near)])
                      : eb('s.threshold', '<=', most),
                    eb('push_state.event', '=', 'storm'),
                  ])
                : eb('push_state.event', '=', 'storm'),
            ),
        )
        .orderBy('s.token')
        .limit(PAGE_SIZE),
    );
    for await (const rows of this.pages(page))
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
    const wet = walk?.wet;
    const page = prepared((a: { after: string }) =>
      this.db
        .selectFrom('rain as s')
        .leftJoin('devices', 'devices.token', 's.token')
        .leftJoin('push_state', (join) =>
          join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'rain'),
        )
        .selectAll('s')
        .select(SENDING_COLUMNS)
        .where('s.token', '>', a.after)
        .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
        .$if(walk !== undefined, (qb) => qb.where('s.enabled', '=', 1))
        .$if(wet !== undefined, (qb) =>
          qb.where((eb) =>
            eb.or([
              eb('push_state.event', '=', 'rain'),
              eb('s.delay', '>', wet!.withinSeconds),
              eb.not(inBox(wet!.grid)),
              ...wet!.boxes.map((box) => inBox(box)),
            ]),
          ),
        )
        .orderBy('s.token')
        .limit(PAGE_SIZE),
    );
    for await (const rows of this.pages(page))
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
    // The hour's minute, "HH:MM" of "HH:MM:SS", in one of the walk's ranges: compared as texts, the
    // hour itself lies in the range exactly when its minute does, so the index of the hours serves.
    const due = (eb: ExpressionBuilder<Database, 'bulletins'>) =>
      eb.or(
        (walk?.minutes ?? []).map((m) =>
          eb.and([eb('bulletins.hour', '>=', m.from), eb('bulletins.hour', '<', m.to)]),
        ),
      );
    // Bulletins are keyed by token and slot: a page ends on a whole token, so none is cut in two.
    const page = prepared((a: { after: string }) =>
      this.db
        .selectFrom('bulletins')
        .leftJoin('devices', 'devices.token', 'bulletins.token')
        .leftJoin('push_state', (join) =>
          join
            .onRef('push_state.token', '=', 'bulletins.token')
            .on((eb) =>
              eb(
                'push_state.kind',
                '=',
                eb.fn<string>('concat', [
                  eb.cast(eb.val('bulletin'), 'text'),
                  eb.cast('bulletins.slot', 'varchar(1)'),
                ]),
              ),
            ),
        )
        .selectAll('bulletins')
        .select(SENDING_COLUMNS)
        .where('bulletins.token', 'in', (eb) =>
          eb
            .selectFrom('bulletins')
            .select('bulletins.token')
            .distinct()
            .where('bulletins.token', '>', a.after)
            .$if(walk?.token !== undefined, (qb) => qb.where('bulletins.token', '=', walk!.token!))
            .$if(walk !== undefined, (qb) => qb.where(due))
            .orderBy('bulletins.token')
            .limit(PAGE_SIZE),
        )
        .$if(walk !== undefined, (qb) => qb.where(due))
        .orderBy('bulletins.token')
        .orderBy('bulletins.slot'),
    );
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
    const page = prepared((a: { after: string }) =>
      this.db
        .selectFrom('news')
        .leftJoin('devices', 'devices.token', 'news.token')
        .selectAll('news')
        .select(['devices.platform as device_platform', 'devices.lang as device_lang'])
        .where('news.token', '>', a.after)
        .orderBy('news.token')
        .limit(PAGE_SIZE),
    );
    for await (const rows of this.pages(page))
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

/** The subscription's point (table alias `s`) in the box. */
function inBox(box: LatLonBox) {
  return sql<boolean>`(s.lat BETWEEN ${box.south} AND ${box.north} AND s.lon BETWEEN ${box.west} AND ${box.east})`;
}

/** The subscription's radius reaches into the box (in each direction: a square around its point). */
function reaches(near: NonNullable<ThunderWalk['near']>) {
  const { box, degreesPerKm: d } = near;
  // The factors named as real numbers: PostgreSQL would take a factor of an integer column for one.
  const lat = sql`CAST(${d.lat} AS DOUBLE PRECISION)`;
  const lon = sql`CAST(${d.lon} AS DOUBLE PRECISION)`;
  return sql<boolean>`(s.lat + s.radius * ${lat} >= ${box.south} AND s.lat - s.radius * ${lat} <= ${box.north}
    AND s.lon + s.radius * ${lon} >= ${box.west} AND s.lon - s.radius * ${lon} <= ${box.east})`;
}

/** Rows of a sender's page read at once: a thousand keeps each query short and memory flat. */
const PAGE_SIZE = 1000;

interface SendingColumns {
  sent_at: string | null;
  sent_event: string | null;
}

/** A walk's columns beside the subscription's: its device's, and its kind's last sending. */
const SENDING_COLUMNS = [
  'devices.platform as device_platform',
  'devices.lang as device_lang',
  'push_state.sent_at as sent_at',
  'push_state.event as sent_event',
] as const;

/** The device columns of a walk's row. */
function sendingDevice(row: {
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
function lastSent(row: SendingColumns): SentState | undefined {
  return row.sent_at === null || row.sent_event === null
    ? undefined
    : { sentAt: row.sent_at, event: row.sent_event };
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
