import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';

export interface Balance {
  coins: number;
  tickets: number;
}

export interface BalanceChange {
  coins?: number;
  tickets?: number;
  /** Why the money moved ("buy_card_back", "table_fee", …), kept in the ledger. */
  reason: string;
  /** What it moved for (an item id, a payment id, a table id). */
  reference?: string;
}

/**
 * Every change of coins or tickets goes through here, inside the caller's transaction: the update
 * refuses to go below zero, and each change leaves a ledger row with the balance after it.
 */
export class Wallet {
  constructor(
    private readonly _now: () => number,
    /** Told of every coin change made (counted when made, so a rolled-back one counts too). */
    private readonly _onCoins: (amount: number, reason: string) => void = () => {},
  ) {}

  async change(trx: Transaction<Database>, userId: string, change: BalanceChange): Promise<Balance> {
    const coins = change.coins ?? 0;
    const tickets = change.tickets ?? 0;
    const row = await trx
      .updateTable('users')
      .set({ coins: sql<number>`coins + ${coins}`, tickets: sql<number>`tickets + ${tickets}` })
      .where('id', '=', userId)
      .where(sql<boolean>`coins + ${coins} >= 0 and tickets + ${tickets} >= 0`)
      .returning(['coins', 'tickets'])
      .executeTakeFirst();
    if (!row) {
      const exists = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      throw new AppError(exists ? 'insufficient_funds' : 'not_found');
    }
    this._onCoins(coins, change.reason);
    const now = this._now();
    const entries = [
      { currency: 'coins' as const, amount: coins, balance_after: row.coins },
      { currency: 'tickets' as const, amount: tickets, balance_after: row.tickets },
    ].filter((e) => e.amount !== 0);
    if (entries.length > 0) {
      await trx
        .insertInto('ledger')
        .values(
          entries.map((e) => ({ id: crypto.randomUUID(), user_id: userId, reason: change.reason, reference: change.reference ?? null, created_at: now, ...e })),
        )
        .execute();
    }
    return { coins: row.coins, tickets: row.tickets };
  }
}
