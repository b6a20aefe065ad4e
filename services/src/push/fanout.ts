/**
 * The sender's messages on their way to every node's streams, when several nodes share one PostgreSQL
 * database: the sender writes each message into push_outbox (see PgLedger) and notifies the channel;
 * every node listens, reads the messages numbered after the last it read and hands those of the
 * devices whose streams it holds to them. A node whose listening connection broke (a restart of the
 * database, the network) connects again and reads what it missed from the table; it also looks every
 * few seconds, should a notification get lost. A stream that comes back after a break with the number
 * of the last message it got (`Last-Event-ID`) is given the ones it missed from the table as well.
 */
import pg from 'pg';
import type { PlatformCode } from '../notifications/store.js';
import { PUSH_CHANNEL } from './ledger.js';
import type { PushMessage } from './messages.js';
import type { Delivery } from './sender.js';

/** Messages read at once. */
const PAGE = 2000;
/** Up to this many devices with a stream here, only their messages are read; beyond, all of them. */
const NAMED_TOKENS = 5000;
/** A look at the table this often, whatever the notifications. */
const POLL_MS = 2000;
/** Waits between two tries to connect again, growing up to the last. */
const RECONNECT_MS = [100, 250, 500, 1000, 2000];

export interface StoredMessage {
  id: number;
  token: string;
  platform: PlatformCode;
  message: PushMessage;
}

type Row = { id: string; token: string; platform: number; message: string };
const storedOf = (r: Row): StoredMessage => ({
  id: Number(r.id),
  token: r.token,
  platform: r.platform === 1 ? 1 : 2,
  message: JSON.parse(r.message) as PushMessage,
});

/** The table of messages, read by a stream that comes back after a break. */
export class OutboxReader {
  constructor(private readonly pool: pg.Pool) {}

  /** The device's messages numbered after `afterId`, oldest first (at most a hundred). */
  async after(token: string, afterId: number): Promise<StoredMessage[]> {
    const { rows } = await this.pool.query<Row>(
      'SELECT id, token, platform, message FROM push_outbox WHERE token = $1 AND id > $2 ORDER BY id LIMIT 100',
      [token, afterId],
    );
    return rows.map(storedOf);
  }
}

export class Fanout {
  private listener: pg.Client | undefined;
  private schema: string | undefined;
  private last = 0;
  private reading: Promise<void> | undefined;
  private again = false;
  private closed = false;
  private tries = 0;
  private retry: NodeJS.Timeout | undefined;
  private poll: NodeJS.Timeout | undefined;

  constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly into: Pick<Delivery, 'deliver'>,
    /** The devices with a stream on this node, or undefined to read every message. */
    private readonly tokens: () => ReadonlySet<string> | undefined = () => undefined,
  ) {}

  /** Starts after the last message there is now, listening. */
  async start(): Promise<void> {
    const { rows } = await this.pool.query<{ last: string; schema: string }>(
      'SELECT coalesce(max(id), 0) AS last, current_schema() AS schema FROM push_outbox',
    );
    this.last = Number(rows[0]!.last);
    this.schema = rows[0]!.schema;
    await this.listen();
    this.poll = setInterval(() => void this.read(), POLL_MS);
    this.poll.unref();
  }

  /** The number of the last message read (tests). */
  get lastRead(): number {
    return this.last;
  }

  private async listen(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    const broke = (): void => {
      if (this.listener !== client) return;
      this.listener = undefined;
      void client.end().catch(() => undefined);
      this.reconnect();
    };
    client.on('error', broke);
    client.on('end', broke);
    client.on('notification', (n) => {
      if (n.channel === PUSH_CHANNEL && n.payload === this.schema) void this.read();
    });
    this.listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${PUSH_CHANNEL}`);
      this.tries = 0;
    } catch {
      broke();
      return;
    }
    // What was sent while this node was not listening.
    await this.read();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    const wait = RECONNECT_MS[Math.min(this.tries++, RECONNECT_MS.length - 1)]!;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.listen();
    }, wait);
  }

  /** Reads every message after the last one read; one read at a time, another after it if asked. */
  read(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    this.reading = (async () => {
      try {
        do {
          this.again = false;
          await this.readOnce();
        } while (this.again && !this.closed);
      } catch {
        // The database is away: the next notification, look or reconnection reads again.
      } finally {
        this.reading = undefined;
      }
    })();
    return this.reading;
  }

  private async readOnce(): Promise<void> {
    // Every message up to the last committed one: the batches commit in the order of their numbers.
    const { rows } = await this.pool.query<{ last: string }>(
      'SELECT coalesce(max(id), 0) AS last FROM push_outbox',
    );
    const upTo = Number(rows[0]!.last);
    if (upTo <= this.last) return;
    const held = this.tokens();
    if (held?.size === 0) {
      this.last = upTo;
      return;
    }
    const named = held !== undefined && held.size <= NAMED_TOKENS ? [...held] : undefined;
    let after = this.last;
    for (;;) {
      const page = named
        ? await this.pool.query<Row>(
            'SELECT id, token, platform, message FROM push_outbox WHERE id > $1 AND id <= $2 AND token = ANY($3) ORDER BY id LIMIT $4',
            [after, upTo, named, PAGE],
          )
        : await this.pool.query<Row>(
            'SELECT id, token, platform, message FROM push_outbox WHERE id > $1 AND id <= $2 ORDER BY id LIMIT $3',
            [after, upTo, PAGE],
          );
      for (const row of page.rows) {
        const m = storedOf(row);
        await this.into.deliver(m.token, m.platform, m.message, m.id);
        after = m.id;
        this.last = m.id;
      }
      if (page.rows.length < PAGE) break;
    }
    this.last = upTo;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.poll);
    clearTimeout(this.retry);
    const client = this.listener;
    this.listener = undefined;
    await client?.end().catch(() => undefined);
    await this.reading;
  }
}
