/**
 * Which node runs the push sender, when several share one PostgreSQL database: the one that holds a
 * session advisory lock on a connection of its own. The database lets go of the lock the moment that
 * connection ends (the node killed, the network or the database gone), and another node takes it at
 * its next try; a node that loses its connection stops counting itself as the sender at once.
 */
import pg from 'pg';

/** The lock, one per schema (nodes of separate tests share a database, each in a schema of its own). */
const LOCK = `hashtext('nimbora push sender'), hashtext(current_schema())`;

export class SenderElection {
  private client: pg.Client | undefined;
  private connecting: Promise<pg.Client | undefined> | undefined;
  private held = false;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly nodeId: string,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Whether this node holds the lock, as far as its connection tells. */
  get leading(): boolean {
    return this.held;
  }

  /**
   * One try: the lock taken when free, or, when held, the connection checked (a query on it). Answers
   * whether this node is the sender now.
   */
  async lead(): Promise<boolean> {
    if (this.closed) return false;
    const client = await this.connection();
    if (!client) return false;
    try {
      if (this.held) {
        await client.query('SELECT 1');
      } else {
        const { rows } = await client.query<{ got: boolean }>(`SELECT pg_try_advisory_lock(${LOCK}) AS got`);
        if (rows[0]?.got) {
          this.held = true;
          this.log(`push sender: node ${this.nodeId} sends`);
        }
      }
    } catch {
      this.lost(client);
    }
    return this.held;
  }

  private connection(): Promise<pg.Client | undefined> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= (async () => {
      const client = new pg.Client({
        connectionString: this.url,
        keepAlive: true,
        application_name: `nimbora sender ${this.nodeId}`.slice(0, 63),
      });
      client.on('error', () => this.lost(client));
      client.on('end', () => this.lost(client));
      try {
        await client.connect();
      } catch {
        await client.end().catch(() => undefined);
        return undefined;
      } finally {
        this.connecting = undefined;
      }
      if (this.closed) {
        await client.end().catch(() => undefined);
        return undefined;
      }
      this.client = client;
      return client;
    })();
    return this.connecting;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    if (this.held) this.log(`push sender: node ${this.nodeId} lost the database and stops sending`);
    this.held = false;
    void client.end().catch(() => undefined);
  }

  /** Lets go of the lock (the connection's end does) and tries no more. */
  async close(): Promise<void> {
    this.closed = true;
    const client = this.client ?? (await this.connecting);
    this.client = undefined;
    this.held = false;
    await client?.end().catch(() => undefined);
  }
}
