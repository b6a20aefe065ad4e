/**
 * The record of what the sender sent, written before a message goes out: a batch of sendings and of
 * ended events is one transaction, and only what that transaction recorded is delivered. A step cut
 * off halfway (its process killed, the database gone) has sent exactly what it recorded, and the step
 * that takes over reads that record and sends the rest.
 */
import type pg from 'pg';
import type { PlatformCode, SentKind, SentRecord, SubscriptionStore } from '../notifications/store.js';
import type { PushMessage } from './messages.js';

/** One message the sender decided to send. */
export interface Outgoing {
  token: string;
  platform: PlatformCode;
  kind: SentKind;
  /** What the kind's last sending keeps (see SentState.event). */
  event: string;
  /**
   * This sending's own name among the device's sendings of its kind: two steps that read the same
   * state and decide to send the same thing name it alike, so only one of them records it.
   */
  gate: string;
  message: PushMessage;
}

/** A recorded sending, with its number in the database's list of messages where there is one. */
export interface Recorded extends Outgoing {
  id?: number;
}

export interface SendingLedger {
  /**
   * Records a batch in one transaction: the sendings and the ended events. Answers the sendings it
   * recorded, in their order, leaving out those already recorded (by another step).
   */
  record(sentAt: string, sendings: readonly Outgoing[], quiet: readonly SentRecord[]): Promise<Recorded[]>;
  /**
   * True when the record itself carries the messages to the streams (every node reads them from the
   * database); false when the sender hands each recorded message to its delivery.
   */
  readonly carries: boolean;
  /** Forgets what no step needs any more (called once a step, by the one sender). */
  prune?(nowMs: number): Promise<void>;
}

/**
 * One machine, one sender: the kind's last sending (the store's record of last sendings) is the gate,
 * written before the batch's messages go out.
 */
export class StoreLedger implements SendingLedger {
  readonly carries = false;
  constructor(private readonly store: Pick<SubscriptionStore, 'saveSent'>) {}

  async record(
    sentAt: string,
    sendings: readonly Outgoing[],
    quiet: readonly SentRecord[],
  ): Promise<Recorded[]> {
    await this.store.saveSent([
      ...sendings.map((s) => ({ token: s.token, kind: s.kind, sentAt, event: s.event })),
      ...quiet,
    ]);
    return [...sendings];
  }
}

/** The channel every node listens on; the payload names the schema, as nodes of tests share a database. */
export const PUSH_CHANNEL = 'nimbora_push';

/** The sendings are kept this long (a gate matters only while two steps could race). */
const SENT_KEPT_MS = 3 * 24 * 3600_000;
/** The messages are kept this long for the nodes and the streams that come back after a break. */
export const OUTBOX_KEPT = '1 hour';

/**
 * Several nodes over one PostgreSQL database. In one transaction per batch: each sending's key
 * (device, kind, event) inserted into push_sent unless there (the gate), the last sendings of the
 * sendings that passed and of the ended events, the messages that passed into push_outbox, and a
 * notification to every node. The messages are numbered in the order of their commits: a batch holds
 * a lock on the list while it writes, so a node that has read up to a number never misses an earlier
 * one committed later.
 */
export class PgLedger implements SendingLedger {
  readonly carries = true;
  constructor(private readonly pool: pg.Pool) {}

  async record(
    sentAt: string,
    sendings: readonly Outgoing[],
    quiet: readonly SentRecord[],
  ): Promise<Recorded[]> {
    if (sendings.length === 0 && quiet.length === 0) return [];
    // One row per device and kind: a later one replaces an earlier one in the same batch.
    const rows = new Map<string, { s?: Outgoing; q?: SentRecord }>();
    for (const q of quiet) rows.set(`${q.kind}\u0000${q.token}`, { q });
    for (const s of sendings) rows.set(`${s.kind}\u0000${s.token}`, { s });
    const cols = {
      token: [] as string[],
      kind: [] as string[],
      gate: [] as (string | null)[],
      event: [] as string[],
      sentAt: [] as string[],
      platform: [] as number[],
      message: [] as (string | null)[],
    };
    for (const { s, q } of rows.values()) {
      cols.token.push((s ?? q)!.token);
      cols.kind.push((s ?? q)!.kind);
      cols.gate.push(s ? s.gate : null);
      cols.event.push(s ? s.event : q!.event);
      cols.sentAt.push(s ? sentAt : q!.sentAt);
      cols.platform.push(s ? s.platform : 2);
      cols.message.push(s ? JSON.stringify(s.message) : null);
    }
    const client = await this.pool.connect();
    try {
      await client.query(
        `BEGIN; SELECT pg_advisory_xact_lock(hashtext('nimbora push outbox'), hashtext(current_schema()))`,
      );
      const result = await client.query<{ token: string; kind: string; id: string | null }>(
        `WITH batch AS (
           SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::int[], $7::text[])
             WITH ORDINALITY AS b(token, kind, gate, event, sent_at, platform, message, ord)
         ), gated AS (
           INSERT INTO push_sent (token, kind, event, sent_at)
           SELECT token, kind, gate, sent_at FROM batch WHERE gate IS NOT NULL
           ON CONFLICT DO NOTHING
           RETURNING token, kind
         ), passed AS (
           SELECT b.* FROM batch b
           WHERE b.gate IS NULL OR EXISTS (SELECT 1 FROM gated g WHERE g.token = b.token AND g.kind = b.kind)
         ), state AS (
           INSERT INTO push_state (token, kind, sent_at, event)
           SELECT token, kind, sent_at, event FROM passed
           ON CONFLICT (token, kind) DO UPDATE SET sent_at = excluded.sent_at, event = excluded.event
         ), outbox AS (
           INSERT INTO push_outbox (token, kind, platform, message)
           SELECT token, kind, platform, message FROM passed WHERE message IS NOT NULL ORDER BY ord
           RETURNING id, token, kind
         ), told AS (
           SELECT pg_notify($8, current_schema()) FROM (SELECT 1 FROM outbox LIMIT 1) AS any_message
         )
         SELECT g.token, g.kind, o.id FROM gated g LEFT JOIN outbox o ON o.token = g.token AND o.kind = g.kind
         WHERE (SELECT count(*) FROM told) >= 0`,
        [
          cols.token,
          cols.kind,
          cols.gate,
          cols.event,
          cols.sentAt,
          cols.platform,
          cols.message,
          PUSH_CHANNEL,
        ],
      );
      await client.query('COMMIT');
      const passed = new Map(result.rows.map((r) => [`${r.kind}\u0000${r.token}`, r.id]));
      const recorded: Recorded[] = [];
      for (const s of sendings) {
        const key = `${s.kind}\u0000${s.token}`;
        if (!passed.has(key) || rows.get(key)?.s !== s) continue;
        const id = passed.get(key);
        recorded.push(id === null || id === undefined ? { ...s } : { ...s, id: Number(id) });
      }
      return recorded;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async prune(nowMs: number): Promise<void> {
    const before = new Date(nowMs - SENT_KEPT_MS).toISOString();
    await this.pool.query('DELETE FROM push_sent WHERE sent_at < $1', [before]);
    await this.pool.query(`DELETE FROM push_outbox WHERE created_at < now() - interval '${OUTBOX_KEPT}'`);
  }
}
