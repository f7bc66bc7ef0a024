import type { Kysely } from 'kysely';

/**
 * Which process runs each running table and waiting room when several share the database: the
 * holder renews its lease before it expires, and another process may take a table over only once
 * it has. `process` names the holder; `holder` is that process's run, so a restarted process with the
 * same name is a new holder. `home` is the process the table's socket path names (where it started):
 * when home runs again it asks for the table back (`wanted_by`, its run), so every player's path
 * leads to the table again.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('table_leases')
    .addColumn('table_id', 'text', (c) => c.primaryKey())
    .addColumn('process', 'text', (c) => c.notNull())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('home', 'text', (c) => c.notNull())
    .addColumn('wanted_by', 'text')
    .execute();
  await db.schema.createIndex('table_leases_holder').on('table_leases').column('holder').execute();
}
