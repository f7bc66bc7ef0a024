import crypto from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { isPostgres, withLazyCommit } from '../db/database';
import type { LogEntry } from './table_log';
import type { GameDatabase, GameDb, GameTrx, TableStatus } from './table_store';

export interface TableLeasesTable {
  table_id: string;
  process: string;
  holder: string;
  expires_at: number;
  home: string;
  wanted_by: string | null;
}

export interface TablePlayersTable {
  user_id: string;
  table_id: string;
}

type LeaseTables = { table_leases: TableLeasesTable; table_players: TablePlayersTable };
type LeaseDatabase = GameDatabase & LeaseTables;
type LeaseDb = Kysely<LeaseDatabase>;

// A takeover round adopts at most this many tables, so one round never holds the event loop long.
const TAKE_PER_ROUND = 200;
// A table asked back and not handed within this many leases is not waited for any more.
const ASK_FOR_LEASES = 3;

/**
 * The leases through which one process among several runs each table. A lease is taken in the
 * transaction that stores a new table, renewed by its holder for as long as it runs the table, and
 * may be taken by another process only once it has expired, or handed back to the table's home.
 * Writes of a table's state check the lease in the same statement or transaction, so a process that
 * lost a table never writes it again.
 * On PostgreSQL those writes hold their lease rows' key-share lock while they run, which only a change of
 * holder waits for (it locks the row for update first): a takeover or hand-back waits for a write in
 * flight and then reads it, while the renewal, which changes no holder, neither waits for the writes nor
 * holds them up (the two locking each other's rows in turn would deadlock).
 */
export class TableLeases {
  /** This run of the process: a restart under the same name holds nothing of the run before. */
  readonly holder = crypto.randomUUID();
  private readonly _db: LeaseDb;
  private readonly _lockRows: boolean;
  /** Tables this process asked back as their home and has yet to load, with when it asked. */
  readonly asked = new Map<string, number>();
  /** The fenced append's text by row count: it runs after every move. */
  private readonly _appendSql = new Map<number, string>();

  constructor(
    db: GameDb,
    readonly process: string,
    readonly leaseMs: number,
    private readonly _now: () => number,
  ) {
    this._db = db.withTables<LeaseTables>();
    // SQLite runs one writer at a time; PostgreSQL needs the lease row locked against a takeover.
    this._lockRows = isPostgres(db);
  }

  /**
   * Takes the lease of a table this process stores now (a new match, a new room, a room becoming a
   * match); throws when another process holds it.
   */
  async claim(trx: GameDb | GameTrx, tableId: string): Promise<void> {
    if (!(await this._take(trx, tableId, true))) throw new Error(`table ${tableId} is held by another process`);
  }

  /** Records who plays at a match that starts, in its starting transaction. */
  async seat(trx: GameTrx, tableId: string, userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    await asLeaseTrx(trx)
      .insertInto('table_players')
      .values(userIds.map((user_id) => ({ user_id, table_id: tableId })))
      .execute();
  }

  /** A player left a running match: it is no longer theirs. */
  async unseat(tableId: string, userId: string): Promise<void> {
    await this._db.deleteFrom('table_players').where('table_id', '=', tableId).where('user_id', '=', userId).execute();
  }

  /** Who still plays at a match, in a transaction that is about to end it. */
  async players(trx: GameTrx, tableId: string): Promise<string[]> {
    const rows = await asLeaseTrx(trx).selectFrom('table_players').select('user_id').where('table_id', '=', tableId).execute();
    return rows.map((r) => r.user_id);
  }

  /** A match ended (finished, closed or aborted), in the transaction that records it: its lease and players go. */
  async end(trx: GameTrx, tableIds: readonly string[]): Promise<void> {
    if (tableIds.length === 0) return;
    await asLeaseTrx(trx).deleteFrom('table_players').where('table_id', 'in', tableIds).execute();
    await asLeaseTrx(trx).deleteFrom('table_leases').where('table_id', 'in', tableIds).execute();
  }

  /** The running match a player plays in, whichever process runs it, and the process its socket path names. */
  async matchOf(userId: string): Promise<{ tableId: string; tier: string; home: string | null } | undefined> {
    const row = await this._db
      .selectFrom('table_players')
      .innerJoin('game_tables', 'game_tables.id', 'table_players.table_id')
      .leftJoin('table_leases', 'table_leases.table_id', 'table_players.table_id')
      .select(['table_players.table_id', 'game_tables.tier', 'table_leases.home'])
      .where('table_players.user_id', '=', userId)
      .where('game_tables.status', '=', 'running')
      .executeTakeFirst();
    return row && { tableId: row.table_id, tier: row.tier, home: row.home };
  }

  /** Takes a table whose lease expired (or that never had one); false when another process holds it. */
  async take(tableId: string): Promise<boolean> {
    return this._take(this._db, tableId, false);
  }

  /** Tables of the status whose lease has expired or that have none: candidates for a takeover. */
  async orphans(status: TableStatus): Promise<string[]> {
    const rows = await this._db
      .selectFrom('game_tables')
      .leftJoin('table_leases', 'table_leases.table_id', 'game_tables.id')
      .select('game_tables.id')
      .where('game_tables.status', '=', status)
      .where((eb) => eb.or([eb('table_leases.expires_at', 'is', null), eb('table_leases.expires_at', '<', this._now())]))
      .limit(TAKE_PER_ROUND)
      .execute();
    return rows.map((r) => r.id);
  }

  /** Extends every lease this process holds; answers the tables it still holds. */
  async renew(): Promise<Set<string>> {
    const rows = await this._db
      .updateTable('table_leases')
      .set({ expires_at: this._now() + this.leaseMs })
      .where('holder', '=', this.holder)
      .returning('table_id')
      .execute();
    return new Set(rows.map((r) => r.table_id));
  }

  /**
   * The tables among `ids` this process still holds, checked inside the transaction that writes them.
   * On PostgreSQL the rows stay locked until it commits, so a takeover waits for the write and then
   * reads it.
   */
  async held(trx: GameTrx, ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const query = asLeaseTrx(trx).selectFrom('table_leases').select('table_id').where('holder', '=', this.holder).where('table_id', 'in', ids);
    const rows = await (this._lockRows ? query.forKeyShare() : query).execute();
    return new Set(rows.map((r) => r.table_id));
  }

  /**
   * Appends each table's log entry if this process still holds the table, in one statement (no
   * transaction: it runs after every move); answers the tables it appended for. On PostgreSQL the
   * lease rows are key-share locked for the statement, so a takeover waits for it and then reads what it
   * wrote, and a lease taken meanwhile is seen taken. Its commit does not wait for the disk (`withLazyCommit`).
   */
  async appendHeld(entries: readonly { tableId: string; entry: LogEntry }[]): Promise<Set<string>> {
    const now = this._now();
    const values: unknown[] = [];
    for (const { tableId, entry } of entries) values.push(tableId, entry.seq, JSON.stringify(entry), now);
    const result = await withLazyCommit(this._db).executeQuery<{ table_id: string }>(
      CompiledQuery.raw(this._appendText(entries.length), [...values, this.holder]),
    );
    return new Set(result.rows.map((r) => r.table_id));
  }

  private _appendText(count: number): string {
    let text = this._appendSql.get(count);
    if (text !== undefined) return text;
    const p = (i: number) => (this._lockRows ? `$${i}` : '?');
    const rows = Array.from({ length: count }, (_, r) => {
      const i = r * 4;
      return `(${p(i + 1)}, cast(${p(i + 2)} as integer), ${p(i + 3)}, cast(${p(i + 4)} as bigint))`;
    });
    text =
      `with v(table_id, seq, entry, created_at) as (values ${rows.join(', ')}) ` +
      'insert into game_moves (table_id, seq, entry, created_at) ' +
      'select v.table_id, v.seq, v.entry, v.created_at from v join table_leases l on l.table_id = v.table_id ' +
      `where l.holder = ${p(count * 4 + 1)}${this._lockRows ? ' for key share of l' : ''} returning table_id`;
    this._appendSql.set(count, text);
    return text;
  }

  /** Gives up tables this process no longer runs (finished, closed, or stopped for another process to take). */
  async release(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this._db.deleteFrom('table_leases').where('holder', '=', this.holder).where('table_id', 'in', ids).execute();
  }

  /** Lets every lease of this process expire now (it stops), so another takes its tables over at once. */
  async expireAll(): Promise<void> {
    await this._db.updateTable('table_leases').set({ expires_at: 0 }).where('holder', '=', this.holder).execute();
  }

  /** The process each table's socket path names. */
  async homes(ids: readonly string[]): Promise<Map<string, string>> {
    if (ids.length === 0) return new Map();
    const rows = await this._db.selectFrom('table_leases').select(['table_id', 'home']).where('table_id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.table_id, r.home]));
  }

  /**
   * A player came to this process, the table's home, while another process runs the table: asks the
   * holder to hand it back. False when the table's home is another process (it stays where it is).
   */
  async want(tableId: string): Promise<boolean> {
    const result = await this._db
      .updateTable('table_leases')
      .set({ wanted_by: this.holder })
      .where('table_id', '=', tableId)
      .where('home', '=', this.process)
      .where('holder', '<>', this.holder)
      .executeTakeFirst();
    const asked = Number(result.numUpdatedRows) === 1;
    if (asked) this.asked.set(tableId, this._now());
    return asked;
  }

  /** Forgets the tables asked back that are loaded now, or were never handed (they ended first; a socket asks again if not). */
  forgetAsked(loaded: (tableId: string) => boolean): void {
    const givenUpAt = this._now() - ASK_FOR_LEASES * this.leaseMs;
    for (const [id, at] of this.asked) if (loaded(id) || at < givenUpAt) this.asked.delete(id);
  }

  /** Tables of this process that their home has asked back, with the run that asked. */
  async wanted(): Promise<{ tableId: string; wantedBy: string }[]> {
    const rows = await this._db
      .selectFrom('table_leases')
      .select(['table_id', 'wanted_by'])
      .where('holder', '=', this.holder)
      .where('wanted_by', 'is not', null)
      .execute();
    return rows.map((r) => ({ tableId: r.table_id, wantedBy: r.wanted_by! }));
  }

  /**
   * Hands a table to the run that asked for it; its writes since are fenced out like a lost lease's.
   * False when it was not this process's to give any more.
   */
  async handBack({ tableId, wantedBy }: { tableId: string; wantedBy: string }): Promise<boolean> {
    return this._changingHolder(this._db, tableId, (trx) => this._handBack(trx, tableId, wantedBy));
  }

  private async _handBack(trx: LeaseDb, tableId: string, wantedBy: string): Promise<boolean> {
    const result = await trx
      .updateTable('table_leases')
      .set((eb) => ({ holder: wantedBy, process: eb.ref('home'), wanted_by: null, expires_at: this._now() + this.leaseMs }))
      .where('table_id', '=', tableId)
      .where('holder', '=', this.holder)
      .where('wanted_by', '=', wantedBy)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Whether the table is a running match, whichever process runs it (or will, once it takes it over). */
  async isRunning(tableId: string): Promise<boolean> {
    const row = await this._db.selectFrom('game_tables').select('id').where('id', '=', tableId).where('status', '=', 'running').executeTakeFirst();
    return row !== undefined;
  }

  private _take(db: LeaseDb | GameDb | GameTrx, tableId: string, mayHold: boolean): Promise<boolean> {
    return this._changingHolder((db as GameDb).withTables<LeaseTables>(), tableId, (trx) => this._takeRow(trx, tableId, mayHold));
  }

  /**
   * Runs a change of a lease's holder; on PostgreSQL in a transaction that first locks the row for update,
   * which waits for this table's fenced writes in flight.
   */
  private async _changingHolder(db: LeaseDb, tableId: string, change: (trx: LeaseDb) => Promise<boolean>): Promise<boolean> {
    if (!this._lockRows) return change(db);
    const locked = async (trx: LeaseDb) => {
      await trx.selectFrom('table_leases').select('table_id').where('table_id', '=', tableId).forUpdate().execute();
      return change(trx);
    };
    return db.isTransaction ? locked(db) : db.transaction().execute(locked);
  }

  private async _takeRow(db: LeaseDb, tableId: string, mayHold: boolean): Promise<boolean> {
    const now = this._now();
    const row = { table_id: tableId, process: this.process, holder: this.holder, expires_at: now + this.leaseMs, home: this.process, wanted_by: null };
    const result = await db
      .insertInto('table_leases')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('table_id')
          .doUpdateSet({ process: row.process, holder: row.holder, expires_at: row.expires_at, wanted_by: null })
          .where((eb) =>
            mayHold ? eb.or([eb('table_leases.expires_at', '<', now), eb('table_leases.holder', '=', this.holder)]) : eb('table_leases.expires_at', '<', now),
          ),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }
}

function asLeaseTrx(trx: GameTrx): Transaction<LeaseDatabase> {
  return trx.withTables<LeaseTables>();
}
