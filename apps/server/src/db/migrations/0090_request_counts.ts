import type { Kysely } from 'kysely';

/**
 * Request counts of the abuse limits, kept in the database where several server processes share
 * it (PostgreSQL), so a limit holds whichever process a request reaches: one row per counted key
 * and its current window.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('request_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_counts_window').on('request_counts').column('window_start').execute();
}
