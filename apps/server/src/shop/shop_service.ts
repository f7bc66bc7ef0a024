/*
 * Sells avatars and card backs and hands out the sale pack. A purchase looks its item up in the
 * engine's style lists, settles on one currency, and then runs under the caller's idempotency key
 * in a transaction that charges, grants and selects. A sale claim takes the same path, but records
 * who took the window before the wallet is credited. A failure at any step therefore leaves
 * neither a payment without an item nor a mark without a pack.
 */
import type { Transaction } from 'kysely';
import { avatarStyles, cardBackStyles } from '@zolvar/engine';
import type { AppContext } from '../context';
import { insertOnce } from '../http/insert_once';
import type { Database } from '../db/schema';
import type { Balance } from '../economy/wallet';
import type { Idempotency } from '../economy/idempotency';
import { AppError } from '../http/errors';
import { ownsItem } from '../me/player_record';
import { currentSale } from './sale';
import { findUser } from '../auth/accounts';
import { markClaim, pruneSaleMarks } from '../economy/claim_marks';

/**
 * Must stay longer than a sale window lasts, or a device or number could be forgotten while its
 * window still runs.
 */
const SALE_MARK_RETENTION_MS = 7 * 24 * 3600_000;

export interface PurchaseReply {
  ok: true;
  balance: Balance;
}

interface Item {
  /**
   * Also goes into the request name, the stored item row and the ledger reason, so renaming a kind
   * breaks the match with existing rows.
   */
  kind: 'avatar' | 'card_back';
  id: string;
  /** Items with a ticket price are sold for tickets only. */
  price: { coins: number } | { tickets: number };
}

function priced(id: string, kind: Item['kind'], coins: number, tickets: number): Item {
  // A style with both prices loses its coin price here: 5000 coins and 1 ticket becomes 1 ticket,
  // while 5000 coins and 0 tickets stays 5000 coins.
  return { kind, id, price: tickets >= 1 ? { tickets } : { coins } };
}

export class ShopService {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _idem: Idempotency,
  ) {}

  buyCardBack(userId: string, cardBackId: string, key: string): Promise<PurchaseReply> {
    const style = cardBackStyles.find((s) => s.id === cardBackId);
    // Thrown at once rather than as a rejected promise, because the method is not async; the async
    // route handler turns it into a rejection.
    if (!style) throw new AppError('not_found', 'این پشت کارت در فروشگاه نیست.');
    return this._buy(userId, key, priced(style.id, 'card_back', style.priceCoins, style.priceTickets));
  }

  buyAvatar(userId: string, index: number, key: string): Promise<PurchaseReply> {
    const style = avatarStyles.find((s) => s.index === index);
    if (!style) throw new AppError('not_found', 'این آواتار در فروشگاه نیست.');
    return this._buy(userId, key, priced(String(style.index), 'avatar', style.price, style.ticketPrice));
  }

  /** Charges, hands over and selects the item, all in one transaction. */
  private _buy(userId: string, key: string, item: Item): Promise<PurchaseReply> {
    return this._idem.once(userId, key, `buy:${item.kind}:${item.id}`, async (trx) => {
      // Checked before charging, so an owner hears that the item is owned even when the balance is
      // too low.
      if (await ownsItem(trx, userId, item.kind, item.id)) throw new AppError('already_exists');
      const cost = 'tickets' in item.price ? { tickets: -item.price.tickets } : { coins: -item.price.coins };
      const balance = await this._ctx.wallet.change(trx, userId, { ...cost, reason: `buy_${item.kind}`, reference: item.id });
      await this._grant(trx, userId, item);
      return { ok: true as const, balance };
    });
  }

  private async _grant(trx: Transaction<Database>, userId: string, item: Item): Promise<void> {
    // Two purchases under different keys can both pass the ownership check; the insert then lets
    // one through, and the other's charge is undone with its transaction.
    await insertOnce(
      () => trx.insertInto('user_items').values({ user_id: userId, kind: item.kind, item_id: item.id, acquired_at: this._ctx.now() }).execute(),
      'already_exists',
    );
    const selection = item.kind === 'avatar' ? { avatar_index: Number(item.id) } : { card_back_id: item.id };
    await trx.updateTable('users').set(selection).where('id', '=', userId).execute();
  }

  /** The current sale pack, once per sale window for each account, device and number. */
  claimSale(userId: string, deviceId: string | null, key: string): Promise<PurchaseReply> {
    // Read once, so the request name, the marks and the amounts belong to one window even if the
    // next begins meanwhile.
    const sale = currentSale(this._ctx.settings.sale, this._ctx.now());
    const taken = 'این پک را قبلاً گرفته‌ای.';
    return this._idem.once(userId, key, `sale:${sale.windowId}`, async (trx) => {
      await insertOnce(
        () => trx.insertInto('sale_claims').values({ user_id: userId, window_id: sale.windowId, claimed_at: this._ctx.now() }).execute(),
        'already_exists',
        taken,
      );
      const { phone } = await findUser(trx, userId);
      // The row above stops the same account; this mark stops another account on the same device
      // or number.
      await markClaim(trx, { userId, deviceId, phone }, `sale:${sale.windowId}`, this._ctx.now(), taken);
      const balance = await this._ctx.wallet.change(trx, userId, {
        coins: sale.coins,
        tickets: sale.tickets,
        reason: 'sale_pack',
        reference: `window:${sale.windowId}`,
      });
      return { ok: true as const, balance };
    });
  }

  /** Forgets which devices and numbers took sale windows that are long over. */
  prune(): Promise<void> {
    return pruneSaleMarks(this._ctx.db, this._ctx.now() - SALE_MARK_RETENTION_MS);
  }
}
