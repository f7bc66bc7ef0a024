import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Transaction } from 'kysely';
import { earnTaskById, prizeByKey, wheelSlots } from '@zolvar/engine';
import type { AppContext } from '../context';
import { insertOnce } from '../http/insert_once';
import { findUser } from '../auth/accounts';
import type { Database, PrizeStatus } from '../db/schema';
import type { Balance } from '../economy/wallet';
import { AppError } from '../http/errors';
import { ExclusiveKeys } from '../db/exclusive_keys';
import { markClaim } from '../economy/claim_marks';
import { reviewReasons } from './redeem_checks';

const WHEEL_COOLDOWN_MS = 24 * 3600_000;
const MSG_TAKEN = 'قبلاً این جایزه را گرفته‌ای.';

/** How often each wheel slot comes up, by slot index; the ticket jackpot is the rarest. */
const WHEEL_WEIGHTS = [30, 22, 14, 4, 28, 2] as const;

/** Picks a slot with the weights above from a uniform draw. */
export function wheelSlotFor(draw: number): number {
  let rest = draw;
  for (let i = 0; i < WHEEL_WEIGHTS.length; i++) {
    rest -= WHEEL_WEIGHTS[i]!;
    if (rest < 0) return i;
  }
  return 0;
}
const WHEEL_TOTAL = WHEEL_WEIGHTS.reduce((a, b) => a + b, 0);

export interface PrizeRequestView {
  id: string;
  prize_id: string;
  /** The app shows a code once "delivered"; "rejected" requests were refunded. */
  status: PrizeStatus;
  code: string | null;
  created_at: string;
}

export class PrizeService {
  // Redemptions of one number run one at a time, in every process, so its monthly count holds under a burst.
  private readonly _phones: ExclusiveKeys;
  constructor(private readonly _ctx: AppContext) {
    this._phones = new ExclusiveKeys(_ctx.db);
  }

  /** Each task pays once per account, and once per device and number whichever account claims it. */
  async claimEarnTask(userId: string, deviceId: string | null, taskId: string): Promise<{ ok: true; balance: Balance }> {
    const task = earnTaskById(taskId);
    if (!task) throw new AppError('not_found', 'این کار پیدا نشد.');
    return this._ctx.db.transaction().execute(async (trx) => {
      await insertOnce(
        () => trx.insertInto('earn_claims').values({ user_id: userId, task_id: task.id, claimed_at: this._ctx.now() }).execute(),
        'already_exists',
        MSG_TAKEN,
      );
      const { phone } = await findUser(trx, userId);
      await markClaim(trx, { userId, deviceId, phone }, `earn:${task.id}`, this._ctx.now(), MSG_TAKEN);
      const balance = await this._ctx.wallet.change(trx, userId, { coins: task.reward, reason: 'earn_task', reference: task.id });
      return { ok: true as const, balance };
    });
  }

  /** One spin a day; the slot is drawn here and paid at once. */
  async spinWheel(userId: string) {
    const now = this._ctx.now();
    const slotIndex = wheelSlotFor(this._ctx.randomInt(WHEEL_TOTAL));
    const slot = wheelSlots[slotIndex]!;
    return this._ctx.db.transaction().execute(async (trx) => {
      const next = now + WHEEL_COOLDOWN_MS;
      const started = await trx
        .updateTable('users')
        .set({ wheel_next_spin_at: next })
        .where('id', '=', userId)
        .where((eb) => eb.or([eb('wheel_next_spin_at', 'is', null), eb('wheel_next_spin_at', '<=', now)]))
        .executeTakeFirst();
      if (Number(started.numUpdatedRows) !== 1) throw new AppError('rate_limited', 'گردونه را امروز چرخانده‌ای؛ فردا دوباره بیا.');
      const prize = slot.isTickets ? { tickets: slot.amount } : { coins: slot.amount };
      const balance = await this._ctx.wallet.change(trx, userId, { ...prize, reason: 'wheel_spin', reference: String(slotIndex) });
      return {
        slot_index: slotIndex,
        prize_coins: slot.isTickets ? 0 : slot.amount,
        prize_tickets: slot.isTickets ? slot.amount : 0,
        balance,
        wheel_next_spin_at: new Date(next).toISOString(),
      };
    });
  }

  /**
   * Exchanges coins for a prize, once per prize and player, for accounts linked to a number only.
   * An account that passes the checks gets a stocked voucher code at once (an empty pool refuses
   * before anything is charged); one that does not is charged and waits in review for an operator.
   */
  async redeem(userId: string, prizeId: string): Promise<{ ok: true; balance: Balance } & PrizeRequestView> {
    const prize = prizeByKey(prizeId);
    if (!prize) throw new AppError('not_found', 'این جایزه پیدا نشد.');
    const user = await findUser(this._ctx.db, userId);
    const phone = user.phone;
    if (phone === null) throw new AppError('forbidden', 'برای گرفتن جایزه، اول حسابت را با شماره‌ی موبایل ثبت کن.');
    const now = this._ctx.now();
    return this._phones.transaction([`prize:phone:${phone}`], async (trx) => {
      const earlier = await trx.selectFrom('prize_requests').select('id').where('user_id', '=', userId).where('prize_id', '=', prize.key).executeTakeFirst();
      if (earlier) throw new AppError('conflict', MSG_TAKEN);
      const reasons = await reviewReasons(trx, { ...user, phone }, this._ctx.settings.prizeChecks, now);
      const code = reasons.length > 0 ? null : await this._takeCode(trx, prize.key, userId, now);
      const balance = await this._ctx.wallet.change(trx, userId, { coins: -prize.costCoins, reason: 'prize_redeem', reference: prize.key });
      const status: PrizeStatus = reasons.length > 0 ? 'review' : code ? 'delivered' : 'pending';
      const request = { id: crypto.randomUUID(), prize_id: prize.key, status, code };
      await insertOnce(
        () =>
          trx
            .insertInto('prize_requests')
            .values({
              ...request,
              user_id: userId,
              cost_coins: prize.costCoins,
              created_at: now,
              phone,
              review_reason: reasons.length > 0 ? reasons.join(',') : null,
            })
            .execute(),
        'conflict',
        MSG_TAKEN,
      );
      return { ok: true as const, balance, ...request, created_at: new Date(now).toISOString() };
    });
  }

  /** A free voucher code, or null when no pool is kept for the prize; `unavailable` when it ran dry. */
  private async _takeCode(trx: Transaction<Database>, prizeId: string, userId: string, now: number): Promise<string | null> {
    for (;;) {
      const free = await trx
        .selectFrom('prize_codes')
        .select('code')
        .where('prize_id', '=', prizeId)
        .where('assigned_to', 'is', null)
        .orderBy('code')
        .limit(1)
        .executeTakeFirst();
      if (!free) {
        const stocked = await trx.selectFrom('prize_codes').select('code').where('prize_id', '=', prizeId).limit(1).executeTakeFirst();
        if (stocked) throw new AppError('unavailable', 'کدِ این جایزه موقتاً تمام شده.');
        return null;
      }
      const taken = await trx
        .updateTable('prize_codes')
        .set({ assigned_to: userId, assigned_at: now })
        .where('prize_id', '=', prizeId)
        .where('code', '=', free.code)
        .where('assigned_to', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) return free.code;
    }
  }

  async myPrizes(userId: string): Promise<{ items: PrizeRequestView[] }> {
    const rows = await this._ctx.db
      .selectFrom('prize_requests')
      .select(['id', 'prize_id', 'status', 'code', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .execute();
    return { items: rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() })) };
  }

  /** Stocks the voucher pool from a file of "prize_id,code" lines; codes already known stay as they are. */
  async loadCodes(file: string): Promise<number> {
    const rows = fs
      .readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => {
        const [prizeId, code] = line.split(',').map((s) => s.trim());
        if (!prizeId || !code) throw new Error(`${file}: a line needs "prize_id,code", got "${line}"`);
        return { prize_id: prizeId, code, assigned_to: null, assigned_at: null };
      });
    for (let i = 0; i < rows.length; i += 200) {
      await this._ctx.db
        .insertInto('prize_codes')
        .values(rows.slice(i, i + 200))
        .onConflict((oc) => oc.columns(['prize_id', 'code']).doNothing())
        .execute();
    }
    return rows.length;
  }
}
