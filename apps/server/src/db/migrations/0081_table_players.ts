import type { Kysely } from 'kysely';

/**
 * Who plays at each running table, so any process can tell a player where their match runs (and refuse
 * a second one) while another process runs it. Rows go with the table's end.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('table_players')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('table_players_pk', ['user_id', 'table_id'])
    .execute();
  await db.schema.createIndex('table_players_table').on('table_players').column('table_id').execute();
}
