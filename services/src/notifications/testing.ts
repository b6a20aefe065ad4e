/**
 * Helpers of the store's tests: SQLite always (in memory, and on a file), PostgreSQL when
 * NIMBORA_DATABASE_URL names one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openStore, type SubscriptionStore } from './store.js';

export interface Backend {
  name: string;
  /** A fresh, empty store. */
  open(): Promise<SubscriptionStore>;
  /** Drops what the backend made for the tests. */
  cleanUp(): Promise<void>;
}

const sqlite: Backend = {
  name: 'SQLite in memory',
  open: () => openStore({ db: ':memory:' }),
  cleanUp: async () => undefined,
};

/** A file of its own for each opened store, which runs in its own thread, as in the server. */
function sqliteFile(): Backend {
  let dir: string | undefined;
  let opened = 0;
  return {
    name: 'SQLite on a file, in its own thread',
    open() {
      dir ??= mkdtempSync(join(tmpdir(), 'nimbora-store-'));
      return openStore({ db: join(dir, `notifications-${opened++}.sqlite`), ownThread: true });
    },
    async cleanUp() {
      if (dir) rmSync(dir, { recursive: true, force: true });
      dir = undefined;
    },
  };
}

/** Each opened store gets its own schema, dropped at the end. */
function postgres(url: string): Backend {
  const schemas: string[] = [];
  const admin = (): pg.Client => new pg.Client({ connectionString: url });
  return {
    name: 'PostgreSQL',
    async open() {
      const schema = `nimbora_test_${process.pid}_${Date.now().toString(36)}_${schemas.length}`;
      const client = admin();
      await client.connect();
      await client.query(`CREATE SCHEMA ${schema}`);
      await client.end();
      schemas.push(schema);
      return openStore({ db: ':memory:', databaseUrl: url, pgSchema: schema });
    },
    async cleanUp() {
      const client = admin();
      await client.connect();
      for (const schema of schemas.splice(0)) await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export function backends(env: NodeJS.ProcessEnv = process.env): Backend[] {
  const url = env.NIMBORA_DATABASE_URL;
  return url ? [sqlite, sqliteFile(), postgres(url)] : [sqlite, sqliteFile()];
}
