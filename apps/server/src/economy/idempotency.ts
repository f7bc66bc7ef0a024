import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/database';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';

const IDEM_KEY_TTL_MS = 7 * 24 * 3600_000;

class KeyTaken extends Error {}

/**
 * Exact-once requests: the key is claimed inside the same transaction that moves the money, so a
 * repeat (also one arriving at the same moment) gets the first answer, and a refusal, rolled back
 * with everything else, leaves the key free.
 */
export class Idempotency {
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
  ) {}

  async once<T>(userId: string, key: string, fingerprint: string, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    for (;;) {
      const earlier = await this._db
        .selectFrom('idempotency_keys')
        .select(['fingerprint', 'response'])
        .where('user_id', '=', userId)
        .where('idem_key', '=', key)
        .executeTakeFirst();
      if (earlier) {
        if (earlier.fingerprint !== fingerprint || earlier.response === null) throw new AppError('conflict');
        return JSON.parse(earlier.response) as T;
      }
      try {
        return await this._db.transaction().execute(async (trx) => {
          try {
            await trx.insertInto('idempotency_keys').values({ user_id: userId, idem_key: key, fingerprint, response: null, created_at: this._now() }).execute();
          } catch (err) {
            throw isUniqueViolation(err) ? new KeyTaken() : err;
          }
          const result = await work(trx);
          await trx
            .updateTable('idempotency_keys')
            .set({ response: JSON.stringify(result) })
            .where('user_id', '=', userId)
            .where('idem_key', '=', key)
            .execute();
          return result;
        });
      } catch (err) {
        // Another request with this key committed first: answer as it did.
        if (!(err instanceof KeyTaken)) throw err;
      }
    }
  }

  /** Forgets keys older than their retention time. */
  async prune(): Promise<void> {
    await this._db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', this._now() - IDEM_KEY_TTL_MS)
      .execute();
  }
}
