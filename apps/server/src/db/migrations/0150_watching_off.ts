import type { Kysely } from 'kysely';

/** A player who turns watching off keeps spectators away from every table they play at. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('watching_off', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
