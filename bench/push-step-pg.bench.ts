// One step of the push sender on PostgreSQL (NIMBORA_DATABASE_URL; skipped without it) over 100,000
// and 1,000,000 subscriptions (a quarter each of warnings, thunderstorms, precipitation and bulletins,
// spread over the country, as push-step.bench.ts spreads them on SQLite), written straight into a
// schema of the run's own. Each step is the elected node's: every batch of 500 sendings recorded with
// its keys, its last sendings and its messages in one transaction (PgLedger). Figures per step: its
// time, the round trips to the database (queries sent) and the time spent waiting for their answers,
// and the growth of the live heap and of the process's resident memory. Baseline, in
// the same run at the same model times: the same walk with the store's plain record of last sendings
// (no keys, no list of messages: what one machine on PostgreSQL does). Before each step the record of
// sendings is emptied and every subscription given a last sending long ago, ended (as in a database
// in use, whose tables the planner knows), so every step sends what its model time holds.
import pg from 'pg';
import { openStore } from '../services/src/notifications/store';
import { PgLedger } from '../services/src/push/ledger';
import { PushSender } from '../services/src/push/sender';
import { placeTable } from '../services/src/weather/places';

const url = process.env.NIMBORA_DATABASE_URL;
const gc = (globalThis as { gc?: () => void }).gc;
const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const mb = (bytes: number): string => (bytes / 1048576).toFixed(0);

/**
 * Every query any connection of this process sends: one round trip each, and the time from sending it
 * to its answer (summed: the walk waits for each of its queries in turn, so this is the step's time in
 * the database and on the way there and back).
 */
let roundTrips = 0;
let databaseMs = 0;
const query = pg.Client.prototype.query;
pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
  roundTrips++;
  const start = performance.now();
  const done = (): void => void (databaseMs += performance.now() - start);
  const last = args[args.length - 1];
  if (typeof last === 'function')
    args[args.length - 1] = (...answer: unknown[]) => {
      done();
      return (last as (...a: unknown[]) => unknown)(...answer);
    };
  const result = (query as (...a: unknown[]) => unknown).apply(this, args);
  if (result instanceof Promise) void result.then(done, done);
  return result;
} as typeof query;

const TIMES = ['2026-12-18T07:30:00Z', '2026-07-01T13:00:00Z', '2026-12-05T02:00:00Z'];

async function fill(client: pg.Client, total: number): Promise<void> {
  const each = total / 4;
  const codes = placeTable().places.map((p) => p.cpost);
  await client.query('SELECT setseed(0.42)');
  // One series of points, the same for each kind, as the SQLite benchmark's.
  await client.query(
    `CREATE TEMP TABLE pts AS SELECT i, 49.6 + 1.8 * random() AS lat, 2.7 + 3.5 * random() AS lon
     FROM generate_series(0, $1 - 1) AS i`,
    [each],
  );
  for (const prefix of ['a', 't', 'r', 'b'])
    await client.query(
      `INSERT INTO devices (token, platform, lang, updated_at)
       SELECT '${prefix}-' || i, 1, CASE WHEN i % 2 = 1 THEN 'fr' ELSE 'nl' END, '2026-01-01T00:00:00Z' FROM pts`,
    );
  const lang = `CASE WHEN i % 2 = 1 THEN 'fr' ELSE 'nl' END`;
  await client.query(
    `INSERT INTO alerts (token, enabled, yellow, orange, red, lang)
     SELECT 'a-' || i, 1, (i % 3 = 0)::int, (i % 3 = 1)::int, (i % 3 = 2)::int, ${lang} FROM pts`,
  );
  await client.query(
    `INSERT INTO alert_zones (token, zone_id, position)
     SELECT 'a-' || i, 1 + i % 11, 0 FROM pts
     UNION ALL SELECT 'a-' || i, 1 + (i * 7) % 11, 1 FROM pts WHERE (i * 7) % 11 <> i % 11`,
  );
  await client.query(
    `INSERT INTO thunder (token, enabled, lat, lon, radius, threshold, cooldown, lang)
     SELECT 't-' || i, 1, lat, lon, 5 + i % 45, 10, 3600, ${lang} FROM pts`,
  );
  await client.query(
    `INSERT INTO rain (token, enabled, lat, lon, intensity, delay, cooldown, lang)
     SELECT 'r-' || i, (i % 10 <> 0)::int, lat, lon, 1 + i % 3, 300 * (1 + i % 12), 3600, ${lang} FROM pts`,
  );
  await client.query(
    `INSERT INTO bulletins (token, slot, cpost, hour, lang)
     SELECT 'b-' || i, 0, ($1::text[])[1 + i % array_length($1::text[], 1)],
            lpad((6 + i % 4)::text, 2, '0') || ':' || lpad(((i * 13) % 60)::text, 2, '0') || ':00', ${lang}
     FROM pts`,
    [codes],
  );
  await client.query('DROP TABLE pts');
  await client.query('ANALYZE');
}

async function run(total: number): Promise<void> {
  const schema = `nimbora_bench_${total}_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const inSchema = `${url}${url!.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const store = await openStore({ db: ':memory:', databaseUrl: url, pgSchema: schema });
  const client = new pg.Client({ connectionString: inSchema });
  await client.connect();
  const pool = new pg.Pool({ connectionString: inSchema, max: 4 });
  try {
    const t0 = performance.now();
    await fill(client, total);
    console.log(`${total} subscriptions written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const places = placeTable();
    const delivery = { deliver: () => undefined };
    const kinds = [
      [
        'elected node (keys, list of messages)',
        () => new PushSender(store, delivery, places, new PgLedger(pool)),
      ],
      ['baseline: plain record of last sendings', () => new PushSender(store, delivery, places)],
    ] as const;
    const figures = kinds.map(() => ({
      ms: [] as number[],
      trips: [] as number[],
      database: [] as number[],
      heap: [] as number[],
      rss: [] as number[],
      sent: 0,
    }));
    for (const iso of TIMES) {
      for (const [k, [, make]] of kinds.entries()) {
        await client.query('TRUNCATE push_state, push_sent, push_outbox');
        // As in a database in use: every subscription had its kind's last sending long ago, ended.
        await client.query(
          `INSERT INTO push_state (token, kind, sent_at, event)
           SELECT token, kind, '2025-01-01T00:00:00.000Z', 'quiet' FROM (
             SELECT token, 'alerts' AS kind FROM alerts UNION ALL SELECT token, 'thunder' FROM thunder
             UNION ALL SELECT token, 'rain' FROM rain UNION ALL SELECT token, 'bulletin0' FROM bulletins) AS every`,
        );
        await client.query('ANALYZE push_state, push_sent, push_outbox');
        gc?.();
        const heapBefore = process.memoryUsage().heapUsed;
        const rssBefore = process.memoryUsage().rss;
        let heapPeak = 0;
        let rssPeak = 0;
        const sampler = setInterval(() => {
          const m = process.memoryUsage();
          heapPeak = Math.max(heapPeak, m.heapUsed - heapBefore);
          rssPeak = Math.max(rssPeak, m.rss - rssBefore);
        }, 20);
        const trips = roundTrips;
        const waited = databaseMs;
        const start = performance.now();
        const sent = await make().run(Date.parse(iso));
        const ms = performance.now() - start;
        const tripsOf = roundTrips - trips;
        const databaseOf = databaseMs - waited;
        clearInterval(sampler);
        const f = figures[k]!;
        f.ms.push(ms);
        f.trips.push(tripsOf);
        f.database.push(databaseOf);
        f.heap.push(heapPeak);
        f.rss.push(rssPeak);
        f.sent += sent;
        console.log(
          `  ${total} at ${iso}, ${kinds[k]![0]}: ${sent} sent in ${ms.toFixed(0)} ms, ${tripsOf} round trips, ` +
            `${databaseOf.toFixed(0)} ms waiting for the database, heap +${mb(heapPeak)} MB, resident +${mb(rssPeak)} MB`,
        );
      }
    }
    for (const [k, [name]] of kinds.entries()) {
      const f = figures[k]!;
      console.log(
        `${total} subscriptions on PostgreSQL, ${name}: step median ${median(f.ms).toFixed(0)} ms (max ${Math.max(...f.ms).toFixed(0)}), ` +
          `${median(f.trips).toFixed(0)} round trips, ${median(f.database).toFixed(0)} ms waiting for the database, ` +
          `heap growth ${mb(median(f.heap))} MB, resident growth ${mb(median(f.rss))} MB; ${f.sent} messages over ${TIMES.length} steps`,
      );
    }
  } finally {
    await pool.end();
    await client.end();
    await store.close();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

if (!url) {
  console.log('push step on PostgreSQL: skipped (NIMBORA_DATABASE_URL names no database)');
} else {
  if (!gc) console.log('(run with --expose-gc for steadier memory figures)');
  const sizes = (process.env.PUSH_BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
  for (const total of sizes) await run(total);
}
