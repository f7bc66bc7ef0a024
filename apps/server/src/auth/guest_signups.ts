import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { KeyedLock } from '../keyed_lock';

const HOUR_MS = 3600_000;

export interface SignupLimits {
  /** New guest accounts per client address and hour; 0 is no limit. */
  perAddressPerHour: number;
  /** New guest accounts per device id and day; 0 is no limit. */
  perDevicePerDay: number;
}

/**
 * Counts the guest accounts each client address and device id made, so a script cannot mint
 * accounts (each with its starting coins) without end. Signing in to an existing account is free.
 */
export class GuestSignups {
  private readonly _lock = new KeyedLock();
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _limits: SignupLimits,
  ) {}

  /** Runs `create` when the address and device may make one more account; it must call `record` in its transaction. */
  admit<T>(clientIp: string, deviceId: string, create: (record: (trx: Kysely<Database>, userId: string) => Promise<void>) => Promise<T>): Promise<T> {
    // The check and the insert run one at a time per address, so a burst cannot slip past the count.
    return this._lock.run(clientIp, async () => {
      const now = this._now();
      const { perAddressPerHour, perDevicePerDay } = this._limits;
      if (perAddressPerHour > 0 && (await this._count('client_ip', clientIp, now - HOUR_MS)) >= perAddressPerHour) {
        throw new AppError('rate_limited', 'از این شبکه حساب تازه‌ی زیادی ساخته شده؛ کمی بعد دوباره تلاش کن.');
      }
      if (perDevicePerDay > 0 && (await this._count('device_id', deviceId, now - 24 * HOUR_MS)) >= perDevicePerDay) {
        throw new AppError('rate_limited', 'روی این دستگاه حساب تازه‌ی زیادی ساخته شده؛ فردا دوباره تلاش کن.');
      }
      return create(async (trx, userId) => {
        await trx.insertInto('guest_signups').values({ user_id: userId, client_ip: clientIp, device_id: deviceId, created_at: now }).execute();
      });
    });
  }

  private async _count(column: 'client_ip' | 'device_id', value: string, since: number): Promise<number> {
    const row = await this._db
      .selectFrom('guest_signups')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Forgets sign-ups too old to count towards either limit. */
  async prune(): Promise<void> {
    await this._db.deleteFrom('guest_signups').where('created_at', '<', this._now() - 24 * HOUR_MS).execute();
  }
}
