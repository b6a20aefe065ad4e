/*
 * Checks on real files what becomes of the store's write-ahead log while it runs, when it closes
 * and under load. Each test works in a temporary directory made before it and removed after it.
 * The log is judged from outside the store, by the size of its file or by the rows found in a copy
 * of the database file alone. Since the copying back runs on a timer apart from the writes, the
 * tests poll until a deadline and only then assert.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openStore } from './store.js';
import { listThunder } from './testing.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbora-checkpoint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The subscriptions the database file itself holds, without its write-ahead log. */
function inFileAlone(file: string): number {
  // Opened in place, SQLite would also read the log beside the file and count rows not yet copied
  // back.
  const copy = join(dir, 'copy.sqlite');
  copyFileSync(file, copy);
  const db = new BetterSqlite3(copy);
  try {
    return (db.prepare('select count(*) from thunder').pluck().get() as number | undefined) ?? 0;
  } catch {
    return 0; // not yet a database with its tables
  } finally {
    db.close();
  }
}

it('copies the written subscriptions into the database file while the store runs, and leaves no log behind', async () => {
  const file = join(dir, 'notifications.sqlite');
  const store = await openStore({ db: file });
  await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      store.setThunder(
        { token: `device-${i}`, platform: 1, lang: 'fr' },
        { enabled: true, lat: 50.8, lon: 4.35, radiusKm: 25, threshold: 3, cooldownSeconds: 3600 },
      ),
    ),
  );
  const until = Date.now() + 10_000;
  while (inFileAlone(file) < 300 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  // The store is still open here, so the rows cannot have come from the checkpoint of its close.
  expect(inFileAlone(file)).toBe(300);

  await store.close();
  expect(existsSync(`${file}-wal`)).toBe(false);
  const reopened = await openStore({ db: file });
  expect(await listThunder(reopened)).toHaveLength(300);
  await reopened.close();
});

it.each([
  ['in the thread of the program', false],
  ['in its own thread', true],
])(
  'lets a program whose last work is closing the store (%s) go on past the close',
  (_where, ownThread) => {
    const script = join(dir, 'close.mts');
    const store = fileURLToPath(new URL('./store.ts', import.meta.url));
    writeFileSync(
      script,
      `import { openStore } from ${JSON.stringify(store)};\n` +
        `const store = await openStore({ db: ${JSON.stringify(join(dir, 'n.sqlite'))}, ownThread: ${ownThread} });\n` +
        `await store.close();\n` +
        `console.log('closed');\n`,
    );
    // If nothing kept the event loop alive during the awaited close, Node would end the child with
    // a non-zero status before it prints, so both output and status are checked.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.stdout.trim()).toBe('closed');
    expect(run.status).toBe(0);
  },
  40_000,
);

/** The size of the file's write-ahead log, 0 when there is none. */
const logSize = (file: string): number => {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
};

it('keeps the log bounded under a flood of writes beside a steady reader, and empties it once they pause', async () => {
  const file = join(dir, 'flood.sqlite');
  const limit = 4 * 1024 * 1024;
  // With pages of 4096 bytes, a limit of 4 MiB comes to 1024 frames in the checkpointer.
  const store = await openStore({ db: file, ownThread: true, logRestartBytes: limit });
  // A reader in a thread of its own, reading without pause, as the serving processes do.
  const reader = new Worker(
    `const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
     const db = new Database(${JSON.stringify(file)}, { readonly: true });
     const count = db.prepare('select count(*) from devices').pluck();
     const { parentPort } = require('node:worker_threads');
     let stop = false;
     parentPort.on('message', () => (stop = true));
     const loop = () => { for (let i = 0; i < 200; i++) count.get(); if (stop) { db.close(); parentPort.close(); } else setImmediate(loop); };
     loop();`,
    { eval: true },
  );
  let peak = 0;
  // The log can shrink again after a restart, so its peak is only seen by sampling during the
  // flood.
  const sampling = setInterval(() => (peak = Math.max(peak, logSize(file))), 10);
  // Sixty thousand writes put some 40 MB through the log, ten times its bound (at most 20 s).
  let written = 0;
  const until = Date.now() + 20_000;
  while (written < 60_000 && Date.now() < until) {
    // Tokens never repeat across batches (the second runs from flood-100 to flood-199), so the
    // final row count must equal the writes.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        store.setThunder(
          { token: `flood-${written + i}`, platform: 1, lang: 'fr' },
          { enabled: true, lat: 50.8, lon: 4.35, radiusKm: 25, threshold: 3, cooldownSeconds: 3600 },
        ),
      ),
    );
    written += 100;
  }
  clearInterval(sampling);
  peak = Math.max(peak, logSize(file));
  // Once the writes pause, the log is copied whole and emptied within a few beats.
  const idleBy = Date.now() + 5_000;
  while (logSize(file) > 0 && Date.now() < idleBy) await new Promise((r) => setTimeout(r, 50));
  // Measured before the reader and the store close, as the last connection to close removes the
  // log anyway.
  const idle = logSize(file);
  reader.postMessage('stop');
  await new Promise((r) => reader.once('exit', r));
  // A flood cut short by its deadline fails here, so a low peak cannot come from too few writes.
  expect(written).toBe(60_000);
  // Eight times the limit is 32 MiB, room for growth while a restart waits for readers, yet less
  // than the whole flood writes.
  expect(peak).toBeLessThan(8 * limit);
  expect(idle).toBe(0);
  expect(await listThunder(store)).toHaveLength(written);
  await store.close();
}, 30_000);
