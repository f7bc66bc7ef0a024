import { sql } from 'kysely';
import type { AnyDb } from '../database';

/**
 * Accounts made while every guest started as "شما" ("you") showed that word to everyone else: they take
 * the guest name new accounts get, "مهمان" and the last four digits of the display id in Persian digits.
 */
export async function up(db: AnyDb): Promise<void> {
  let digits = sql<string>`substr(display_id, length(display_id) - 3)`;
  for (const [i, d] of [...'۰۱۲۳۴۵۶۷۸۹'].entries()) digits = sql<string>`replace(${digits}, ${String(i)}, ${d})`;
  await db
    .updateTable('users')
    .set({ display_name: sql`${'مهمان '} || ${digits}` })
    .where('display_name', '=', 'شما')
    .execute();
}
