/**
 * One node of several over one PostgreSQL database (NIMBORA_DATABASE_URL): its part in the election
 * of the one sender, the sender's record and list of messages, and the fan-out of those messages to
 * the streams this node holds. Nothing of this runs on SQLite, where one machine has one sender.
 */
import pg from 'pg';
import { SenderElection } from './election.js';
import { Fanout, OutboxReader } from './fanout.js';
import { PgLedger } from './ledger.js';
import type { Delivery } from './sender.js';
import type { SenderSteps } from './steps.js';

export interface NodeOptions {
  databaseUrl: string;
  nodeId: string;
}

/** A small pool of the node's own for the sender's record and the reads of the list of messages. */
export function nodePool(databaseUrl: string, max = 4): pg.Pool {
  const pool = new pg.Pool({ connectionString: databaseUrl, max, keepAlive: true });
  // A connection that breaks (the database restarted) fails its queries and is dropped, the next
  // query opening another; its error event, idle or within a transaction, is not thrown.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

export class PushNode {
  readonly ledger: PgLedger;
  readonly outbox: OutboxReader;
  private readonly election: SenderElection;
  private readonly fanout: Fanout;

  private constructor(
    options: NodeOptions,
    private readonly pool: pg.Pool,
    into: Pick<Delivery, 'deliver'>,
    tokens: () => ReadonlySet<string> | undefined,
  ) {
    this.ledger = new PgLedger(pool);
    this.outbox = new OutboxReader(pool);
    this.election = new SenderElection(options.databaseUrl, options.nodeId);
    this.fanout = new Fanout(options.databaseUrl, pool, into, tokens);
  }

  /**
   * Starts the fan-out into `into` (the streams of this node, or the router to its processes'
   * streams), limited to the devices `tokens` names when it names them.
   */
  static async start(
    options: NodeOptions,
    into: Pick<Delivery, 'deliver'>,
    tokens: () => ReadonlySet<string> | undefined = () => undefined,
  ): Promise<PushNode> {
    const pool = nodePool(options.databaseUrl);
    const node = new PushNode(options, pool, into, tokens);
    try {
      await node.fanout.start();
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
    return node;
  }

  /** The sender's steps every `everyMs`, run only while this node is the elected sender. */
  every(
    steps: SenderSteps,
    everyMs: number,
    options: { now(): number; warnLevel(): number | undefined },
  ): () => Promise<void> {
    return steps.every(everyMs, {
      ...options,
      lead: () => this.election.lead(),
      leading: () => this.election.leading,
      after: (nowMs) => this.ledger.prune(nowMs),
    });
  }

  async close(): Promise<void> {
    await this.election.close();
    await this.fanout.close();
    await this.pool.end().catch(() => undefined);
  }
}
