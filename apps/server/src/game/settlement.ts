import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import { teamOf } from '@zolvar/engine';
import { QueryTemplate } from '../db/query_template';
import type { Database } from '../db/schema';
import type { Wallet } from '../economy/wallet';
import type { RatingBook } from '../ratings/rating_book';
import { AppError } from '../http/errors';
import type { GameTrx } from './table_store';
import type { FinishedRecord, TableRecord } from './table_record';

/**
 * The players seated at a match, for the money side, in the order of their ids: every transaction
 * that changes several balances locks their rows in that order, so two never wait on each other.
 */
function humans(record: Pick<TableRecord, 'seats'>): { seat: number; userId: string; left: boolean }[] {
  const seated = record.seats.flatMap((s, seat) => (s.userId === null ? [] : [{ seat, userId: s.userId, left: s.left }]));
  return seated.sort((a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));
}

const asAccounts = (trx: GameTrx) => trx as unknown as Transaction<Database>;

/** Counts a player's win or loss; compiled once each, they run at the end of every match. */
const countOne = (column: 'wins' | 'losses') =>
  new QueryTemplate<Database, [userId: string]>((db, value) =>
    db
      .updateTable('users')
      .set({ [column]: sql<number>`${sql.ref(column)} + 1` })
      .where('id', '=', value<string>(0)),
  );
const COUNT_WIN = countOne('wins');
const COUNT_LOSS = countOne('losses');

/**
 * Takes every seated player's entry fee, inside the transaction that starts the match, and
 * answers the players who can no longer pay (charged nothing). `mustPay` is the player who asked
 * for the start: if that one cannot pay, the whole start is refused.
 */
export async function chargeEntry(
  trx: GameTrx,
  wallet: Wallet,
  record: Pick<TableRecord, 'id' | 'terms' | 'seats'>,
  mustPay: string | null,
): Promise<string[]> {
  const { entryFee, ticketFee } = record.terms;
  const unpaid: string[] = [];
  if (entryFee === 0 && ticketFee === 0) return unpaid;
  for (const { userId } of humans(record)) {
    try {
      await wallet.change(asAccounts(trx), userId, { coins: -entryFee, tickets: -ticketFee, reason: 'table_fee', reference: record.id });
    } catch (err) {
      if (!(err instanceof AppError) || err.code !== 'insufficient_funds' || userId === mustPay) throw err;
      unpaid.push(userId);
    }
  }
  return unpaid;
}

/** Counts a match towards the prize checks, compiled once like the win and loss counts. */
const COUNT_PLAYED = new QueryTemplate<Database, [userId: string]>((db, value) =>
  db
    .updateTable('users')
    .set({ counted_matches: sql<number>`counted_matches + 1` })
    .where('id', '=', value<string>(0)),
);

/**
 * Whether the seat's own player made at least half of its moves; a match that bots played for a player
 * who left at once does not count. Matches started before moves were counted count as they always did.
 */
function playedItself(record: Pick<FinishedRecord, 'moveCounts'>, seat: number): boolean {
  const counts = record.moveCounts;
  return counts === undefined || counts.own[seat]! * 2 >= counts.all[seat]!;
}

/**
 * Pays the winners and records every seated player's win or loss, and the match towards the prize
 * checks where they played it themselves, and rates a ranked match, all in the one transaction. A
 * player who left the match counts as a loser whatever the result; the bot that took over earns
 * nothing. At a private table with stakes each winner's result over each losing opponent is kept, so
 * coins handed over on purpose show.
 */
export async function settleMatch(
  trx: GameTrx,
  books: { wallet: Wallet; ratings: RatingBook },
  record: Pick<FinishedRecord, 'id' | 'terms' | 'seats' | 'origin' | 'moveCounts' | 'result'>,
  now: number,
): Promise<void> {
  const { wallet, ratings } = books;
  const { winnerTeam } = record.result;
  const players = humans(record);
  for (const { seat, userId, left } of players) {
    const won = !left && teamOf(seat) === winnerTeam;
    await (won ? COUNT_WIN : COUNT_LOSS).run(asAccounts(trx), [userId]);
    if (playedItself(record, seat)) await COUNT_PLAYED.run(asAccounts(trx), [userId]);
    if (won && record.terms.reward > 0) {
      await wallet.change(asAccounts(trx), userId, { coins: record.terms.reward, reason: 'table_reward', reference: record.id });
    }
  }
  if (record.terms.ranked === true) await ratings.rate(asAccounts(trx), record, winnerTeam, now);
  if (!record.origin.isPrivate || record.terms.entryFee === 0) return;
  const winners = players.filter((p) => !p.left && teamOf(p.seat) === winnerTeam);
  const losers = players.filter((p) => teamOf(p.seat) !== winnerTeam);
  const rows = winners.flatMap((w) =>
    losers.map((l) => ({ table_id: record.id, winner_id: w.userId, loser_id: l.userId, coins: record.terms.reward, created_at: now })),
  );
  if (rows.length > 0) await asAccounts(trx).insertInto('stake_results').values(rows).execute();
}

/** Gives every seated player back the entry fee of a match that ended without a result. */
export async function refundEntry(trx: GameTrx, wallet: Wallet, record: Pick<TableRecord, 'id' | 'terms' | 'seats'>): Promise<void> {
  const { entryFee, ticketFee } = record.terms;
  if (entryFee === 0 && ticketFee === 0) return;
  for (const { userId } of humans(record)) {
    await wallet.change(asAccounts(trx), userId, { coins: entryFee, tickets: ticketFee, reason: 'table_refund', reference: record.id });
  }
}

/**
 * Gives every player back what the ledger says the match charged them, whatever its stored state says
 * (it may not read); answers the players refunded, in the order of their ids.
 */
export async function refundCharged(trx: GameTrx, wallet: Wallet, tableId: string): Promise<string[]> {
  // The reason as a literal, so the partial index on the entry fees serves it.
  const rows = await asAccounts(trx)
    .selectFrom('ledger')
    .select(['user_id', 'currency', (eb) => eb.fn.sum<number | string>('amount').as('amount')])
    .where('reference', '=', tableId)
    .where('reason', '=', sql.lit('table_fee'))
    .groupBy(['user_id', 'currency'])
    .execute();
  const charged = new Map<string, { coins: number; tickets: number }>();
  for (const row of rows) {
    const paid = charged.get(row.user_id) ?? { coins: 0, tickets: 0 };
    paid[row.currency === 'tickets' ? 'tickets' : 'coins'] -= Number(row.amount);
    charged.set(row.user_id, paid);
  }
  const userIds = [...charged.keys()].sort();
  for (const userId of userIds) {
    const { coins, tickets } = charged.get(userId)!;
    if (coins !== 0 || tickets !== 0) await wallet.change(asAccounts(trx), userId, { coins, tickets, reason: 'table_refund', reference: tableId });
  }
  return userIds;
}
