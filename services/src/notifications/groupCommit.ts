import type BetterSqlite3 from 'better-sqlite3';

/** One statement of a write: its SQL text and the values of its parameters. */
export interface Statement {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

interface PendingWrite {
  statements: readonly Statement[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true } | { ok: false; error: unknown };
const DONE: Outcome = { ok: true };

/**
 * The writes of one SQLite connection, committed together. Every write that arrives while the event
 * loop serves other requests waits for the end of that turn; then all of them run, in the order they
 * arrived and each in a savepoint of its own, in one immediate transaction, so that a whole turn's
 * writes cost one commit instead of one each.
 *
 * A write's promise settles only after that transaction has committed: resolved if its statements ran
 * and the commit succeeded, rejected with its own error if one of its statements failed (its savepoint
 * rolled back, the other writes go on), and rejected, all of them, if the commit itself fails. So a
 * resolved write is committed, and a rejected one left nothing behind.
 *
 * Statements are prepared once per SQL text and kept.
 */
export class GroupCommit {
  private pending: PendingWrite[] = [];
  private readonly prepared = new Map<string, BetterSqlite3.Statement>();
  private readonly runBatch: (batch: PendingWrite[]) => Outcome[];
  private readonly runWrite: (statements: readonly Statement[]) => void;
  private closed = false;

  constructor(private readonly sqlite: BetterSqlite3.Database) {
    // Called inside the batch's transaction, better-sqlite3 makes this a savepoint.
    this.runWrite = sqlite.transaction((statements: readonly Statement[]) => {
      for (const s of statements) this.statement(s.sql).run(...s.parameters);
    });
    this.runBatch = sqlite.transaction((batch: PendingWrite[]) =>
      batch.map((write): Outcome => {
        try {
          this.runWrite(write.statements);
          return DONE;
        } catch (error) {
          // Some failures (a full disk, an I/O error) end the whole transaction, not only the
          // savepoint: then nothing of this turn is stored, and every write of it fails.
          if (!sqlite.inTransaction) throw error;
          return { ok: false, error };
        }
      }),
    ).immediate;
  }

  /** Runs the statements as one write; settles once the write is committed or has failed. */
  write(statements: readonly Statement[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise((resolve, reject) => {
      if (this.pending.push({ statements, resolve, reject }) === 1) setImmediate(this.commit);
    });
  }

  /** Runs one read at once. */
  all<R>(sql: string, parameters: readonly unknown[]): R[] {
    return this.statement(sql).all(...parameters) as R[];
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
      outcomes = this.runBatch(batch);
    } catch (error) {
      for (const write of batch) write.reject(error);
      return;
    }
    batch.forEach((write, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) write.resolve();
      else write.reject(outcome.error);
    });
  };

  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}
