import { type Kysely, type Migration, type MigrationProvider, Migrator, PostgresAdapter, sql } from 'kysely';

/**
 * The schema's versions, applied in the order of their names. A new version is a new entry; an entry
 * that has run anywhere is never edited.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_subscriptions': {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('devices')
        .addColumn('token', 'varchar(4096)', (c) => c.primaryKey())
        .addColumn('platform', 'integer', (c) => c.notNull())
        .addColumn('lang', 'varchar(16)')
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('alerts')
        .addColumn('token', 'varchar(4096)', (c) => c.primaryKey())
        .addColumn('enabled', 'integer', (c) => c.notNull())
        .addColumn('yellow', 'integer', (c) => c.notNull())
        .addColumn('orange', 'integer', (c) => c.notNull())
        .addColumn('red', 'integer', (c) => c.notNull())
        .addColumn('lang', 'varchar(16)', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('alert_zones')
        .addColumn('token', 'varchar(4096)', (c) => c.notNull())
        .addColumn('zone_id', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('alert_zones_pk', ['token', 'zone_id'])
        .execute();
      // The sender looks up the devices of one warning zone.
      await db.schema.createIndex('alert_zones_by_zone').on('alert_zones').column('zone_id').execute();
      for (const kind of ['thunder', 'rain'] as const) {
        let table = db.schema
          .createTable(kind)
          .addColumn('token', 'varchar(4096)', (c) => c.primaryKey())
          .addColumn('enabled', 'integer', (c) => c.notNull())
          .addColumn('lat', 'double precision', (c) => c.notNull())
          .addColumn('lon', 'double precision', (c) => c.notNull());
        table =
          kind === 'thunder'
            ? table
                .addColumn('radius', 'integer', (c) => c.notNull())
                .addColumn('threshold', 'integer', (c) => c.notNull())
            : table
                .addColumn('intensity', 'integer', (c) => c.notNull())
                .addColumn('delay', 'integer', (c) => c.notNull());
        await table
          .addColumn('cooldown', 'integer', (c) => c.notNull())
          .addColumn('lang', 'varchar(16)', (c) => c.notNull())
          .execute();
      }
      await db.schema
        .createTable('bulletins')
        .addColumn('token', 'varchar(4096)', (c) => c.notNull())
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('cpost', 'varchar(8)', (c) => c.notNull())
        .addColumn('hour', 'varchar(8)', (c) => c.notNull())
        .addColumn('lang', 'varchar(16)', (c) => c.notNull())
        .addPrimaryKeyConstraint('bulletins_pk', ['token', 'slot'])
        .execute();
      await db.schema
        .createTable('news')
        .addColumn('token', 'varchar(4096)', (c) => c.primaryKey())
        .addColumn('lang', 'varchar(16)', (c) => c.notNull())
        .addColumn('since', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      for (const table of ['news', 'bulletins', 'rain', 'thunder', 'alert_zones', 'alerts', 'devices'])
        await db.schema.dropTable(table).execute();
    },
  },
  '0002_push_state': {
    // What the push sender last sent to a device for one kind: when, and which event, so that a
    // cooldown holds across steps and restarts and one event is never sent twice.
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('push_state')
        .addColumn('token', 'varchar(4096)', (c) => c.notNull())
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('sent_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('event', 'varchar(1024)', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_state_pk', ['token', 'kind'])
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('push_state').execute();
    },
  },
  '0003_nodes': {
    // Every message the sender sent, keyed by device, kind and event, written in the transaction that
    // sends it, so that no event is sent twice whichever node sends it (the gate of several nodes; a
    // device's reset forgets its rows); and, on PostgreSQL, the messages themselves, numbered, for
    // every node to hand to the streams it holds (a node that missed some reads them again here).
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('push_sent')
        .addColumn('token', 'varchar(4096)', (c) => c.notNull())
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('event', 'varchar(1024)', (c) => c.notNull())
        .addColumn('sent_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_sent_pk', ['token', 'kind', 'event'])
        .execute();
      await db.schema.createIndex('push_sent_by_time').on('push_sent').column('sent_at').execute();
      // The list of messages exists where several nodes share the database; on SQLite the one sender
      // hands its messages to the streams itself.
      if (!onPostgres(db)) return;
      await db.schema
        .createTable('push_outbox')
        .addColumn('id', 'bigserial', (c) => c.primaryKey())
        .addColumn('token', 'varchar(4096)', (c) => c.notNull())
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('platform', 'integer', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();
      await db.schema
        .createIndex('push_outbox_by_token')
        .on('push_outbox')
        .columns(['token', 'id'])
        .execute();
      await db.schema.createIndex('push_outbox_by_time').on('push_outbox').column('created_at').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      if (onPostgres(db)) await db.schema.dropTable('push_outbox').execute();
      await db.schema.dropTable('push_sent').execute();
    },
  },
  '0004_bulletin_hours': {
    // The sender reads the bulletins of the minutes due at each step.
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.createIndex('bulletins_by_hour').on('bulletins').column('hour').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('bulletins_by_hour').execute();
    },
  },
};

function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

class InCodeMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return MIGRATIONS;
  }
}

/** Brings the schema to its latest version; throws with the failing version's error. */
export async function migrateToLatest(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  // The migrator looks for its own tables in every schema unless told one: name the one in use.
  const schema = postgres
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrations(),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(
      `schema migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
