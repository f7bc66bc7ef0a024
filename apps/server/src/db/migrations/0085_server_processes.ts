import type { Kysely } from 'kysely';

/**
 * Where each named process answers the other processes when several share the database: a call for a
 * room or table another process holds is passed on to the holder's address. One row per name; a
 * restarted process replaces its row with its new run, so the old run's leases find no address.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_processes')
    .addColumn('process', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .execute();
}
