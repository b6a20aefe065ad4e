import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/**
 * The thread's whole program, plain CommonJS so that it needs no loader: its own connection to the
 * file and a checkpoint every `everyMs`, one after the other, and a last one when told to stop.
 *
 * Each step first copies what it can without waiting (PASSIVE: it never holds up a reader or a
 * writer). A stream of writes never leaves a moment at which the whole log is copied, and only then
 * does SQLite start the log over, so the log would grow without end: once it holds `restartBytes`,
 * the step waits (at most `waitMs`) for the writer's lock and the readers of the old log, copies the
 * rest (RESTART) and the next write starts the log over, which cuts the file back to
 * `journal_size_limit`. When the writers have paused (no new frame since the last step) the log is
 * copied whole and emptied (TRUNCATE). A failure (a full disk) never ends the thread: the step is
 * tried again on the next beat, and the parent hears of the failure once, and of the recovery.
 */
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('journal_size_limit = ' + workerData.restartBytes);
const restartFrames = Math.max(1, Math.floor(workerData.restartBytes / db.pragma('page_size', { simple: true })));
let lastLog = -1;
let failing;
const checkpoint = (mode) => db.pragma('wal_checkpoint(' + mode + ')')[0];
const waiting = (mode) => {
  db.pragma('busy_timeout = ' + workerData.waitMs);
  try {
    return checkpoint(mode);
  } finally {
    db.pragma('busy_timeout = 0');
  }
};
const once = () => {
  try {
    let result = checkpoint('PASSIVE');
    if (result.log > 0 && result.log === lastLog) result = waiting('TRUNCATE');
    else if (result.log >= restartFrames) result = waiting('RESTART');
    lastLog = result.log;
    if (failing !== undefined) {
      failing = undefined;
      parentPort.postMessage({ recovered: true });
    }
  } catch (error) {
    if (failing !== error.code) {
      failing = error.code;
      parentPort.postMessage({ failed: String(error && error.message), code: error && error.code });
    }
  }
};
let timer;
const step = () => {
  once();
  timer = setTimeout(step, workerData.everyMs);
};
timer = setTimeout(step, workerData.everyMs);
parentPort.on('message', () => {
  clearTimeout(timer);
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
  db.close();
  parentPort.close();
});
`;

/** The log size at which a stream of writes is made to start the log over, by default. */
export const LOG_RESTART_BYTES = 64 * 1024 * 1024;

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
    restartBytes = LOG_RESTART_BYTES,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    sqlite.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(PROGRAM, {
      eval: true,
      workerData: { driver, file, everyMs, restartBytes, waitMs: 50 },
    });
    this.worker.unref();
    this.worker.on('error', () => undefined);
    this.worker.on('message', (message: { failed?: string; recovered?: boolean }) => {
      if (message.failed !== undefined)
        console.error(`copying the subscriptions' log back fails (${message.failed}); trying again`);
      else if (message.recovered) console.error("copying the subscriptions' log back works again");
    });
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        if (!this.closing) this.fallBack();
        resolve();
      }),
    );
  }

  private fallBack(): void {
    this.fallback = setInterval(() => {
      try {
        if (this.sqlite.open) this.sqlite.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // A full disk or a failing device: the log stays as it is, and the next beat tries again.
      }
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
