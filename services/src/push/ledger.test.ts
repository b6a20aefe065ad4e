/*
 * Checks that a push message goes out only once its sending is recorded, and that it is recorded
 * once. The first group runs a PushSender on an in-memory store wrapped with Object.create:
 * saveSent is replaced to fail or to be counted, while the other members are inherited. The second
 * group runs only with a database address in the environment, and races two PgLedgers over one
 * schema of its own.
 */
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore, type SubscriptionStore } from '../notifications/store.js';
import { placeTable } from '../weather/places.js';
import { PgLedger, type Outgoing } from './ledger.js';
import type { PushMessage } from './messages.js';
import { PushSender } from './sender.js';
import { freshSchema } from './nodeTesting.js';

const NAMUR = { lat: 50.4669, lon: 4.8675 };
const RAIN_AT_NAMUR = Date.parse('2026-12-18T07:30:00Z');
const rain = (store: SubscriptionStore, token: string) =>
  store.setRain(
    { token, platform: 2, lang: 'fr' },
    { enabled: true, ...NAMUR, intensity: 1, delaySeconds: 300, cooldownSeconds: 3600 },
  );

describe('the record of sendings, before the messages go out', () => {
  it('sends nothing of a batch whose record fails, and all of it at the next step', async () => {
    const store = await openStore({ db: ':memory:' });
    for (const t of ['r1', 'r2', 'r3']) await rain(store, t);
    const got: string[] = [];
    const failing = Object.create(store) as SubscriptionStore;
    let fail = true;
    // While `fail` holds, the write rejects before reaching the real store, so no last sending is
    // left there to hold back the retry.
    failing.saveSent = (records) => (fail ? Promise.reject(new Error('disk full')) : store.saveSent(records));
    const sender = new PushSender(failing, { deliver: (token) => void got.push(token) }, placeTable());
    await expect(sender.step(RAIN_AT_NAMUR)).rejects.toThrow('disk full');
    expect(got).toEqual([]);
    fail = false;
    expect(await sender.step(RAIN_AT_NAMUR)).toHaveLength(3);
    expect(await sender.step(RAIN_AT_NAMUR)).toHaveLength(0);
    expect(got).toEqual(['r1', 'r2', 'r3']);
    await store.close();
  });

  it('stops a step before its next batch once the node is no longer the sender', async () => {
    const store = await openStore({ db: ':memory:' });
    for (let i = 0; i < 1200; i++) await rain(store, `r${String(i).padStart(4, '0')}`);
    let batches = 0;
    const counted = Object.create(store) as SubscriptionStore;
    counted.saveSent = (records) => (batches++, store.saveSent(records));
    const sender = new PushSender(counted, { deliver: () => undefined }, placeTable());
    // True before the first batch (0 < 1) and false once saveSent has raised the count to 1, so
    // the step rejects between two batches.
    await expect(sender.step(RAIN_AT_NAMUR, { mayGoOn: () => batches < 1 })).rejects.toThrow(
      'no longer the sender',
    );
    // That one batch held 500 of the 1200 devices, which leaves 700 for the step below.
    expect(batches).toBe(1);
    // The next sender sends the rest, and only the rest.
    expect(await sender.step(RAIN_AT_NAMUR)).toHaveLength(700);
    await store.close();
  });
});

const url = process.env.NIMBORA_DATABASE_URL;
describe.skipIf(!url)('the record of sendings on PostgreSQL', () => {
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const drop of drops) await drop();
  });

  const message = (n: number): PushMessage => ({
    title: `T${n}`,
    content: 'C',
    type: 'rain_1',
    payload: 'rain_1',
  });
  // The token must be one character and then digits: `d17` gives the title `T17`.
  const outgoing = (token: string, gate = 'rain'): Outgoing => ({
    token,
    platform: 1,
    kind: 'rain',
    event: 'rain',
    gate,
    message: message(Number(token.slice(1))),
  });

  it('records each sending once when two steps send the same batch at once', async () => {
    const schema = await freshSchema(url!, 'ledger');
    drops.push(schema.drop);
    const store = await openStore({ db: ':memory:', databaseUrl: schema.url });
    // Opened only for its tables: the schema starts empty and the ledger creates none itself.
    await store.close();
    const pools = [
      new pg.Pool({ connectionString: schema.url }),
      new pg.Pool({ connectionString: schema.url }),
    ];
    const [one, two] = pools.map((p) => new PgLedger(p));
    const batch = Array.from({ length: 300 }, (_, i) => outgoing(`d${i}`));
    const at = '2026-12-18T07:30:00.000Z';
    // The reversed copy makes both transactions want the same keys in opposite orders; the
    // advisory lock taken first in `record` makes one wait for the other instead of deadlocking.
    const [a, b] = await Promise.all([one!.record(at, batch, []), two!.record(at, [...batch].reverse(), [])]);
    // Each device's message recorded by exactly one of them, numbered in the list of messages.
    expect(a.length + b.length).toBe(300);
    // A sum of 300 could still hide one device recorded twice and another missed; 300 distinct
    // tokens rule that out.
    expect(new Set([...a, ...b].map((r) => r.token)).size).toBe(300);
    expect([...a, ...b].every((r) => Number.isInteger(r.id))).toBe(true);
    // The same sending again is not recorded; another of the same kind (a new spell) is.
    expect(await one!.record(at, [outgoing('d1')], [])).toEqual([]);
    // Only the gate differs, so push_sent takes a new key while the event stays `rain`.
    const next = await two!.record(at, [outgoing('d1', `rain after ${at} quiet`)], []);
    expect(next.map((r) => r.token)).toEqual(['d1']);
    const { rows } = await pools[0]!.query<{ n: string; state: string }>(
      `SELECT (SELECT count(*) FROM push_outbox) AS n, (SELECT event FROM push_state WHERE token = 'd1') AS state`,
    );
    // 300 + 1 messages, as text because pg returns a bigint count as a string. The state keeps the
    // event, not the longer gate.
    expect(rows[0]).toEqual({ n: '301', state: 'rain' });
    for (const p of pools) await p.end();
  });
});
