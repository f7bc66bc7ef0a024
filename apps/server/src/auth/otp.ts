import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { ExclusiveKeys } from '../db/exclusive_keys';
import type { SmsSender } from './sms';

const OTP_TTL_MS = 2 * 60_000;
const OTP_MAX_TRIES = 5;
const OTP_LIMITS = { gapMs: 60_000, perNumberPerHour: 5, perAddressPerHour: 20 } as const;
const HOUR_MS = 3600_000;

/** Iranian mobile numbers as the app sends them: eleven ASCII digits starting with 09. */
export const IRAN_MOBILE = /^09\d{9}$/;

/**
 * One-time codes: five digits, kept only as a keyed hash, good for two minutes and five tries. Only
 * a number's latest code counts. Requests per number and per client address are limited.
 */
export class OtpService {
  private readonly _keys: ExclusiveKeys;

  constructor(
    private readonly _db: Db,
    private readonly _sms: SmsSender,
    private readonly _secret: string,
    private readonly _now: () => number,
    private readonly _randomInt: (max: number) => number,
  ) {
    this._keys = new ExclusiveKeys(_db);
  }

  private _hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this._secret).update(`otp:${phone}:${code}`).digest('hex');
  }

  async request(phone: string, clientIp: string): Promise<void> {
    // Both keys are held while the limits are checked and the code stored, so neither a burst on
    // one number nor one from one address slips through, whichever processes it reaches.
    const code = await this._keys.transaction([`otp:ip:${clientIp}`, `otp:phone:${phone}`], (trx) => this._issue(trx, phone, clientIp));
    try {
      await this._sms.send({ to: phone, text: `کد ورود زولوار: ${code}`, code });
    } catch {
      throw new AppError('unavailable', 'ارسال پیامک ممکن نشد؛ کمی بعد دوباره تلاش کنید.');
    }
  }

  /** Checks the limits and stores a fresh code; answers the code to send. */
  private async _issue(trx: Transaction<Database>, phone: string, clientIp: string): Promise<string> {
    const now = this._now();
    const recent = await trx
      .selectFrom('otp_codes')
      .select(['created_at'])
      .where('phone', '=', phone)
      .where('created_at', '>', now - HOUR_MS)
      .orderBy('created_at', 'desc')
      .execute();
    if (recent.length > 0 && now - recent[0]!.created_at < OTP_LIMITS.gapMs) {
      throw new AppError('rate_limited', 'برای درخواست کد تازه یک دقیقه صبر کنید.');
    }
    if (recent.length >= OTP_LIMITS.perNumberPerHour) throw new AppError('rate_limited', 'درخواست‌های این شماره زیاد بوده؛ بعداً دوباره تلاش کنید.');
    const fromIp = await trx
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client_ip', '=', clientIp)
      .where('created_at', '>', now - HOUR_MS)
      .executeTakeFirstOrThrow();
    if (Number(fromIp.n) >= OTP_LIMITS.perAddressPerHour) throw new AppError('rate_limited');

    const code = String(this._randomInt(100_000)).padStart(5, '0');
    await trx
      .insertInto('otp_codes')
      .values({
        id: crypto.randomUUID(),
        phone,
        code_hash: this._hash(phone, code),
        client_ip: clientIp,
        created_at: now,
        expires_at: now + OTP_TTL_MS,
        failed_attempts: 0,
        used_at: null,
      })
      .execute();
    return code;
  }

  /** Spends one try of the number's latest code; throws `invalid_code` unless it matches. */
  async verify(phone: string, code: string): Promise<void> {
    const wrong = new AppError('invalid_code', 'کد اشتباه است یا منقضی شده است.');
    const now = this._now();
    const latest = await this._db.selectFrom('otp_codes').selectAll().where('phone', '=', phone).orderBy('created_at', 'desc').limit(1).executeTakeFirst();
    if (!latest || latest.used_at !== null || latest.expires_at <= now) throw wrong;
    // The try is counted before the code is compared, so parallel guesses cannot exceed the limit.
    const tried = await this._db
      .updateTable('otp_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', latest.id)
      .where('failed_attempts', '<', OTP_MAX_TRIES)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(tried.numUpdatedRows) !== 1) throw wrong;
    const matches = crypto.timingSafeEqual(Buffer.from(this._hash(phone, code), 'hex'), Buffer.from(latest.code_hash, 'hex'));
    if (!matches) throw wrong;
    const used = await this._db.updateTable('otp_codes').set({ used_at: now }).where('id', '=', latest.id).where('used_at', 'is', null).executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw wrong;
  }

  /** Forgets codes old enough to no longer count towards any limit. */
  async prune(): Promise<void> {
    await this._db
      .deleteFrom('otp_codes')
      .where('created_at', '<', this._now() - 24 * HOUR_MS)
      .execute();
  }
}
