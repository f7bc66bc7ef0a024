import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * `counted_matches`: the matches a player really played (their own moves at least half of their
 * seat's), which the prize checks count; every match before it was counted so stays counted.
 * `stake_results`: who beat whom at private tables with stakes, for spotting coins handed over on purpose.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('counted_matches', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update users set counted_matches = wins + losses`.execute(db);
  await db.schema
    .createTable('stake_results')
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addColumn('winner_id', 'text', (c) => c.notNull())
    .addColumn('loser_id', 'text', (c) => c.notNull())
    .addColumn('coins', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('stake_results_pk', ['table_id', 'winner_id', 'loser_id'])
    .execute();
  await db.schema.createIndex('stake_results_winner').on('stake_results').columns(['winner_id', 'created_at']).execute();
  await db.schema.createIndex('stake_results_loser').on('stake_results').columns(['loser_id', 'created_at']).execute();
}
