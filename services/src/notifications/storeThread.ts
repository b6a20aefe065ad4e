/**
 * The subscription store's own thread: it holds the SQLite connection of a store on a file and runs
 * the requests' reads and writes, so that the thread answering requests never waits for SQLite.
 */
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { jointCommit, Prepared, type Statement, type Write } from './groupCommit.js';
import { carried, type CarriedError } from './unavailable.js';

/** What one turn of the requests' thread asks: reads and writes, in the order they came. */
export type StoreTask = ({ id: number } & ({ read: Statement } | { write: Write }))[];
/** The answer of each read (its rows) and each write (nothing), or its error. */
export type StoreAnswer = { id: number; rows?: unknown[]; error?: CarriedError };

export interface StoreThreadData {
  file: string;
  /** The size this connection cuts the log file back to when it starts the log over. */
  logLimit: number;
}

const { file, logLimit } = workerData as StoreThreadData;
const sqlite = new BetterSqlite3(file);
sqlite.pragma('busy_timeout = 5000');
sqlite.pragma('synchronous = NORMAL');
// The checkpointing thread copies the log back (see Checkpointer).
sqlite.pragma('wal_autocheckpoint = 0');
sqlite.pragma(`journal_size_limit = ${logLimit}`);
const prepared = new Prepared(sqlite);
const commitAll = jointCommit(sqlite, prepared);

/**
 * Runs one turn's task: the reads first, on what is committed, then all the writes in one commit (see
 * jointCommit). The requests of one task came in at the same time, so either order is one they could
 * have had; a write is answered only once committed.
 */
export default function run(task: StoreTask): StoreAnswer[] {
  const answers: StoreAnswer[] = [];
  const writes: { id: number; write: Write }[] = [];
  for (const request of task) {
    if ('read' in request) {
      try {
        answers.push({ id: request.id, rows: prepared.all(request.read.sql, request.read.parameters) });
      } catch (error) {
        answers.push({ id: request.id, error: carried(error) });
      }
    } else writes.push(request);
  }
  if (writes.length === 0) return answers;
  try {
    const outcomes = commitAll(writes.map((w) => w.write));
    writes.forEach(({ id }, i) => {
      const outcome = outcomes[i]!;
      answers.push(outcome.ok ? { id } : { id, error: carried(outcome.error) });
    });
  } catch (error) {
    for (const { id } of writes) answers.push({ id, error: carried(error) });
  }
  return answers;
}

/** Closes the connection; the thread is stopped next. */
export function close(): void {
  sqlite.close();
}
