/*
 * Checks how writes made in one turn are grouped into a single commit, and how each write learns
 * its own outcome. Each case gets a fresh database file in WAL mode, with one GroupCommit on its
 * connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit, type Statement } from './groupCommit.js';

const insert = (name: string): Statement => ({
  sql: 'insert into things (name) values (?)',
  parameters: [name],
});
/**
 * Turns each outcome into text, in the order of the writes, so that a rejected write does not hide
 * the results of the others.
 */
const settle = (writes: Promise<void>[]) =>
  Promise.all(
    writes.map((w) =>
      w.then(
        () => 'stored',
        (e: Error) => e.message,
      ),
    ),
  );

describe('writes committed together', () => {
  let dir: string;
  let sqlite: BetterSqlite3.Database;
  let writes: GroupCommit;
  const names = () => sqlite.prepare('select name from things order by name').pluck().all();

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nimbora-group-'));
    sqlite = new BetterSqlite3(join(dir, 'things.sqlite'));
    sqlite.pragma('journal_mode = WAL');
    // Without automatic checkpoints, the log is copied back only where a test asks for it.
    sqlite.pragma('wal_autocheckpoint = 0');
    // The failing commit below depends on this: SQLite checks foreign keys only on connections
    // that turn them on.
    sqlite.pragma('foreign_keys = ON');
    // The key of pets is checked at commit, not at the insert, which lets a statement succeed and
    // its commit fail.
    sqlite.exec(`
      create table things (name text primary key);
      create table owners (id integer primary key);
      create table pets (name text, owner integer references owners (id) deferrable initially deferred);`);
    writes = new GroupCommit(sqlite);
  });
  afterEach(() => {
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers each write of one turn only once it is committed, with one commit for all', async () => {
    const framesBefore = sqlite.pragma('wal_checkpoint(PASSIVE)', { simple: false }) as { log: number }[];
    const observer = new BetterSqlite3(join(dir, 'things.sqlite'), { readonly: true });
    const seen: string[][] = [];
    const turn = Array.from({ length: 20 }, (_, i) =>
      writes.write([insert(`t${String(i).padStart(2, '0')}`)]).then(() => {
        // Another connection already reads it: the answer comes after the commit.
        seen.push(observer.prepare('select name from things').pluck().all() as string[]);
      }),
    );
    // Nothing has run yet, not even uncommitted: names() reads through the writing connection,
    // which would see its own open transaction.
    expect(names()).toEqual([]);
    await Promise.all(turn);
    observer.close();
    // Even the first write answered must find all 20 rows; with separate commits it could have
    // seen just one.
    expect(seen.every((rows) => rows.length === 20)).toBe(true);
    // Twenty commits would have written twenty times the table's page to the log.
    const [frames] = sqlite.pragma('wal_checkpoint(PASSIVE)', { simple: false }) as { log: number }[];
    expect(frames!.log - framesBefore[0]!.log).toBeLessThan(5);
  });

  it('refuses a failing write alone: its own statements undone, the others of its turn stored', async () => {
    // The second write inserts b, then fails on a, which the first write has already inserted in
    // the same turn. Its b is undone, leaving a and c.
    const outcomes = await settle([
      writes.write([insert('a')]),
      writes.write([insert('b'), insert('a')]),
      writes.write([insert('c')]),
    ]);
    expect(outcomes).toEqual(['stored', expect.stringMatching(/UNIQUE constraint failed/), 'stored']);
    expect(names()).toEqual(['a', 'c']);
  });

  it('refuses every write of a turn whose commit fails, and stores none of them', async () => {
    // The orphan pet passes its statement; the deferred check fails the commit.
    const outcomes = await settle([
      writes.write([insert('a')]),
      writes.write([{ sql: 'insert into pets (name, owner) values (?, ?)', parameters: ['rex', 9] }]),
    ]);
    // The insert of a was valid, yet it shares the failed commit, so both writes get the same
    // error.
    expect(outcomes).toEqual([
      expect.stringMatching(/FOREIGN KEY constraint failed/),
      expect.stringMatching(/FOREIGN KEY constraint failed/),
    ]);
    expect(names()).toEqual([]);
    // The next turn commits as usual.
    await writes.write([insert('b')]);
    expect(names()).toEqual(['b']);
  });

  it('commits what waits when closed, and refuses writes after', async () => {
    const waiting = writes.write([insert('last')]);
    // The write above is still waiting at this point; closing must store it rather than drop it.
    writes.close();
    await waiting;
    expect(names()).toEqual(['last']);
    await expect(writes.write([insert('late')])).rejects.toThrow(/closed/);
  });
});
