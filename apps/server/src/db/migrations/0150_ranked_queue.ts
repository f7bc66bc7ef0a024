import type { Kysely } from 'kysely';

/**
 * The ranked queue: one row per waiting player with the rating they joined with (every process reads
 * the same rows, so it is one queue), and the short cooldown a player who left it before the start waits out.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ranked_queue')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('tier', 'text', (c) => c.notNull())
    .addColumn('mu', 'double precision', (c) => c.notNull())
    .addColumn('sigma', 'double precision', (c) => c.notNull())
    .addColumn('shown', 'integer', (c) => c.notNull())
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ranked_queue_tier').on('ranked_queue').columns(['tier', 'joined_at']).execute();
  await db.schema
    .createTable('ranked_cooldowns')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('until', 'bigint', (c) => c.notNull())
    .execute();
}
