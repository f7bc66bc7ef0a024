import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * The entry fees of a match by its id: a table that cannot be resumed is refunded what its players were
 * charged, which its stored state may no longer tell. Partial, so only the fee rows pay for it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('ledger_table_fees').on('ledger').column('reference').where(sql.ref('reason'), '=', sql.lit('table_fee')).execute();
}
