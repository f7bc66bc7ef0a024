import type { Kysely } from 'kysely';
import { isPostgres } from '../database';

/**
 * Balances and match counts are 64-bit: a top-table winner collects 1.7 million coins a match, so
 * PostgreSQL's 32-bit integer would overflow. SQLite's integers are 64-bit already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  const widen = async (table: string, columns: string[]) => {
    for (const column of columns)
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => c.setDataType('bigint'))
        .execute();
  };
  await widen('users', ['coins', 'tickets', 'wins', 'losses']);
  await widen('ledger', ['amount', 'balance_after']);
}
