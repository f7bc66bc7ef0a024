import type { Kysely } from 'kysely';
import type { User } from '../auth/accounts';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';
import { chipDumpingFlags } from './chip_dumping';

const DAY_MS = 24 * 3600_000;
const MONTH_MS = 30 * DAY_MS;

export type ReviewReason = 'account_age' | 'matches' | 'chip_dumping' | 'phone_monthly';

/**
 * Why a redemption must wait for an operator, if it must: a young account, too few matches played
 * for the most part by the player, coins that keep coming from the same opponents, or a number that
 * already redeemed its share this month. Rejected requests were refunded and do not count.
 */
export async function reviewReasons(
  db: Kysely<Database>,
  user: User & { phone: string },
  checks: Settings['prizeChecks'],
  now: number,
): Promise<ReviewReason[]> {
  const reasons: ReviewReason[] = [];
  if (now - user.created_at < checks.minAccountDays * DAY_MS) reasons.push('account_age');
  if (user.counted_matches < checks.minMatches) reasons.push('matches');
  if ((await chipDumpingFlags(db, [user.id], now)).has(user.id)) reasons.push('chip_dumping');
  if (checks.perPhonePerMonth === 0) return reasons;
  const recent = await db
    .selectFrom('prize_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', user.phone)
    .where('created_at', '>', now - MONTH_MS)
    .where('status', '!=', 'rejected')
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= checks.perPhonePerMonth) reasons.push('phone_monthly');
  return reasons;
}
