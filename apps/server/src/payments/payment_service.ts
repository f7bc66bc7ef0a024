import crypto from 'node:crypto';
import { shopPackById } from '@zolvar/engine';
import type { ShopPack } from '@zolvar/engine';
import type { AppContext } from '../context';
import type { PaymentsTable } from '../db/schema';
import { AppError } from '../http/errors';
import type { PaymentGateway } from './gateway';
import { acceptedReturnOrigin } from './return_origin';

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
      .values({ id: payment.id, user_id: userId, pack_id: pack.id, gateway: this._gateway.name, amount_rials: payment.amountRials, status: 'pending', gateway_ref: null, created_at: now, settled_at: null })
      .execute();
    let started;
    try {
      const { publicUrl, corsOrigins } = this._ctx.settings;
      started = await this._gateway.start(payment, `${publicUrl}/api/v1/payments/${this._gateway.name}/callback`, acceptedReturnOrigin(returnOrigin, publicUrl, corsOrigins));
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
   * unverified one stays pending, so a forged or early return can never spoil a real payment.
   */
  async settle(payment: PaymentsTable, cancelled: boolean): Promise<ReturnStatus> {
    if (payment.status === 'paid') return 'paid';
    const pack = shopPackById(payment.pack_id);
    if (payment.status !== 'pending' || !pack) return 'failed';
    let verified = false;
    try {
      verified = await this._gateway.verify({ id: payment.id, amountRials: payment.amount_rials, description: '', ref: payment.gateway_ref });
    } catch {
      return 'failed';
    }
    if (!verified) return cancelled ? 'cancelled' : 'failed';
    const now = this._ctx.now();
    await this._ctx.db.transaction().execute(async (trx) => {
      const marked = await trx.updateTable('payments').set({ status: 'paid', settled_at: now }).where('id', '=', payment.id).where('status', '=', 'pending').executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return;
      await this._ctx.wallet.change(trx, payment.user_id, { coins: pack.coins, tickets: pack.tickets, reason: 'pack_purchase', reference: payment.id });
    });
    return 'paid';
  }
}
