import type { Kysely } from 'kysely';
import type { User } from '../auth/accounts';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';

const DAY_MS = 24 * 3600_000;
const MONTH_MS = 30 * DAY_MS;

export type ReviewReason = 'account_age' | 'matches' | 'phone_monthly';

/**
 * Why a redemption must wait for an operator, if it must: a young account, too few matches, or a
 * number that already redeemed its share this month. Rejected requests were refunded and do not count.
 */
export async function reviewReasons(
  db: Kysely<Database>,
  user: User & { phone: string },
  checks: Settings['prizeChecks'],
  now: number,
): Promise<ReviewReason[]> {
  const reasons: ReviewReason[] = [];
  if (now - user.created_at < checks.minAccountDays * DAY_MS) reasons.push('account_age');
  if (user.wins + user.losses < checks.minMatches) reasons.push('matches');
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
