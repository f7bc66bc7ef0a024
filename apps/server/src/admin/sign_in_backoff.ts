import type { Db } from '../db/database';
import { isPostgres } from '../db/database';

/** Failures of one name from one address that pass before the first wait. */
const FREE_FAILURES = 4;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** A pair that has not failed for this long starts again from nothing. */
const FORGET_MS = 24 * 60 * 60_000;

/** The wait after the `failures`-th failure in a row: none for the first four, then 1, 2, 4 … minutes, at most an hour. */
export function backoffMs(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1), LONGEST_WAIT_MS);
}

export type Attempt = { allowed: true; failures: number; waitMs: number } | { allowed: false; retryAfterMs: number };

/**
 * Failed sign-ins counted per name and client address, so wrong guesses from one place make that
 * place wait, longer each time, while the operator signing in from anywhere else is not held up.
 * Each attempt is counted as a failure before its password is checked and forgiven when it
 * succeeds, so a burst of attempts at once cannot slip past the wait. Kept in the database, so
 * the waits hold across restarts and every process.
 */
export class SignInBackoff {
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
  ) {}

  /** Counts an attempt, or refuses it while the pair waits. `waitMs` is the wait this attempt starts should it fail. */
  async attempt(name: string, address: string): Promise<Attempt> {
    const key = `${name}\n${address}`;
    const now = this._now();
    return this._db.transaction().execute(async (trx) => {
      await trx
        .insertInto('operator_sign_in_failures')
        .values({ key, failures: 0, locked_until: 0, updated_at: now })
        .onConflict((c) => c.doNothing())
        .execute();
      const row = await trx
        .selectFrom('operator_sign_in_failures')
        .select(['failures', 'locked_until', 'updated_at'])
        .where('key', '=', key)
        .$if(isPostgres(trx), (q) => q.forUpdate())
        .executeTakeFirstOrThrow();
      if (row.locked_until > now) return { allowed: false, retryAfterMs: row.locked_until - now };
      const failures = (now - row.updated_at > FORGET_MS ? 0 : row.failures) + 1;
      const wait = backoffMs(failures);
      await trx
        .updateTable('operator_sign_in_failures')
        .set({ failures, locked_until: wait > 0 ? now + wait : 0, updated_at: now })
        .where('key', '=', key)
        .execute();
      return { allowed: true, failures, waitMs: wait };
    });
  }

  /** A right password and code: the pair starts again from nothing. */
  async succeeded(name: string, address: string): Promise<void> {
    await this._db.deleteFrom('operator_sign_in_failures').where('key', '=', `${name}\n${address}`).execute();
  }

  async prune(): Promise<void> {
    await this._db
      .deleteFrom('operator_sign_in_failures')
      .where('updated_at', '<', this._now() - FORGET_MS)
      .where('locked_until', '<', this._now())
      .execute();
  }
}
