import type BetterSqlite3 from 'better-sqlite3';

/** One statement of a write: its SQL text and the values of its parameters. */
export interface Statement {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

/** A write's statements, run whole or not at all. */
export type Write = readonly Statement[];

/** How one write of a joint commit ended. */
export type Outcome = { ok: true } | { ok: false; error: unknown };
const DONE: Outcome = { ok: true };

/** The statements of one connection, each SQL text prepared once and kept. */
export class Prepared {
  private readonly kept = new Map<string, BetterSqlite3.Statement>();
  constructor(private readonly sqlite: BetterSqlite3.Database) {}

  get(sql: string): BetterSqlite3.Statement {
    let statement = this.kept.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.kept.set(sql, statement);
    }
    return statement;
  }

  /** Runs one read. */
  all<R>(sql: string, parameters: readonly unknown[]): R[] {
    return this.get(sql).all(...parameters) as R[];
  }
}

/**
 * Runs writes, in their order and each in a savepoint of its own, in one immediate transaction: one
 * commit for all of them. A write whose statement fails is rolled back alone and answers its error;
 * the others go on. Throws, with nothing stored, if the transaction itself fails (its commit, or an
 * error that ends the whole transaction): then every write of it has failed.
 */
export function jointCommit(
  sqlite: BetterSqlite3.Database,
  prepared: Prepared,
): (writes: Write[]) => Outcome[] {
  // Called inside the joint transaction, better-sqlite3 makes this a savepoint.
  const runWrite = sqlite.transaction((write: Write) => {
    for (const s of write) prepared.get(s.sql).run(...s.parameters);
  });
  return sqlite.transaction((writes: Write[]) =>
    writes.map((write): Outcome => {
      try {
        runWrite(write);
        return DONE;
      } catch (error) {
        // Some failures (a full disk, an I/O error) end the whole transaction, not only the
        // savepoint: then nothing of it is stored, and every write of it fails.
        if (!sqlite.inTransaction) throw error;
        return { ok: false, error };
      }
    }),
  ).immediate;
}

interface PendingWrite {
  write: Write;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The writes of one SQLite connection, committed together. Every write that arrives while the event
 * loop serves other requests waits for the end of that turn; then all of them are committed at once
 * (see jointCommit), so that a whole turn's writes cost one commit instead of one each.
 *
 * A write's promise settles only after that transaction has committed: resolved if its statements ran
 * and the commit succeeded, rejected with its own error if one of its statements failed, and rejected,
 * all of them, if the commit itself fails. So a resolved write is committed, and a rejected one left
 * nothing behind.
 */
export class GroupCommit {
  private pending: PendingWrite[] = [];
  private readonly prepared: Prepared;
  private readonly commitAll: (writes: Write[]) => Outcome[];
  private closed = false;

  constructor(sqlite: BetterSqlite3.Database) {
    this.prepared = new Prepared(sqlite);
    this.commitAll = jointCommit(sqlite, this.prepared);
  }

  /** Runs the statements as one write; settles once the write is committed or has failed. */
  write(write: Write): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise((resolve, reject) => {
      if (this.pending.push({ write, resolve, reject }) === 1) setImmediate(this.commit);
    });
  }

  /** Runs one read at once. */
  all<R>(sql: string, parameters: readonly unknown[]): R[] {
    return this.prepared.all<R>(sql, parameters);
  }

  /** Commits what is still waiting; later writes are refused. */
  close(): void {
    this.commit();
    this.closed = true;
  }

  private readonly commit = (): void => {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.commitAll(batch.map((p) => p.write));
    } catch (error) {
      for (const p of batch) p.reject(error);
      return;
    }
    batch.forEach((p, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) p.resolve();
      else p.reject(outcome.error);
    });
  };
}
