import type SQLite from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { sqliteFileOf, withLazyCommit } from '../db/database';
import { changedRows, QueryTemplate } from '../db/query_template';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { SqliteMoveLog } from './sqlite_move_log';
import type { LogEntry } from './table_log';
import type { FinishedRecord, TableRecord } from './table_record';

// Seven values a row at most: well inside every dialect's limit on statement parameters.
const ROWS_PER_STATEMENT = 200;
const CLOCK_MARGIN_MS = 600_000;

/** A running table's row; its values, in this order, are the statement's parameters. */
function runningRow(id: string, tier: string, state: string, now: number) {
  return { id, status: 'running' as const, tier, code: null, state, created_at: now, updated_at: now };
}

export type TableStatus = 'waiting' | 'running' | 'finished' | 'closed';

export interface GameTablesTable {
  id: string;
  status: TableStatus;
  tier: string;
  code: string | null;
  /** JSON: the room while it waits, the running table's record once it has started. */
  state: string;
  created_at: number;
  updated_at: number;
}

/** One log entry of a table (see `LogEntry`), as JSON. */
export interface GameMovesTable {
  table_id: string;
  seq: number;
  entry: string;
  created_at: number;
}

export type GameDatabase = Database & { game_tables: GameTablesTable; game_moves: GameMovesTable };
export type GameDb = Kysely<GameDatabase>;
export type GameTrx = Transaction<GameDatabase>;

export function gameDb(db: Db): GameDb {
  return db.withTables<{ game_tables: GameTablesTable; game_moves: GameMovesTable }>();
}

// Run once at each match's start and end: compiled once, run with each match's values.
const START_RUNNING = new QueryTemplate<GameDatabase, [id: string, tier: string, state: string, now: number]>((db, value) => {
  const values = { status: 'running' as const, tier: value<string>(1), code: null, state: value<string>(2), updated_at: value<number>(3) };
  return db
    .insertInto('game_tables')
    .values({ id: value<string>(0), ...values, created_at: value<number>(3) })
    .onConflict((oc) => oc.column('id').doUpdateSet(values).where('game_tables.status', '=', 'waiting'));
});

const FINISH = new QueryTemplate<GameDatabase, [id: string, state: string, now: number]>((db, value) =>
  db
    .updateTable('game_tables')
    .set({ status: 'finished', code: null, state: value<string>(1), updated_at: value<number>(2) })
    .where('id', '=', value<string>(0))
    .where('status', '=', 'running'),
);

/** Rows of the tables in play; the in-memory runtime is the truth, this is what survives a restart. */
export class TableStore {
  private readonly _saveSql = new BatchSql(
    (db, count) => {
      const rows = Array.from({ length: count }, () => runningRow('', '', '', 0));
      return db
        .insertInto('game_tables')
        .values(rows)
        .onConflict((oc) =>
          oc
            .column('id')
            .doUpdateSet({ state: (eb) => eb.ref('excluded.state'), updated_at: (eb) => eb.ref('excluded.updated_at') })
            .where('game_tables.status', '=', 'running'),
        )
        .compile();
    },
    Object.keys(runningRow('', '', '', 0)).length,
  );

  private readonly _appendSql = new BatchSql(
    (db, count) =>
      db
        .insertInto('game_moves')
        .values(Array.from({ length: count }, () => logRow('', { seq: 0 } as LogEntry, 0)))
        .compile(),
    Object.keys(logRow('', { seq: 0 } as LogEntry, 0)).length,
  );

  private readonly _file: SQLite.Database | undefined;
  private _fileWrites: SqliteMoveWrites | undefined;
  private _fileLog: SqliteMoveLog | undefined;

  constructor(
    readonly db: GameDb,
    private readonly _now: () => number,
  ) {
    this._file = sqliteFileOf(db);
  }

  /**
   * Appends each table's next log entry and stores the snapshots given, all or nothing. On SQLite a
   * write that may not wait for a lock runs as the file's own prepared statements: at once, or after
   * the transaction open on the file (it would take the rows into its own).
   */
  async write(entries: readonly { tableId: string; entry: LogEntry }[], snapshots: readonly TableRecord[], opts: { waitForLock: boolean }): Promise<void> {
    if (this._file && !opts.waitForLock) {
      const writes = (this._fileWrites ??= new SqliteMoveWrites(this._file));
      if (!this._file.inTransaction) return writes.write(entries, snapshots, this._now());
      // The open transaction holds the connection until it ends, and so the write waits as a query would.
      return this.db.connection().execute(async () => writes.write(entries, snapshots, this._now()));
    }
    // The log alone: on PostgreSQL its commit does not wait for the disk.
    if (snapshots.length === 0) return this.append(withLazyCommit(this.db), entries);
    await this.db.transaction().execute(async (trx) => {
      await this.append(trx, entries);
      await this.saveRunning(trx, snapshots);
    });
  }

  async upsert(trx: GameDb | GameTrx, row: { id: string; status: TableStatus; tier: string; code: string | null; state: unknown }): Promise<void> {
    const now = this._now();
    const values = { ...row, state: JSON.stringify(row.state), updated_at: now };
    await trx
      .insertInto('game_tables')
      .values({ ...values, created_at: now })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute();
  }

  /**
   * Stores a match that starts now, from its waiting room or afresh; false when the row is no
   * longer waiting (another process started it first), so the caller rolls back the fees it took.
   */
  async startRunning(trx: GameTrx, row: { id: string; tier: string; state: unknown }): Promise<boolean> {
    return changedRows(await START_RUNNING.run(trx, [row.id, row.tier, JSON.stringify(row.state), this._now()])) === 1;
  }

  /**
   * Stores running tables' latest state, many rows per statement; a table that finished or
   * closed meanwhile is left as it is. One statement is atomic on its own, so a batch that fits
   * one statement needs no transaction.
   */
  async saveRunning(trx: GameDb | GameTrx, records: readonly TableRecord[]): Promise<void> {
    const now = this._now();
    await this._saveSql.run(
      trx,
      records.map((r) => runningRow(r.id, r.terms.tier, JSON.stringify(r), now)),
    );
  }

  /** Appends each table's next log entry. */
  async append(trx: GameDb | GameTrx, entries: readonly { tableId: string; entry: LogEntry }[]): Promise<void> {
    const now = this._now();
    await this._appendSql.run(
      trx,
      entries.map((e) => logRow(e.tableId, e.entry, now)),
    );
  }

  /** Marks a running table finished; false when it was not running, so its results are never paid twice. */
  async finish(trx: GameTrx, record: FinishedRecord): Promise<boolean> {
    return changedRows(await FINISH.run(trx, [record.id, JSON.stringify(record), this._now()])) === 1;
  }

  /** Marks a running table closed; false when it was not running. */
  async closeRunning(trx: GameTrx, id: string): Promise<boolean> {
    const result = await trx
      .updateTable('game_tables')
      .set({ status: 'closed', code: null, updated_at: this._now() })
      .where('id', '=', id)
      .where('status', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async close(id: string): Promise<void> {
    await this.db.updateTable('game_tables').set({ status: 'closed', code: null, updated_at: this._now() }).where('id', '=', id).execute();
  }

  /** A started match's players and deals, as last stored, running or finished. */
  async matchRecord(id: string): Promise<Pick<TableRecord, 'id' | 'seats' | 'deals'> | undefined> {
    const row = await this.db.selectFrom('game_tables').select('state').where('id', '=', id).where('status', 'in', ['running', 'finished']).executeTakeFirst();
    return row && (JSON.parse(row.state) as TableRecord);
  }

  /** Every running table's snapshot (or those of `ids`) with the log entries written after it, in order. */
  async loadRunning(ids?: readonly string[]): Promise<{ record: TableRecord; log: LogEntry[] }[]> {
    if (ids?.length === 0) return [];
    let query = this.db.selectFrom('game_tables').select(['id', 'state', 'updated_at']).where('status', '=', 'running');
    if (ids) query = query.where('id', 'in', ids);
    const tables = await query.execute();
    if (tables.length === 0) return [];
    const rows = this._file ? this._sqliteLog(this._file).after(tables.map((t) => t.id)) : await this._logSince(tables, ids);
    const records = tables.map((t) => JSON.parse(t.state) as TableRecord);
    const logs = new Map<string, LogEntry[]>(records.map((r) => [r.id, []]));
    for (const row of rows) logs.get(row.table_id)?.push(JSON.parse(row.entry) as LogEntry);
    return records.map((record) => {
      const log = logs
        .get(record.id)!
        .filter((e) => e.seq > (record.logSeq ?? 0))
        .sort((a, b) => a.seq - b.seq);
      return { record, log };
    });
  }

  /**
   * Deletes finished and closed tables last changed before `before`, and log entries written before it
   * (a table still running so long after its moves is not possible); answers how many tables.
   */
  async prune(before: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      if (this._file) await sql`delete from game_moves where id < ${this._sqliteLog(this._file).firstSince(before)}`.execute(trx);
      else await trx.deleteFrom('game_moves').where('created_at', '<', before).execute();
      const result = await trx.deleteFrom('game_tables').where('status', 'in', ['finished', 'closed']).where('updated_at', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  }

  /** On PostgreSQL, the log by its time: every entry after a table's snapshot was written after the snapshot's own write. */
  private async _logSince(tables: readonly { updated_at: number }[], ids: readonly string[] | undefined): Promise<{ table_id: string; entry: string }[]> {
    // The margin covers the system clock being set back meanwhile.
    const since = Math.min(...tables.map((t) => t.updated_at)) - CLOCK_MARGIN_MS;
    let moves = this.db.selectFrom('game_moves').select(['table_id', 'entry']).where('created_at', '>=', since);
    if (ids) moves = moves.where('table_id', 'in', ids);
    return moves.execute();
  }

  private _sqliteLog(file: SQLite.Database): SqliteMoveLog {
    return (this._fileLog ??= new SqliteMoveLog(file));
  }

  async load(status: TableStatus, ids?: readonly string[]): Promise<unknown[]> {
    if (ids?.length === 0) return [];
    let query = this.db.selectFrom('game_tables').select('state').where('status', '=', status);
    if (ids) query = query.where('id', 'in', ids);
    const rows = await query.execute();
    return rows.map((r) => JSON.parse(r.state) as unknown);
  }
}

/**
 * The hot write on the SQLite file itself: one statement, or one short IMMEDIATE transaction of single-row
 * statements, each compiled once. With the file's busy timeout at 0 a held lock fails the write at once, as the caller wants.
 */
class SqliteMoveWrites {
  private readonly _append: SQLite.Statement;
  private readonly _save: SQLite.Statement;
  private readonly _write: SQLite.Transaction<
    (entries: readonly { tableId: string; entry: LogEntry }[], snapshots: readonly TableRecord[], now: number) => void
  >;

  constructor(file: SQLite.Database) {
    this._append = file.prepare('insert into game_moves (table_id, seq, entry, created_at) values (?, ?, ?, ?)');
    // As `saveRunning`: a table that finished or closed meanwhile is left as it is.
    this._save = file.prepare(
      "insert into game_tables (id, status, tier, code, state, created_at, updated_at) values (?, 'running', ?, null, ?, ?, ?) " +
        "on conflict (id) do update set state = excluded.state, updated_at = excluded.updated_at where game_tables.status = 'running'",
    );
    this._write = file.transaction((entries, snapshots, now) => {
      for (const e of entries) this._appendOne(e, now);
      for (const r of snapshots) this._save.run(r.id, r.terms.tier, JSON.stringify(r), now, now);
    });
  }

  write(entries: readonly { tableId: string; entry: LogEntry }[], snapshots: readonly TableRecord[], now: number): void {
    // Most writes are one table's entry: a single statement is atomic on its own, and its own
    // transaction is cheaper than an explicit one.
    if (entries.length === 1 && snapshots.length === 0) this._appendOne(entries[0]!, now);
    else this._write.immediate(entries, snapshots, now);
  }

  private _appendOne({ tableId, entry }: { tableId: string; entry: LogEntry }, now: number): void {
    this._append.run(tableId, entry.seq, JSON.stringify(entry), now);
  }
}

function logRow(tableId: string, entry: LogEntry, now: number) {
  return { table_id: tableId, seq: entry.seq, entry: JSON.stringify(entry), created_at: now };
}

/**
 * A statement over many rows whose text depends only on the row count, compiled once per count since
 * it runs after every move; each run binds the rows' values (in their keys' order) and then the
 * parameters the statement has after the rows.
 */
class BatchSql {
  private readonly _byCount = new Map<number, { sql: string; trailing: readonly unknown[] }>();

  constructor(
    private readonly _build: (db: GameDb | GameTrx, count: number) => CompiledQuery,
    private readonly _valuesPerRow: number,
  ) {}

  async run(db: GameDb | GameTrx, rows: readonly Record<string, unknown>[]): Promise<void> {
    for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
      const part = rows.slice(i, i + ROWS_PER_STATEMENT);
      const { sql, trailing } = this._statement(db, part.length);
      const values: unknown[] = [];
      for (const row of part) for (const key in row) values.push(row[key]);
      await db.executeQuery(CompiledQuery.raw(sql, [...values, ...trailing]));
    }
  }

  private _statement(db: GameDb | GameTrx, count: number): { sql: string; trailing: readonly unknown[] } {
    let statement = this._byCount.get(count);
    if (statement === undefined) {
      const compiled = this._build(db, count);
      statement = { sql: compiled.sql, trailing: compiled.parameters.slice(count * this._valuesPerRow) };
      this._byCount.set(count, statement);
    }
    return statement;
  }
}
