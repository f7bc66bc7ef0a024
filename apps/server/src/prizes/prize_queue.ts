import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database, PrizeRequestsTable } from '../db/schema';
import { AppError } from '../http/errors';
import { chipDumpingFlags } from './chip_dumping';

/** Requests still waiting for a person: no voucher was at hand, or the checks sent them to review. */
export const OPEN_STATUSES = ['pending', 'review'] as const;

const MSG_DECIDED = 'این درخواست قبلاً بررسی شده است.';

/**
 * The prize requests an operator works through. A decision changes the request only while it is
 * still open, in the same transaction as its refund, so a request is paid out or refunded once.
 */
export class PrizeQueue {
  constructor(private readonly _ctx: AppContext) {}

  async open() {
    const rows = await this._ctx.db
      .selectFrom('prize_requests')
      .innerJoin('users', 'users.id', 'prize_requests.user_id')
      .select([
        'prize_requests.id',
        'prize_requests.prize_id',
        'prize_requests.status',
        'prize_requests.cost_coins',
        'prize_requests.created_at',
        'users.id as user_id',
        'users.display_id',
        'users.display_name',
        'users.phone',
        'prize_requests.review_reason',
      ])
      .where('prize_requests.status', 'in', OPEN_STATUSES)
      .orderBy('prize_requests.created_at')
      .limit(200)
      .execute();
    // The reviewer sees, beside each request, the opponents whose coins keep ending up with the player.
    const flags = await chipDumpingFlags(this._ctx.db, [...new Set(rows.map((r) => r.user_id))], this._ctx.now());
    return { requests: rows.map((r) => ({ ...r, chip_dumping: flags.get(r.user_id) ?? [] })) };
  }

  /** Hands the player a voucher code. */
  approve(trx: Transaction<Database>, requestId: string, code: string, operatorId: string): Promise<{ before: PrizeRequestsTable; after: PrizeRequestsTable }> {
    return this._decide(trx, requestId, { status: 'delivered', code }, operatorId);
  }

  /** Turns the request down and gives its coins back. */
  async reject(trx: Transaction<Database>, requestId: string, operatorId: string): Promise<{ before: PrizeRequestsTable; after: PrizeRequestsTable }> {
    const decided = await this._decide(trx, requestId, { status: 'rejected', code: null }, operatorId);
    await this._ctx.wallet.change(trx, decided.before.user_id, { coins: decided.before.cost_coins, reason: 'prize_refund', reference: requestId });
    return decided;
  }

  private async _decide(trx: Transaction<Database>, requestId: string, change: { status: 'delivered' | 'rejected'; code: string | null }, operatorId: string) {
    const before = await trx.selectFrom('prize_requests').selectAll().where('id', '=', requestId).executeTakeFirst();
    if (!before) throw new AppError('not_found');
    const now = this._ctx.now();
    const done = await trx
      .updateTable('prize_requests')
      .set({ ...change, decided_at: now, decided_by: operatorId })
      .where('id', '=', requestId)
      .where('status', 'in', OPEN_STATUSES)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) throw new AppError('conflict', MSG_DECIDED);
    return { before, after: { ...before, ...change, decided_at: now, decided_by: operatorId } };
  }
}
