import crypto from 'node:crypto';
import { shopPackById } from '@zolvar/engine';
import type { ShopPack } from '@zolvar/engine';
import type { AppContext } from '../context';
import type { PaymentsTable } from '../db/schema';
import { AppError } from '../http/errors';
import type { PaymentGateway, Verdict } from './gateway';
import { acceptedReturnOrigin } from './return_origin';

const MINUTE_MS = 60_000;
// Bounds one sweep's work; whatever is left waits for the next.
const SWEEP_BATCH = 200;

export type PaymentStatus = PaymentsTable['status'];

export type ReturnStatus = 'paid' | 'cancelled' | 'failed';

/** The address that brings the player back into the app after the gateway. */
export function appReturnUrl(status: ReturnStatus, paymentId: string): string {
  return `zolvar://payment?status=${status}&id=${encodeURIComponent(paymentId)}`;
}

export function packLabel(pack: ShopPack): string {
  return pack.coins > 0 ? `${pack.coins} سکه` : `${pack.tickets} بلیط`;
}

export class PaymentService {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _gateway: PaymentGateway,
  ) {}

  get gateway(): PaymentGateway {
    return this._gateway;
  }

  /** Records a pending payment for a pack and asks the gateway where to pay it. */
  async init(userId: string, packId: string, returnOrigin?: string): Promise<{ payment_url: string; payment_id: string }> {
    const pack = shopPackById(packId);
    if (!pack) throw new AppError('not_found', 'این بسته در فروشگاه نیست.');
    const payment = { id: crypto.randomUUID(), amountRials: pack.priceThousands * 1000 * 10, description: `زولوار: ${packLabel(pack)}` };
    const now = this._ctx.now();
    await this._ctx.db
      .insertInto('payments')
      .values({
        id: payment.id,
        user_id: userId,
        pack_id: pack.id,
        gateway: this._gateway.name,
        amount_rials: payment.amountRials,
        status: 'pending',
        gateway_ref: null,
        created_at: now,
        settled_at: null,
      })
      .execute();
    let started;
    try {
      const { publicUrl, corsOrigins } = this._ctx.settings;
      started = await this._gateway.start(
        payment,
        `${publicUrl}/api/v1/payments/${this._gateway.name}/callback`,
        acceptedReturnOrigin(returnOrigin, publicUrl, corsOrigins),
      );
    } catch {
      await this._ctx.db.updateTable('payments').set({ status: 'failed', settled_at: now }).where('id', '=', payment.id).execute();
      throw new AppError('unavailable', 'درگاه پرداخت در دسترس نیست؛ کمی بعد دوباره تلاش کنید.');
    }
    await this._ctx.db.updateTable('payments').set({ gateway_ref: started.ref }).where('id', '=', payment.id).execute();
    return { payment_url: started.url, payment_id: payment.id };
  }

  find(id: string): Promise<PaymentsTable | undefined> {
    return this._ctx.db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByRef(ref: string): Promise<PaymentsTable | undefined> {
    return this._ctx.db.selectFrom('payments').selectAll().where('gateway', '=', this._gateway.name).where('gateway_ref', '=', ref).executeTakeFirst();
  }

  /**
   * Settles a payment whose player came back from the gateway. Only the gateway's own answer counts:
   * a verified payment is credited exactly once, however often the return address is opened, and an
   * unverified one stays pending (the sweep closes it later), so a forged or early return can never
   * spoil a real payment.
   */
  async settle(payment: PaymentsTable, cancelled: boolean): Promise<ReturnStatus> {
    if (payment.status === 'paid') return 'paid';
    if (payment.status === 'cancelled') return 'cancelled';
    if (!isOpen(payment) || !shopPackById(payment.pack_id)) return 'failed';
    let verdict: Verdict;
    try {
      verdict = await this._verify(payment);
    } catch {
      return 'failed';
    }
    if (verdict === 'paid') return (await this._credit(payment)) === 'paid' ? 'paid' : 'failed';
    if (verdict === 'failed') await this._close(payment, cancelled ? 'cancelled' : 'failed');
    return cancelled ? 'cancelled' : 'failed';
  }

  /**
   * Asks the gateway again about every payment still pending `afterMinutes` after it started, for
   * players who paid but never came back through the app link. Sweeps may overlap (a slow gateway,
   * an operator's resolve): the credit is a conditional update, so each payment is credited once.
   */
  async sweep(): Promise<{ checked: number }> {
    const { afterMinutes } = this._ctx.settings.paymentSweep;
    const due = await this._ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('status', '=', 'pending')
      .where('created_at', '<=', this._ctx.now() - afterMinutes * MINUTE_MS)
      .orderBy('created_at')
      .limit(SWEEP_BATCH)
      .execute();
    for (const payment of due) await this.reverifyPayment(payment.id).catch(() => undefined);
    return { checked: due.length };
  }

  /**
   * Re-verifies one payment with its gateway now, whatever its age, and answers its status
   * afterwards: paid (credited once), failed, cancelled, expired (pending past the expiry time
   * without the gateway's confirmation), or still pending. An expired payment the gateway confirms
   * later is credited after all, since the player's money was taken. Throws `not_found`.
   */
  async reverifyPayment(paymentId: string): Promise<PaymentStatus> {
    const payment = await this.find(paymentId);
    if (!payment) throw new AppError('not_found');
    if (!isOpen(payment)) return payment.status;
    // An unreachable gateway decides nothing: the payment waits for the next sweep.
    const verdict = await this._verify(payment).catch(() => null);
    if (verdict === null) return payment.status;
    if (verdict === 'paid') return this._credit(payment);
    const expired = this._ctx.now() - payment.created_at >= this._ctx.settings.paymentSweep.expiryMinutes * MINUTE_MS;
    if (verdict === 'failed') return this._close(payment, 'failed');
    return expired ? this._close(payment, 'expired') : payment.status;
  }

  private _verify(payment: PaymentsTable): Promise<Verdict> {
    return this._gateway.verify({ id: payment.id, amountRials: payment.amount_rials, description: '', ref: payment.gateway_ref });
  }

  /** Marks the payment paid and credits its pack in one transaction, unless someone else already did. */
  private async _credit(payment: PaymentsTable): Promise<PaymentStatus> {
    const pack = shopPackById(payment.pack_id);
    if (!pack) return this._close(payment, 'failed');
    await this._ctx.db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable('payments')
        .set({ status: 'paid', settled_at: this._ctx.now() })
        .where('id', '=', payment.id)
        .where('status', 'in', OPEN_STATUSES)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return;
      await this._ctx.wallet.change(trx, payment.user_id, { coins: pack.coins, tickets: pack.tickets, reason: 'pack_purchase', reference: payment.id });
    });
    return this._statusOf(payment.id);
  }

  private async _close(payment: PaymentsTable, status: 'failed' | 'cancelled' | 'expired'): Promise<PaymentStatus> {
    await this._ctx.db
      .updateTable('payments')
      .set({ status, settled_at: this._ctx.now() })
      .where('id', '=', payment.id)
      .where('status', 'in', OPEN_STATUSES)
      .execute();
    return this._statusOf(payment.id);
  }

  private async _statusOf(id: string): Promise<PaymentStatus> {
    return (await this._ctx.db.selectFrom('payments').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
  }
}

/** Payments the gateway may still confirm. */
const OPEN_STATUSES = ['pending', 'expired'] as const;

function isOpen(payment: PaymentsTable): boolean {
  return (OPEN_STATUSES as readonly string[]).includes(payment.status);
}
