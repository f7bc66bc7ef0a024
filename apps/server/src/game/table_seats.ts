import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../db/database';
import { AppError } from '../http/errors';
import type { GameDatabase, GameDb, GameTrx } from './table_store';

export interface TablePlayersTable {
  user_id: string;
  table_id: string;
}

type SeatTables = { table_players: TablePlayersTable };
type SeatDb = Kysely<GameDatabase & SeatTables> | Transaction<GameDatabase & SeatTables>;

// The seat elsewhere may be a waiting room or a running match, on any process.
const MSG_SEATED_ELSEWHERE = 'شما پشت میز دیگری نشسته\u200cاید. اول از آن میز بیرون بیایید.';

/**
 * Who sits where: one row per player in a waiting room or a running match. The player is the row's
 * unique key, so a second seat anywhere, taken by any process at the same moment, is refused by the
 * database and its whole transaction (fees included) rolls back.
 */
export class TableSeats {
  private readonly _db: Kysely<GameDatabase & SeatTables>;

  constructor(db: GameDb) {
    this._db = db.withTables<SeatTables>();
  }

  /**
   * Makes `userIds` the players of the table, in the transaction that stores it; throws a conflict when
   * one of them holds a seat at another table.
   */
  async record(trx: GameDb | GameTrx, tableId: string, userIds: readonly string[]): Promise<void> {
    const db = withSeats(trx);
    const had = new Set((await db.selectFrom('table_players').select('user_id').where('table_id', '=', tableId).execute()).map((r) => r.user_id));
    const gone = [...had].filter((id) => !userIds.includes(id));
    await this.remove(trx, tableId, gone);
    await this.add(
      trx,
      tableId,
      userIds.filter((id) => !had.has(id)),
    );
  }

  /** Seats more players at a table (or the ranked queue), in the caller's transaction; a conflict when one holds a seat elsewhere. */
  async add(trx: GameDb | GameTrx, tableId: string, userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    try {
      await withSeats(trx)
        .insertInto('table_players')
        .values(userIds.map((user_id) => ({ user_id, table_id: tableId })))
        .execute();
    } catch (err) {
      if (isUniqueViolation(err)) throw new AppError('conflict', MSG_SEATED_ELSEWHERE);
      throw err;
    }
  }

  /** Frees the seats of some players at a table, in the caller's transaction. */
  async remove(trx: GameDb | GameTrx, tableId: string, userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    await withSeats(trx).deleteFrom('table_players').where('table_id', '=', tableId).where('user_id', 'in', userIds).execute();
  }

  /** A table ended (finished, closed or disbanded), in the transaction that records it: its seats go. */
  async end(trx: GameDb | GameTrx, tableIds: readonly string[]): Promise<void> {
    if (tableIds.length === 0) return;
    await withSeats(trx).deleteFrom('table_players').where('table_id', 'in', tableIds).execute();
  }

  /** Who still plays at a match, in a transaction that is about to end it. */
  async players(trx: GameTrx, tableId: string): Promise<string[]> {
    const rows = await withSeats(trx).selectFrom('table_players').select('user_id').where('table_id', '=', tableId).execute();
    return rows.map((r) => r.user_id);
  }

  /** A player left a running match: the seat is no longer theirs. */
  async unseat(tableId: string, userId: string): Promise<void> {
    await this._db.deleteFrom('table_players').where('table_id', '=', tableId).where('user_id', '=', userId).execute();
  }

  /** The tier of the waiting room a player sits in, whichever process holds it. */
  async waitingTierOf(userId: string): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('table_players')
      .innerJoin('game_tables', 'game_tables.id', 'table_players.table_id')
      .select('game_tables.tier')
      .where('table_players.user_id', '=', userId)
      .where('game_tables.status', '=', 'waiting')
      .executeTakeFirst();
    return row?.tier;
  }
}

function withSeats(db: GameDb | GameTrx): SeatDb {
  return db.withTables<SeatTables>();
}
