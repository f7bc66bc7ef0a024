import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import type { ConsoleGame } from './console_game';
import { AppError } from '../http/errors';
import type { PaymentService } from '../payments/payment_service';
import type { PrizeQueue } from '../prizes/prize_queue';
import type { PushNotifier } from '../push/push_notifier';
import { audit } from './audit';
import type { Operator } from './operator';

/** Everything an operator changes, each change with its audit entry. */
export class ConsoleActions {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _deps: { prizes: PrizeQueue; payments: PaymentService; push: PushNotifier; game: () => ConsoleGame },
  ) {}

  /** Adds a note to the player's page; notes are kept, never edited. */
  async addNote(op: Operator, userId: string, text: string) {
    const now = this._ctx.now();
    return this._inTransaction(async (trx) => {
      const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      if (!user) throw new AppError('not_found');
      const note = { id: crypto.randomUUID(), user_id: userId, operator_id: op.id, operator_name: op.name, text, created_at: now };
      await trx.insertInto('player_notes').values(note).execute();
      await audit(trx, op, now, { action: 'add_note', target: `user:${userId}`, after: { note: note.id, text } });
      return { note };
    });
  }

  /** Bans or unbans; a ban ends the player's game socket at once and refuses the tokens they hold. */
  async setBanned(op: Operator, userId: string, banned: boolean, reason: string) {
    const now = this._ctx.now();
    const after = await this._ctx.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('users').select(['banned_at', 'ban_reason']).where('id', '=', userId).executeTakeFirst();
      if (!before) throw new AppError('not_found');
      const next = banned ? { banned_at: before.banned_at ?? now, ban_reason: reason } : { banned_at: null, ban_reason: null };
      await trx.updateTable('users').set(next).where('id', '=', userId).execute();
      await audit(trx, op, now, { action: banned ? 'ban' : 'unban', target: `user:${userId}`, before, after: { ...next, reason } });
      return next;
    });
    this._ctx.bans.remember(userId, banned);
    if (banned) await this._removeFromTables(userId);
    return after;
  }

  async approvePrize(op: Operator, requestId: string, code: string) {
    const after = await this._inTransaction(async (trx) => {
      const { before, after } = await this._deps.prizes.approve(trx, requestId, code, op.id);
      await audit(trx, op, this._ctx.now(), { action: 'approve_prize', target: `prize_request:${requestId}`, before, after });
      return after;
    });
    // Told only once the decision is stored; the notice never fails the approval.
    void this._deps.push.prizeApproved(after.user_id, after.prize_id);
    return after;
  }

  rejectPrize(op: Operator, requestId: string, reason: string) {
    return this._inTransaction(async (trx) => {
      const { before, after } = await this._deps.prizes.reject(trx, requestId, op.id);
      await audit(trx, op, this._ctx.now(), {
        action: 'reject_prize',
        target: `prize_request:${requestId}`,
        before,
        after: { ...after, reason, refunded_coins: before.cost_coins },
      });
      return after;
    });
  }

  /** Asks the gateway again; the answer is final for the payment unless the gateway cannot be reached. */
  async resolvePayment(op: Operator, paymentId: string) {
    const before = await this._deps.payments.find(paymentId);
    if (!before) throw new AppError('not_found');
    const status = await this._deps.payments.reverifyPayment(paymentId);
    await audit(this._ctx.db, op, this._ctx.now(), {
      action: 'resolve_payment',
      target: `payment:${paymentId}`,
      before: { status: before.status },
      after: { status },
    });
    return { status };
  }

  /** Ends a running match without a result (its players get their entry fees back), or disbands a waiting table. */
  async closeTable(op: Operator, tableId: string, reason: string) {
    const { hub, lobby } = this._deps.game();
    const table = hub.get(tableId);
    const room = lobby.rooms().find((r) => r.id === tableId);
    let before: object;
    if (table) {
      before = { status: 'running', scores: table.teamScores, seats: table.seats.map((s) => s.userId) };
      if (!(await hub.closeTable(tableId, 'closed by an operator'))) throw new AppError('conflict', 'این بازی دیگر در جریان نیست.');
    } else if (room) {
      before = { status: 'waiting', seats: room.seats.map((s) => s?.userId ?? null) };
      if (!(await lobby.disband(tableId))) throw new AppError('conflict', 'این میز دیگر در انتظار بازیکن نیست.');
    } else throw new AppError('not_found');
    await audit(this._ctx.db, op, this._ctx.now(), { action: 'close_table', target: `table:${tableId}`, before, after: { status: 'closed', reason } });
    return { ok: true };
  }

  /** Gives up a banned player's seat in any room still waiting; the game side ends their socket on the ban's signal. */
  private async _removeFromTables(userId: string): Promise<void> {
    const { lobby } = this._deps.game();
    const room = lobby.roomOf(userId);
    try {
      if (room) await lobby.leave(userId, room.id);
    } catch (err) {
      // The room started or closed meanwhile: its socket is refused from now on anyway.
      if (!(err instanceof AppError && err.code === 'not_found')) throw err;
    }
  }

  private _inTransaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this._ctx.db.transaction().execute(work);
  }
}
