/*
 * Checks on real files that the log is copied into the database while the store runs, and that
 * closing the store finishes that work without ending the program early.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openStore } from './store.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbora-checkpoint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The subscriptions the database file itself holds, without its write-ahead log. */
function inFileAlone(file: string): number {
  // Only the main file is copied, so rows still waiting in the "-wal" file beside it are not
  // counted.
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
  // The copying follows its own beat, not the writes, so the count is polled, for ten seconds at
  // most.
  const until = Date.now() + 10_000;
  while (inFileAlone(file) < 300 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  expect(inFileAlone(file)).toBe(300);

  await store.close();
  // SQLite removes the log when the last connection closes, so a log left here would mean a
  // connection still open.
  expect(existsSync(`${file}-wal`)).toBe(false);
  const reopened = await openStore({ db: file });
  expect(await reopened.listThunder()).toHaveLength(300);
  await reopened.close();
});

it.each([
  ['in the thread of the program', false],
  ['in its own thread', true],
])(
  'lets a program whose last work is closing the store (%s) go on past the close',
  (_where, ownThread) => {
    // A separate process is needed: the question is whether Node stays alive until the line after
    // the close.
    const script = join(dir, 'close.mts');
    const store = fileURLToPath(new URL('./store.ts', import.meta.url));
    writeFileSync(
      script,
      `import { openStore } from ${JSON.stringify(store)};\n` +
        `const store = await openStore({ db: ${JSON.stringify(join(dir, 'n.sqlite'))}, ownThread: ${ownThread} });\n` +
        `await store.close();\n` +
        `console.log('closed');\n`,
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    // If nothing kept the event loop alive during the close, Node would exit inside the await and
    // print nothing.
    expect(run.stdout.trim()).toBe('closed');
    expect(run.status).toBe(0);
  },
  40_000,
);
