import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import { QueryTemplate } from '../db/query_template';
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

type LedgerRow = Database['ledger'];

// Every change of money runs these: compiled once, run with each change's values.
const UPDATE_BALANCE = new QueryTemplate<Database, [userId: string, coins: number, tickets: number], { coins: number; tickets: number }>((db, value) =>
  db
    .updateTable('users')
    .set({ coins: sql<number>`coins + ${value<number>(1)}`, tickets: sql<number>`tickets + ${value<number>(2)}` })
    .where('id', '=', value<string>(0))
    .where(sql<boolean>`coins + ${value<number>(1)} >= 0 and tickets + ${value<number>(2)} >= 0`)
    .returning(['coins', 'tickets']),
);

const LEDGER_COLUMNS = ['id', 'user_id', 'currency', 'amount', 'balance_after', 'reason', 'reference', 'created_at'] as const;

/** The ledger's insert of one row and of two (coins and tickets), each row's values in `LEDGER_COLUMNS` order. */
const INSERT_LEDGER = [1, 2].map(
  (count) =>
    new QueryTemplate<Database, unknown[]>((db, value) =>
      db
        .insertInto('ledger')
        .values(
          Array.from(
            { length: count },
            (_, row) => Object.fromEntries(LEDGER_COLUMNS.map((column, i) => [column, value(row * LEDGER_COLUMNS.length + i)])) as LedgerRow,
          ),
        ),
    ),
);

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
    const row = (await UPDATE_BALANCE.run(trx, [userId, coins, tickets])).rows[0];
    if (!row) {
      const exists = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      throw new AppError(exists ? 'insufficient_funds' : 'not_found');
    }
    this._onCoins(coins, change.reason);
    const now = this._now();
    const values: unknown[] = [];
    for (const [currency, amount, balanceAfter] of [
      ['coins', coins, row.coins],
      ['tickets', tickets, row.tickets],
    ] as const) {
      if (amount !== 0) values.push(crypto.randomUUID(), userId, currency, amount, balanceAfter, change.reason, change.reference ?? null, now);
    }
    if (values.length > 0) await INSERT_LEDGER[values.length / LEDGER_COLUMNS.length - 1]!.run(trx, values);
    return { coins: row.coins, tickets: row.tickets };
  }
}
