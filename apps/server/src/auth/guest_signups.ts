import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { ExclusiveKeys } from '../db/exclusive_keys';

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
  private readonly _keys: ExclusiveKeys;
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _limits: SignupLimits,
  ) {
    this._keys = new ExclusiveKeys(_db);
  }

  /**
   * Runs `create` when the address and device may make one more account; it must call `record` in
   * its transaction, which counts and records the sign-up (refusing there rolls the account back).
   */
  admit<T>(clientIp: string, deviceId: string, create: (record: (trx: Transaction<Database>, userId: string) => Promise<void>) => Promise<T>): Promise<T> {
    // The count and the insert run one at a time per address and device, in every process, so a
    // burst cannot slip past the count.
    const keys = [`signup:ip:${clientIp}`, `signup:device:${deviceId}`];
    return this._keys.run(keys, () =>
      create(async (trx, userId) => {
        await this._keys.hold(trx, keys);
        const now = this._now();
        const { perAddressPerHour, perDevicePerDay } = this._limits;
        if (perAddressPerHour > 0 && (await this._count(trx, 'client_ip', clientIp, now - HOUR_MS)) >= perAddressPerHour) {
          throw new AppError('rate_limited', 'از این شبکه حساب تازه‌ی زیادی ساخته شده؛ کمی بعد دوباره تلاش کن.');
        }
        if (perDevicePerDay > 0 && (await this._count(trx, 'device_id', deviceId, now - 24 * HOUR_MS)) >= perDevicePerDay) {
          throw new AppError('rate_limited', 'روی این دستگاه حساب تازه‌ی زیادی ساخته شده؛ فردا دوباره تلاش کن.');
        }
        await trx.insertInto('guest_signups').values({ user_id: userId, client_ip: clientIp, device_id: deviceId, created_at: now }).execute();
      }),
    );
  }

  private async _count(trx: Transaction<Database>, column: 'client_ip' | 'device_id', value: string, since: number): Promise<number> {
    const row = await trx
      .selectFrom('guest_signups')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Forgets sign-ups too old to count towards either limit. */
  async prune(): Promise<void> {
    await this._db
      .deleteFrom('guest_signups')
      .where('created_at', '<', this._now() - 24 * HOUR_MS)
      .execute();
  }
}
