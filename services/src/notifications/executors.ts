/**
 * The executors that run the store's compiled queries: PostgreSQL's pool, SQLite in the calling
 * thread, SQLite in a thread of the store's own.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { CompiledQuery, Kysely } from 'kysely';
import { Piscina } from 'piscina';
import { siblingModule, threadArguments } from '../threads.js';
import type { Checkpointer } from './checkpointer.js';
import { GroupCommit, type Statement } from './groupCommit.js';
import type { Database } from './schema.js';
import type { StoreAnswer, StoreTask, StoreThreadData } from './storeThread.js';
import { isUnavailable, revived, StoreUnavailable } from './unavailable.js';

/** Runs compiled queries; a write is a list of queries run in one transaction. */
export interface Executor {
  all<R>(query: CompiledQuery<R>): Promise<R[]>;
  transaction(queries: CompiledQuery[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * PostgreSQL: Kysely's pool, one transaction per write. A failure of the connection (the database
 * restarting or out of reach) is a StoreUnavailable.
 */
export class PooledExecutor implements Executor {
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
export class SqliteExecutor implements Executor {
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

export const storeThreadFile = siblingModule(import.meta.url, 'storeThread');

/**
 * SQLite on a file: the reads and writes run in the store's own thread (see storeThread), so that the
 * thread answering requests goes on with other requests meanwhile. The requests of one turn of the
 * event loop go there together as one task; the tasks run one after the other, in order, so a write
 * runs whole before any other and an answered write is seen by every later read. A write is answered
 * once its commit is done.
 */
export class ThreadExecutor implements Executor {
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
export const unavailableOr = (error: unknown): unknown =>
  isUnavailable(error) && !(error instanceof StoreUnavailable)
    ? new StoreUnavailable(
        error instanceof Error ? error.message : 'the database cannot be reached',
        (error as { code?: string }).code,
      )
    : error;
