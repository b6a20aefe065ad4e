import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/**
 * The thread's whole program, plain CommonJS so that it needs no loader: its own connection to the
 * file, a passive checkpoint (it never waits for a lock, and never holds up a reader or a writer)
 * every `everyMs`, one after the other, and a last one when told to stop.
 */
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
let timer;
const step = () => {
  db.pragma('wal_checkpoint(PASSIVE)');
  timer = setTimeout(step, workerData.everyMs);
};
timer = setTimeout(step, workerData.everyMs);
parentPort.on('message', () => {
  clearTimeout(timer);
  db.pragma('wal_checkpoint(PASSIVE)');
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log of a SQLite file back into the database from a thread of its own, so that
 * the copy and its fsyncs never hold up a request: the requests' connection stops checkpointing by
 * itself while the thread runs. Durability stays as SQLite gives it in WAL mode with synchronous
 * NORMAL: a committed write is in the log file, so it survives a crash of the process; the log is
 * synced to disk at each checkpoint, so a power cut may lose the writes since the last one (at most
 * about `everyMs`), never the database's consistency. Should the thread fail, the connection
 * checkpoints by itself again, as SQLite does by default.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(
    file: string,
    private readonly sqlite: BetterSqlite3.Database,
    everyMs = 100,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    sqlite.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(PROGRAM, { eval: true, workerData: { driver, file, everyMs } });
    this.worker.unref();
    this.worker.on('error', () => this.fallBack());
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        this.fallBack();
        resolve();
      }),
    );
  }

  private fallBack(): void {
    if (this.sqlite.open) this.sqlite.pragma('wal_autocheckpoint = 1000');
  }

  /** Runs a last checkpoint and ends the thread; the requests' connection checkpoints by itself again. */
  close(): Promise<void> {
    // The thread does not keep the process alive while it runs, but its last checkpoint must: a
    // program whose last work is closing the store would otherwise end inside that await.
    this.worker.ref();
    this.worker.postMessage('stop');
    return this.exited;
  }
}
