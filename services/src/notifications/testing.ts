/**
 * Helpers of the store's tests: SQLite always (in memory, and on a file), PostgreSQL when
 * NIMBORA_DATABASE_URL names one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import {
  alertOf,
  deviceOf,
  rainOf,
  thunderOf,
  type AlertSubscription,
  type Bulletin,
  type Device,
  type NewsSubscription,
  type RainSubscription,
  type Subscriber,
  type ThunderSubscription,
} from './model.js';
import { KyselyStore, openStore, type SubscriptionStore } from './store.js';

export interface Backend {
  name: string;
  /** A fresh, empty store. */
  open(): Promise<SubscriptionStore>;
  /** Drops what the backend made for the tests. */
  cleanUp(): Promise<void>;
}

/**
 * Leaves nothing on disk, so there is nothing for cleanUp to remove.
 */
const sqlite: Backend = {
  name: 'SQLite in memory',
  open: () => openStore({ db: ':memory:' }),
  cleanUp: async () => undefined,
};

/** A file of its own for each opened store, which runs in its own thread, as in the server. */
function sqliteFile(): Backend {
  // Both variables are shared by the calls to open and cleanUp of one backend. The folder is made
  // at the first open, so a backend that is listed but not used creates nothing.
  let dir: string | undefined;
  let opened = 0;
  return {
    name: 'SQLite on a file, in its own thread',
    open() {
      dir ??= mkdtempSync(join(tmpdir(), 'nimbora-store-'));
      // The counter gives every store a file of its own in the shared folder:
      // notifications-0.sqlite, then notifications-1.sqlite. cleanUp does not reset it.
      return openStore({ db: join(dir, `notifications-${opened++}.sqlite`), ownThread: true });
    },
    async cleanUp() {
      if (dir) rmSync(dir, { recursive: true, force: true });
      // Forgetting the folder makes a second cleanUp do nothing and lets a later open make a new
      // folder.
      dir = undefined;
    },
  };
}

/** Each opened store gets its own schema, dropped at the end. */
function postgres(url: string): Backend {
  const schemas: string[] = [];
  const admin = (): pg.Client => new pg.Client({ connectionString: url });
  return {
    name: 'PostgreSQL',
    async open() {
      // The process id and the time keep apart test runs that share one database, and the count
      // tells the schemas of one run from each other. The name holds only lower-case letters,
      // digits and underscores, so it can stand unquoted in the SQL.
      const schema = `nimbora_test_${process.pid}_${Date.now().toString(36)}_${schemas.length}`;
      const client = admin();
      await client.connect();
      await client.query(`CREATE SCHEMA ${schema}`);
      await client.end();
      // Noted only once the schema exists, so that cleanUp does not try to drop one whose creation
      // failed.
      schemas.push(schema);
      return openStore({ db: ':memory:', databaseUrl: url, pgSchema: schema });
    },
    async cleanUp() {
      const client = admin();
      await client.connect();
      // splice(0) empties the list as it hands over the names, so a later cleanUp does not drop
      // the same schemas again. CASCADE takes the tables inside each schema with it.
      for (const schema of schemas.splice(0)) await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

/**
 * An unset or empty NIMBORA_DATABASE_URL leaves PostgreSQL out, and the tests then run on the two
 * SQLite backends.
 */
export function backends(env: NodeJS.ProcessEnv = process.env): Backend[] {
  const url = env.NIMBORA_DATABASE_URL;
  return url ? [sqlite, sqliteFile(), postgres(url)] : [sqlite, sqliteFile()];
}

/*
 * Every subscription of a kind at once, with its device (disabled ones included), in token order: for
 * the tests and the benchmarks' baseline. The server and the sender walk page by page instead.
 */

function tables(store: SubscriptionStore): KyselyStore {
  // The lists below query the tables through readAll of KyselyStore, so a store of another class
  // is refused here with a clear error.
  if (!(store instanceof KyselyStore)) throw new TypeError('not a store opened by openStore');
  return store;
}

async function devices(store: KyselyStore): Promise<Map<string, Device>> {
  // Reads the whole table once and indexes it by token, so that the lists join devices in memory
  // instead of asking once per subscription.
  const rows = await store.readAll((db) => db.selectFrom('devices').selectAll());
  return new Map(rows.map((r) => [r.token, deviceOf(r)]));
}

function attach<T>(devices: Map<string, Device>, token: string, record: T): Subscriber<T> {
  // A subscription whose token has no device row is still listed, with platform 2 and no language,
  // rather than dropped.
  return { ...record, device: devices.get(token) ?? { token, platform: 2, lang: undefined } };
}

export async function listAlerts(store: SubscriptionStore): Promise<Subscriber<AlertSubscription>[]> {
  const s = tables(store);
  const [known, rows, zones] = await Promise.all([
    devices(s),
    s.readAll((db) => db.selectFrom('alerts').selectAll().orderBy('token')),
    s.readAll((db) => db.selectFrom('alert_zones').selectAll().orderBy('token').orderBy('position')),
  ]);
  const byToken = new Map<string, number[]>();
  // The rows come ordered by position within a token, so appending keeps the subscription's own
  // order: zone 12 at position 0 and zone 5 at position 1 give [12, 5]. An alert without zone rows
  // gets an empty list below.
  for (const z of zones) byToken.set(z.token, [...(byToken.get(z.token) ?? []), z.zone_id]);
  return rows.map((r) => attach(known, r.token, alertOf(r, byToken.get(r.token) ?? [])));
}

export async function listThunder(store: SubscriptionStore): Promise<Subscriber<ThunderSubscription>[]> {
  const s = tables(store);
  const [known, rows] = await Promise.all([
    devices(s),
    s.readAll((db) => db.selectFrom('thunder').selectAll().orderBy('token')),
  ]);
  return rows.map((r) => attach(known, r.token, thunderOf(r)));
}

export async function listRain(store: SubscriptionStore): Promise<Subscriber<RainSubscription>[]> {
  const s = tables(store);
  const [known, rows] = await Promise.all([
    devices(s),
    s.readAll((db) => db.selectFrom('rain').selectAll().orderBy('token')),
  ]);
  return rows.map((r) => attach(known, r.token, rainOf(r)));
}

export async function listBulletins(
  store: SubscriptionStore,
): Promise<Subscriber<Bulletin & { slot: number }>[]> {
  const s = tables(store);
  const [known, rows] = await Promise.all([
    devices(s),
    s.readAll((db) => db.selectFrom('bulletins').selectAll().orderBy('token').orderBy('slot')),
  ]);
  // One entry for each row, not for each device: a device with two bulletins appears twice, in
  // slot order.
  return rows.map((r) =>
    attach(known, r.token, { slot: r.slot, cpost: r.cpost, hour: r.hour, lang: r.lang }),
  );
}

export async function listNews(store: SubscriptionStore): Promise<Subscriber<NewsSubscription>[]> {
  const s = tables(store);
  const [known, rows] = await Promise.all([
    devices(s),
    s.readAll((db) => db.selectFrom('news').selectAll().orderBy('token')),
  ]);
  return rows.map((r) => attach(known, r.token, { lang: r.lang, since: r.since }));
}
