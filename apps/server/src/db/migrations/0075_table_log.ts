import type { Kysely } from 'kysely';

/**
 * The running tables' move log: one row per stored write of a table, appended after every move, while
 * `game_tables.state` holds a snapshot taken now and then. Finished matches keep their log. Rows are
 * found by their time only: an index keyed by table would take each append to a random page, which
 * costs several times the append itself once the log outgrows the page cache.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('game_moves')
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('entry', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('game_moves_created').on('game_moves').column('created_at').execute();
  // The retention sweep looks for old finished and closed tables.
  await db.schema.createIndex('game_tables_status_updated').on('game_tables').columns(['status', 'updated_at']).execute();
}
