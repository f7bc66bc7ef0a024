import crypto from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { isPostgres, withLazyCommit } from '../db/database';
import type { LogEntry } from './table_log';
import type { TablePlayersTable } from './table_seats';
import type { TableShards } from './table_shards';
import type { GameDatabase, GameDb, GameTrx, TableStatus } from './table_store';

export interface TableLeasesTable {
  table_id: string;
  process: string;
  holder: string;
  expires_at: number;
  home: string;
  wanted_by: string | null;
}

type LeaseTables = { table_leases: TableLeasesTable; table_players: TablePlayersTable };
type LeaseDatabase = GameDatabase & LeaseTables;
type LeaseDb = Kysely<LeaseDatabase>;

/** The transaction a write holds a table's lease row in: the main one's, or its table database's. */
export type LeaseTrxs = (tableId: string) => GameTrx;
/** Where a lease is written: by table (`transaction`), or one transaction or database for all. */
type LeaseAt = LeaseTrxs | GameTrx;

// A takeover round adopts at most this many tables, so one round never holds the event loop long.
const TAKE_PER_ROUND = 200;
// A table asked back and not handed within this many leases is not waited for any more.
const ASK_FOR_LEASES = 3;
// Ids looked up in one statement, well inside every dialect's parameter limit.
const IDS_PER_STATEMENT = 1000;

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
 * With table databases (`TableShards`) a table's lease and log live on its own, and a write of the main
 * database's rows (a snapshot, a finish, a start) runs inside a transaction of that table database which
 * holds the lease row locked until the main transaction has committed (`transaction`).
 */
export class TableLeases {
  /** This run of the process: a restart under the same name holds nothing of the run before. */
  readonly holder = crypto.randomUUID();
  /** The main database: the tables' rows and seats. */
  private readonly _db: LeaseDb;
  private readonly _lockRows: boolean;
  /** Tables this process asked back as their home and has yet to load, with when it asked. */
  readonly asked = new Map<string, number>();
  /** The fenced append's text by row count: it runs after every move. */
  private readonly _appendSql = new Map<number, string>();

  constructor(
    private readonly _shards: TableShards,
    readonly process: string,
    readonly leaseMs: number,
    private readonly _now: () => number,
  ) {
    this._db = asLeaseDb(_shards.main);
    // SQLite runs one writer at a time; PostgreSQL needs the lease row locked against a takeover.
    this._lockRows = isPostgres(_shards.main);
  }

  /**
   * Runs `work` in a transaction of `main` (by default the main database) and gives it the transaction each
   * table's lease is in: the same one, or (with table databases) one of that table's database opened
   * around it, so the lease rows it locks stay locked until the main transaction has committed.
   */
  async transaction<T>(ids: readonly string[], work: (trx: GameTrx, leaseTrx: LeaseTrxs) => Promise<T>, main: GameDb = this._shards.main): Promise<T> {
    if (!this._shards.apart) return main.transaction().execute((trx) => work(trx, () => trx));
    const parts = this._shards.split(ids);
    const open = new Map<GameDb, GameTrx>();
    const nest = async (i: number): Promise<T> => {
      if (i === parts.length) return main.transaction().execute((trx) => work(trx, (id) => open.get(this._shards.of(id))!));
      return parts[i]!.db.transaction().execute(async (trx) => {
        open.set(parts[i]!.db, trx);
        return nest(i + 1);
      });
    };
    return nest(0);
  }

  /**
   * Takes the lease of a table this process stores now (a new match, a new room, a room becoming a
   * match); throws when another process holds it.
   */
  async claim(at: LeaseAt | GameDb, tableId: string): Promise<void> {
    if (!(await this._take(typeof at === 'function' ? at(tableId) : at, tableId, true))) throw new Error(`table ${tableId} is held by another process`);
  }

  /** A match ended (finished, closed or aborted), in the transaction that records it: its lease goes. */
  async end(leaseTrx: LeaseAt, tableIds: readonly string[]): Promise<void> {
    for (const ids of byTrx(leaseTrx, tableIds)) await asLeaseTrx(ids.trx).deleteFrom('table_leases').where('table_id', 'in', ids.ids).execute();
  }

  /** The running match a player plays in, whichever process runs it, and the process its socket path names. */
  async matchOf(userId: string): Promise<{ tableId: string; tier: string; home: string | null } | undefined> {
    const row = await this._db
      .selectFrom('table_players')
      .innerJoin('game_tables', 'game_tables.id', 'table_players.table_id')
      .select(['table_players.table_id', 'game_tables.tier'])
      .where('table_players.user_id', '=', userId)
      .where('game_tables.status', '=', 'running')
      .executeTakeFirst();
    return row && { tableId: row.table_id, tier: row.tier, home: (await this.homes([row.table_id])).get(row.table_id) ?? null };
  }

  /** Takes a table whose lease expired (or that never had one); false when another process holds it. */
  async take(tableId: string): Promise<boolean> {
    return this._take(this._shards.of(tableId), tableId, false);
  }

  /** Tables of the status whose lease has expired or that have none: candidates for a takeover. */
  async orphans(status: TableStatus): Promise<string[]> {
    if (this._shards.apart) return this._orphansApart(status);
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

  /** With table databases: the main database's tables of the status, less those a live lease holds on theirs. */
  private async _orphansApart(status: TableStatus): Promise<string[]> {
    const tables = await this._db.selectFrom('game_tables').select('id').where('status', '=', status).execute();
    const orphans: string[] = [];
    for (const { db, ids } of this._shards.split(tables.map((t) => t.id))) {
      const held = new Set<string>();
      for (let i = 0; i < ids.length; i += IDS_PER_STATEMENT) {
        const rows = await asLeaseDb(db)
          .selectFrom('table_leases')
          .select('table_id')
          .where('table_id', 'in', ids.slice(i, i + IDS_PER_STATEMENT))
          .where('expires_at', '>=', this._now())
          .execute();
        for (const r of rows) held.add(r.table_id);
      }
      orphans.push(...ids.filter((id) => !held.has(id)));
    }
    return orphans.slice(0, TAKE_PER_ROUND);
  }

  /** Extends every lease this process holds; answers the tables it still holds. */
  async renew(): Promise<Set<string>> {
    const held = new Set<string>();
    for (const db of this._shards.all) {
      const rows = await asLeaseDb(db)
        .updateTable('table_leases')
        .set({ expires_at: this._now() + this.leaseMs })
        .where('holder', '=', this.holder)
        .returning('table_id')
        .execute();
      for (const r of rows) held.add(r.table_id);
    }
    return held;
  }

  /**
   * The tables among `ids` this process still holds, checked inside the transaction that writes them.
   * On PostgreSQL the rows stay locked until it commits, so a takeover waits for the write and then
   * reads it.
   */
  async held(leaseTrx: LeaseAt, ids: readonly string[]): Promise<Set<string>> {
    const held = new Set<string>();
    for (const part of byTrx(leaseTrx, ids)) {
      const query = asLeaseTrx(part.trx).selectFrom('table_leases').select('table_id').where('holder', '=', this.holder).where('table_id', 'in', part.ids);
      for (const r of await (this._lockRows ? query.forKeyShare() : query).execute()) held.add(r.table_id);
    }
    return held;
  }

  /**
   * Appends each table's log entry if this process still holds the table, in one statement (no
   * transaction: it runs after every move); answers the tables it appended for. On PostgreSQL the
   * lease rows are key-share locked for the statement, so a takeover waits for it and then reads what it
   * wrote, and a lease taken meanwhile is seen taken. Its commit does not wait for the disk (`withLazyCommit`).
   */
  async appendHeld(entries: readonly { tableId: string; entry: LogEntry }[]): Promise<Set<string>> {
    if (!this._shards.apart) return this._appendHeld(this._shards.main, entries);
    const parts = new Map<GameDb, { tableId: string; entry: LogEntry }[]>();
    for (const e of entries) {
      const db = this._shards.of(e.tableId);
      const part = parts.get(db);
      if (part) part.push(e);
      else parts.set(db, [e]);
    }
    const appended = await Promise.all([...parts].map(([db, part]) => this._appendHeld(db, part)));
    return new Set(appended.flatMap((set) => [...set]));
  }

  private async _appendHeld(db: GameDb, entries: readonly { tableId: string; entry: LogEntry }[]): Promise<Set<string>> {
    const now = this._now();
    const values: unknown[] = [];
    for (const { tableId, entry } of entries) values.push(tableId, entry.seq, JSON.stringify(entry), now);
    const result = await withLazyCommit(db).executeQuery<{ table_id: string }>(CompiledQuery.raw(this._appendText(entries.length), [...values, this.holder]));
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
    for (const part of this._shards.split(ids)) {
      await asLeaseDb(part.db).deleteFrom('table_leases').where('holder', '=', this.holder).where('table_id', 'in', part.ids).execute();
    }
  }

  /** Lets every lease of this process expire now (it stops), so another takes its tables over at once. */
  async expireAll(): Promise<void> {
    for (const db of this._shards.all) await asLeaseDb(db).updateTable('table_leases').set({ expires_at: 0 }).where('holder', '=', this.holder).execute();
  }

  /** The process each table's socket path names. */
  async homes(ids: readonly string[]): Promise<Map<string, string>> {
    const homes = new Map<string, string>();
    for (const part of this._shards.split(ids)) {
      const rows = await asLeaseDb(part.db).selectFrom('table_leases').select(['table_id', 'home']).where('table_id', 'in', part.ids).execute();
      for (const r of rows) homes.set(r.table_id, r.home);
    }
    return homes;
  }

  /** A table's lease as it stands, on whichever database holds it. */
  async leaseOf(tableId: string): Promise<Pick<TableLeasesTable, 'process' | 'holder' | 'expires_at'> | undefined> {
    return asLeaseDb(this._shards.of(tableId))
      .selectFrom('table_leases')
      .select(['process', 'holder', 'expires_at'])
      .where('table_id', '=', tableId)
      .executeTakeFirst();
  }

  /** Every run that holds a lease now. */
  async holders(): Promise<Set<string>> {
    const holders = new Set<string>();
    for (const db of this._shards.all) {
      for (const r of await asLeaseDb(db).selectFrom('table_leases').select('holder').distinct().execute()) holders.add(r.holder);
    }
    return holders;
  }

  /**
   * A player came to this process, the table's home, while another process runs the table: asks the
   * holder to hand it back. False when the table's home is another process (it stays where it is).
   */
  async want(tableId: string): Promise<boolean> {
    const result = await asLeaseDb(this._shards.of(tableId))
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
    const wishes: { tableId: string; wantedBy: string }[] = [];
    for (const db of this._shards.all) {
      const rows = await asLeaseDb(db)
        .selectFrom('table_leases')
        .select(['table_id', 'wanted_by'])
        .where('holder', '=', this.holder)
        .where('wanted_by', 'is not', null)
        .execute();
      wishes.push(...rows.map((r) => ({ tableId: r.table_id, wantedBy: r.wanted_by! })));
    }
    return wishes;
  }

  /**
   * Hands a table to the run that asked for it; its writes since are fenced out like a lost lease's.
   * False when it was not this process's to give any more.
   */
  async handBack({ tableId, wantedBy }: { tableId: string; wantedBy: string }): Promise<boolean> {
    return this._changingHolder(asLeaseDb(this._shards.of(tableId)), tableId, (trx) => this._handBack(trx, tableId, wantedBy));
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

  private _take(db: GameDb | GameTrx, tableId: string, mayHold: boolean): Promise<boolean> {
    return this._changingHolder(asLeaseDb(db), tableId, (trx) => this._takeRow(trx, tableId, mayHold));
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

/** A transaction of `db` and its tables' leases: through `leases` among several processes, plainly alone. */
export function tablesTransaction<T>(
  leases: TableLeases | undefined,
  ids: readonly string[],
  db: GameDb,
  work: (trx: GameTrx, leaseTrx: LeaseTrxs) => Promise<T>,
): Promise<T> {
  return leases ? leases.transaction(ids, work, db) : db.transaction().execute((trx) => work(trx, () => trx));
}

function asLeaseTrx(trx: GameTrx): Transaction<LeaseDatabase> {
  return trx.withTables<LeaseTables>();
}

function asLeaseDb(db: GameDb | GameTrx): LeaseDb {
  return (db as GameDb).withTables<LeaseTables>();
}

/** `ids` by the transaction their leases are in. */
function byTrx(at: LeaseAt, ids: readonly string[]): { trx: GameTrx; ids: string[] }[] {
  const parts = new Map<GameTrx, string[]>();
  for (const id of ids) {
    const trx = typeof at === 'function' ? at(id) : at;
    const part = parts.get(trx);
    if (part) part.push(id);
    else parts.set(trx, [id]);
  }
  return [...parts].map(([trx, part]) => ({ trx, ids: part }));
}
