import type { Kysely } from 'kysely';

/**
 * `game_tables_status_updated` (status, updated_at) serves every look-up by status, so the index on
 * status alone only cost writes: each match's start and end changed a page of it too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('game_tables_status').execute();
}
