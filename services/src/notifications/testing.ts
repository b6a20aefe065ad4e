/** Helpers of the store's tests: SQLite always, PostgreSQL when NIMBORA_DATABASE_URL names one. */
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
  name: 'SQLite',
  open: () => openStore({ db: ':memory:' }),
  cleanUp: async () => undefined,
};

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
  return url ? [sqlite, postgres(url)] : [sqlite];
}
