import type { Kysely } from 'kysely';
import { insertOnce } from '../http/insert_once';
import type { Database } from '../db/schema';

/** Who makes a once-only claim: the account, the device its token was issued to, its number. */
export interface Claimant {
  userId: string;
  deviceId: string | null;
  phone: string | null;
}

/**
 * Marks a once-only claim (an earn task, a sale window) as taken by the claimant's device and
 * number too, inside the caller's transaction, so fresh accounts on the same phone or number
 * cannot take it again; a second claim is `already_exists` with the given message.
 */
export async function markClaim(trx: Kysely<Database>, who: Claimant, claim: string, now: number, message: string): Promise<void> {
  const subjects = [
    ...(who.deviceId ? [{ scope: 'device' as const, subject: who.deviceId }] : []),
    ...(who.phone ? [{ scope: 'phone' as const, subject: who.phone }] : []),
  ];
  for (const s of subjects) {
    await insertOnce(
      () =>
        trx
          .insertInto('claim_marks')
          .values({ ...s, claim, user_id: who.userId, created_at: now })
          .execute(),
      'already_exists',
      message,
    );
  }
}

/** Drops the marks of sale windows long over; earn-task marks stay, as the tasks pay once ever. */
export async function pruneSaleMarks(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('claim_marks').where('claim', 'like', 'sale:%').where('created_at', '<', before).execute();
}
