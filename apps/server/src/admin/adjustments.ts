import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { isPostgres } from '../db/database';
import type { Database } from '../db/schema';
import type { Idempotency } from '../economy/idempotency';
import { AppError } from '../http/errors';
import { audit, auditRefusal } from './audit';
import type { Operator } from './operator';

export interface Adjustment {
  coins: number;
  tickets: number;
  reason: string;
  /** Chosen by the console once per form; a repeat of the same key changes nothing again. */
  idemKey: string;
}

/**
 * Operators' changes of a balance, through the wallet and its ledger. A large one (more coins than
 * `ZOLVAR_ADJUST_APPROVAL_COINS` either way, or any tickets) is only stored as `pending` until a
 * second finance operator or owner approves it; nothing moves past the hard caps at all.
 */
export class Adjustments {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _idempotency: Idempotency,
  ) {}

  /** Applies a small change at once, or stores a large one to wait; exactly once per key either way. */
  async request(op: Operator, userId: string, a: Adjustment) {
    const { adjustMaxCoins, adjustMaxTickets, adjustApprovalCoins } = this._ctx.settings.admin;
    if (Math.abs(a.coins) > adjustMaxCoins || Math.abs(a.tickets) > adjustMaxTickets) {
      await auditRefusal(this._ctx.db, op, this._ctx.now(), `user:${userId}`, { attempted: 'adjust_balance', why: 'above_cap' });
      throw new AppError('invalid_request', `هر تغییر حداکثر ${adjustMaxCoins} سکه و ${adjustMaxTickets} بلیط است.`);
    }
    const waits = Math.abs(a.coins) > adjustApprovalCoins || a.tickets !== 0;
    const fingerprint = JSON.stringify([userId, a.coins, a.tickets, a.reason]);
    return this._idempotency.once(`operator:${op.id}`, a.idemKey, fingerprint, async (trx) => {
      const before = await balanceOf(trx, userId);
      const now = this._ctx.now();
      if (waits) {
        const adjustment = {
          id: crypto.randomUUID(),
          user_id: userId,
          coins: a.coins,
          tickets: a.tickets,
          reason: a.reason,
          status: 'pending' as const,
          requested_by: op.id,
          requested_by_name: op.name,
          requested_at: now,
          decided_by: null,
          decided_by_name: null,
          decided_at: null,
        };
        await trx.insertInto('balance_adjustments').values(adjustment).execute();
        await audit(trx, op, now, {
          action: 'request_adjustment',
          target: `user:${userId}`,
          before,
          after: { adjustment: adjustment.id, coins: a.coins, tickets: a.tickets, reason: a.reason },
        });
        return { status: 'pending' as const, adjustment };
      }
      const after = await this._ctx.wallet.change(trx, userId, { coins: a.coins, tickets: a.tickets, reason: 'operator_adjust', reference: a.reason });
      await audit(trx, op, now, { action: 'adjust_balance', target: `user:${userId}`, before, after: { ...after, reason: a.reason } });
      return { status: 'applied' as const, balance: after };
    });
  }

  /**
   * Moves the money of a pending adjustment, once: its status changes from `pending` in the same
   * transaction as the ledger rows, so a second approval (or a racing rejection) finds it decided.
   * The operator who asked for it cannot approve it.
   */
  async approve(op: Operator, id: string) {
    const now = this._ctx.now();
    const outcome = await this._ctx.db.transaction().execute(async (trx) => {
      const row = await this._pending(trx, id);
      if (row.requested_by === op.id) return null;
      await this._decide(trx, op, id, 'approved', now);
      const before = await balanceOf(trx, row.user_id);
      const balance = await this._ctx.wallet.change(trx, row.user_id, {
        coins: row.coins,
        tickets: row.tickets,
        reason: 'operator_adjust',
        reference: row.reason,
      });
      await audit(trx, op, now, {
        action: 'approve_adjustment',
        target: `user:${row.user_id}`,
        before,
        after: { ...balance, adjustment: id, requested_by: row.requested_by_name, reason: row.reason },
      });
      return { adjustment: { ...row, status: 'approved' as const, decided_by: op.id, decided_by_name: op.name, decided_at: now }, balance };
    });
    if (outcome) return outcome;
    await auditRefusal(this._ctx.db, op, now, `adjustment:${id}`, { attempted: 'approve_adjustment', why: 'own_request' });
    throw new AppError('forbidden', 'تغییری را که خودتان خواسته‌اید، گرداننده‌ی دیگری باید تأیید کند.');
  }

  /** Drops a pending adjustment; nothing moves. The operator who asked for it may withdraw it. */
  async reject(op: Operator, id: string, reason: string) {
    const now = this._ctx.now();
    return this._ctx.db.transaction().execute(async (trx) => {
      const row = await this._pending(trx, id);
      await this._decide(trx, op, id, 'rejected', now);
      await audit(trx, op, now, {
        action: 'reject_adjustment',
        target: `user:${row.user_id}`,
        after: { adjustment: id, requested_by: row.requested_by_name, reason },
      });
      return { adjustment: { ...row, status: 'rejected' as const, decided_by: op.id, decided_by_name: op.name, decided_at: now } };
    });
  }

  /** The adjustments waiting for a second operator, oldest first, with whose balance they change. */
  async pending() {
    const adjustments = await this._ctx.db
      .selectFrom('balance_adjustments')
      .innerJoin('users', 'users.id', 'balance_adjustments.user_id')
      .selectAll('balance_adjustments')
      .select(['users.display_id', 'users.display_name', 'users.coins as user_coins', 'users.tickets as user_tickets'])
      .where('balance_adjustments.status', '=', 'pending')
      .orderBy('balance_adjustments.requested_at')
      .limit(200)
      .execute();
    return { adjustments };
  }

  private async _pending(trx: Transaction<Database>, id: string) {
    const row = await trx
      .selectFrom('balance_adjustments')
      .selectAll()
      .where('id', '=', id)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row) throw new AppError('not_found');
    if (row.status !== 'pending') throw new AppError('conflict', 'این درخواست قبلاً بررسی شده است.');
    return row;
  }

  private async _decide(trx: Transaction<Database>, op: Operator, id: string, status: 'approved' | 'rejected', now: number) {
    const decided = await trx
      .updateTable('balance_adjustments')
      .set({ status, decided_by: op.id, decided_by_name: op.name, decided_at: now })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (decided.numUpdatedRows !== 1n) throw new AppError('conflict', 'این درخواست قبلاً بررسی شده است.');
  }
}

/** Locked on PostgreSQL, so the audit's "before" is exactly what the change started from. */
async function balanceOf(trx: Transaction<Database>, userId: string) {
  const row = await trx
    .selectFrom('users')
    .select(['coins', 'tickets'])
    .where('id', '=', userId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
  if (!row) throw new AppError('not_found');
  return row;
}
