import type { Kysely } from 'kysely';

/**
 * Until when each process counts as alive: every lease round that reaches the database moves it on by a lease,
 * so the processes that take a dead one's tables over know how many of them share the work.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('server_processes')
    .addColumn('alive_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}
