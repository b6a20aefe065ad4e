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
 * the copy and its fsyncs never hold up a request; no connection of the store checkpoints by itself.
 * Durability stays as SQLite gives it in WAL mode with synchronous NORMAL: a committed write is in the
 * log file, so it survives a crash of the process; the log is synced to disk at each checkpoint, so a
 * power cut may lose the writes of the last moments (since the last checkpoint, about `everyMs`
 * earlier), never the database's consistency. Should the thread fail, the given connection runs the
 * same checkpoints itself, on the same beat.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private fallback: NodeJS.Timeout | undefined;
  private closing = false;

  constructor(
    file: string,
    private readonly sqlite: BetterSqlite3.Database,
    private readonly everyMs = 100,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    sqlite.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(PROGRAM, { eval: true, workerData: { driver, file, everyMs } });
    this.worker.unref();
    this.worker.on('error', () => undefined);
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        if (!this.closing) this.fallBack();
        resolve();
      }),
    );
  }

  private fallBack(): void {
    this.fallback = setInterval(() => {
      if (this.sqlite.open) this.sqlite.pragma('wal_checkpoint(PASSIVE)');
    }, this.everyMs);
    this.fallback.unref();
  }

  /** Runs a last checkpoint and ends the thread. */
  async close(): Promise<void> {
    this.closing = true;
    clearInterval(this.fallback);
    // The thread does not keep the process alive while it runs, but its last checkpoint must: a
    // program whose last work is closing the store would otherwise end inside that await.
    this.worker.ref();
    this.worker.postMessage('stop');
    await this.exited;
  }
}
