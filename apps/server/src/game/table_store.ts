import path from 'node:path';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { sqliteFileOf, withLazyCommit } from '../db/database';
import { changedRows, QueryTemplate } from '../db/query_template';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { isBusyError } from '../db/busy_sqlite';
import { MoveJournal } from './move_journal';
import type { JournalEntry } from './move_journal';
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

/** `aborted`: a running table that could not be read or resumed, closed with every entry fee refunded. */
export type TableStatus = 'waiting' | 'running' | 'finished' | 'closed' | 'aborted';

/** A running table as stored: its snapshot and the log after it, or why they cannot be read. */
export type StoredTable = { id: string; record: TableRecord; log: LogEntry[] } | { id: string; record?: undefined; error: unknown };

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
  private readonly _moves: SqliteMoves | undefined;
  private _legacyLog: SqliteMoveLog | undefined;

  /** `logs`: where the running tables' move log is kept, when not (only) on `db` (the table databases). */
  constructor(
    readonly db: GameDb,
    private readonly _now: () => number,
    private readonly _logs: readonly GameDb[] = [db],
  ) {
    this._file = sqliteFileOf(db);
    if (this._file) this._moves = new SqliteMoves(this._file, _now);
  }

  /**
   * Appends each table's next log entry and stores the snapshots given. On SQLite the entries go to the
   * journal first, and a write that may not wait for a lock stores the snapshots as the file's own
   * prepared statements: at once, or after the transaction open on the file (it would take the rows
   * into its own). Answers false when a lock held elsewhere put the snapshots off, the entries being
   * journaled all the same. When the journal fails the write throws; the caller writes the entries again
   * under the same numbers, and the later copy is the one read back.
   */
  async write(entries: readonly { tableId: string; entry: LogEntry }[], snapshots: readonly TableRecord[], opts: { waitForLock: boolean }): Promise<boolean> {
    const moves = this._moves;
    if (moves) {
      moves.append(entries);
      if (snapshots.length === 0) return true;
      if (opts.waitForLock) {
        await this.db.transaction().execute((trx) => this.saveRunning(trx, snapshots));
        return true;
      }
      // The open transaction holds the connection until it ends, and so the write waits as a query would.
      if (this._file!.inTransaction) return this.db.connection().execute(async () => moves.save(snapshots, this._now()));
      return moves.save(snapshots, this._now());
    }
    // The log alone: on PostgreSQL its commit does not wait for the disk.
    if (snapshots.length === 0) await this.append(withLazyCommit(this.db), entries);
    else {
      await this.db.transaction().execute(async (trx) => {
        await this.append(trx, entries);
        await this.saveRunning(trx, snapshots);
      });
    }
    return true;
  }

  /** Whether a commit waits for the disk: on PostgreSQL; SQLite's log is synced only at checkpoints. */
  get commitsWaitForDisk(): boolean {
    return this._file === undefined;
  }

  /** Flushes and closes the journal's file; a later write opens another. */
  closeFiles(): void {
    this._moves?.journal.close();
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

  /** Appends each table's next log entry; on SQLite to the journal at once, whether `trx` commits or not. */
  async append(trx: GameDb | GameTrx, entries: readonly { tableId: string; entry: LogEntry }[]): Promise<void> {
    if (this._moves) return this._moves.append(entries);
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

  /**
   * Marks a table that cannot be resumed aborted; false when it was no longer `from` (a running one is
   * so refunded once).
   */
  async abort(trx: GameDb | GameTrx, id: string, from: 'running' | 'waiting' = 'running'): Promise<boolean> {
    const result = await trx
      .updateTable('game_tables')
      .set({ status: 'aborted', code: null, updated_at: this._now() })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async close(id: string, trx: GameDb | GameTrx = this.db): Promise<void> {
    await trx.updateTable('game_tables').set({ status: 'closed', code: null, updated_at: this._now() }).where('id', '=', id).execute();
  }

  /** A started match's players and deals, as last stored, running or finished. */
  async matchRecord(id: string): Promise<Pick<TableRecord, 'id' | 'seats' | 'deals'> | undefined> {
    const row = await this.db.selectFrom('game_tables').select('state').where('id', '=', id).where('status', 'in', ['running', 'finished']).executeTakeFirst();
    return row && (JSON.parse(row.state) as TableRecord);
  }

  /**
   * Every running table's snapshot (or those of `ids`) with the log entries written after it, in order;
   * a table whose snapshot or log entry does not read answers why, and the others read all the same.
   */
  async loadRunning(ids?: readonly string[]): Promise<StoredTable[]> {
    if (ids?.length === 0) return [];
    let query = this.db.selectFrom('game_tables').select(['id', 'state', 'updated_at']).where('status', '=', 'running');
    if (ids) query = query.where('id', 'in', ids);
    const tables = await query.execute();
    if (tables.length === 0) return [];
    const stored = this._file ? this._legacy(this._file).after(tables.map((t) => t.id)) : await this._logSince(tables, ids);
    const unreadable = new Map<string, unknown>();
    const readOr = <T>(id: string, text: string): T | undefined => {
      try {
        return JSON.parse(text) as T;
      } catch (err) {
        if (!unreadable.has(id)) unreadable.set(id, err);
        return undefined;
      }
    };
    const entries: JournalEntry[] = [];
    for (const row of stored) {
      const entry = readOr<LogEntry>(row.table_id, row.entry);
      if (entry) entries.push({ tableId: row.table_id, entry });
    }
    if (this._moves) entries.push(...this._moves.readFor(tables.map((t) => t.id)));
    const records = new Map<string, TableRecord>();
    for (const t of tables) {
      const record = readOr<TableRecord>(t.id, t.state);
      if (record) records.set(t.id, record);
    }
    // By number: an entry written again after a failed write replaces the first copy.
    const logs = new Map<string, Map<number, LogEntry>>(tables.map((t) => [t.id, new Map()]));
    for (const { tableId, entry } of entries) logs.get(tableId)?.set(entry.seq, entry);
    return tables.map(({ id }): StoredTable => {
      const record = records.get(id);
      if (!record || unreadable.has(id)) return { id, error: unreadable.get(id) };
      const log = [...logs.get(id)!.values()].filter((e) => e.seq > (record.logSeq ?? 0)).sort((a, b) => a.seq - b.seq);
      return { id, record, log };
    });
  }

  /**
   * Deletes finished, closed and aborted tables last changed before `before`, and log entries written before it
   * (a table still running so long after its moves is not possible; on SQLite the journal also keeps
   * what a running table's stored state needs), and in the same transaction what `alongside` deletes; answers
   * how many tables.
   */
  async prune(before: number, alongside?: (trx: GameTrx, before: number) => Promise<void>): Promise<number> {
    const tables = await this.db.transaction().execute(async (trx) => {
      await alongside?.(trx, before);
      if (this._file) await sql`delete from game_moves where id < ${this._legacy(this._file).firstSince(before)}`.execute(trx);
      else if (this._logs.includes(this.db)) await trx.deleteFrom('game_moves').where('created_at', '<', before).execute();
      const result = await trx
        .deleteFrom('game_tables')
        .where('status', 'in', ['finished', 'closed', 'aborted'])
        .where('updated_at', '<', before)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    this._moves?.prune(before);
    for (const log of this._logs) if (log !== this.db) await log.deleteFrom('game_moves').where('created_at', '<', before).execute();
    return tables;
  }

  /** On PostgreSQL, the log by its time: every entry after a table's snapshot was written after the snapshot's own write. */
  private async _logSince(tables: readonly { updated_at: number }[], ids: readonly string[] | undefined): Promise<{ table_id: string; entry: string }[]> {
    // The margin covers the system clock being set back meanwhile.
    const since = Math.min(...tables.map((t) => t.updated_at)) - CLOCK_MARGIN_MS;
    const read = async (log: GameDb) => {
      let moves = log.selectFrom('game_moves').select(['table_id', 'entry']).where('created_at', '>=', since);
      if (ids) moves = moves.where('table_id', 'in', ids);
      return moves.execute();
    };
    return (await Promise.all(this._logs.map(read))).flat();
  }

  private _legacy(file: SQLite.Database): SqliteMoveLog {
    return (this._legacyLog ??= new SqliteMoveLog(file));
  }

  /** The stored states of the status (or those of `ids`); a row that does not read is left out and told to `unreadable`. */
  async load(status: TableStatus, ids?: readonly string[], unreadable: (id: string, err: unknown) => void = () => {}): Promise<unknown[]> {
    if (ids?.length === 0) return [];
    let query = this.db.selectFrom('game_tables').select(['id', 'state']).where('status', '=', status);
    if (ids) query = query.where('id', 'in', ids);
    const rows = await query.execute();
    return rows.flatMap((r) => {
      try {
        return [JSON.parse(r.state) as unknown];
      } catch (err) {
        unreadable(r.id, err);
        return [];
      }
    });
  }
}

/**
 * The move log and the hot writes on SQLite: the entries in the journal beside the database file, the
 * snapshots as the file's own prepared statements (one statement, or one short IMMEDIATE transaction);
 * with the file's busy timeout at 0 a held lock fails a snapshot at once, as the caller wants. The
 * database learns each segment the journal opens, so that every state stored after it names it.
 */
class SqliteMoves {
  readonly journal: MoveJournal;
  private readonly _save: SQLite.Statement;
  private readonly _saveAll: SQLite.Transaction<(snapshots: readonly TableRecord[], now: number) => void>;
  private readonly _tell: SQLite.Statement<[number]>;
  private readonly _lowestOf: SQLite.Statement<[string], { segment: number | null }>;
  private readonly _lowest: SQLite.Statement<[], { segment: number | null }>;
  private _opened = 0;
  private _told = 0;

  constructor(
    private readonly _file: SQLite.Database,
    now: () => number,
  ) {
    // As `saveRunning`: a table that finished or closed meanwhile is left as it is.
    this._save = _file.prepare(
      "insert into game_tables (id, status, tier, code, state, created_at, updated_at) values (?, 'running', ?, null, ?, ?, ?) " +
        "on conflict (id) do update set state = excluded.state, updated_at = excluded.updated_at where game_tables.status = 'running'",
    );
    this._saveAll = _file.transaction((snapshots, at) => {
      for (const r of snapshots) this._saveOne(r, at);
    });
    this._tell = _file.prepare('update move_journal set segment = ?');
    const lowest = "select min(coalesce(journal_segment, 0)) as segment from game_tables where status = 'running'";
    this._lowestOf = _file.prepare(`${lowest} and id in (select value from json_each(?))`);
    this._lowest = _file.prepare(lowest);
    this.journal = new MoveJournal(path.join(path.dirname(_file.name), 'moves'), now, (segment) => {
      this._opened = segment;
    });
  }

  append(entries: readonly JournalEntry[]): void {
    this.journal.append(entries);
    if (this._told !== this._opened) this._tellOpened();
  }

  /** False when a lock another connection holds refused the snapshots. */
  save(snapshots: readonly TableRecord[], now: number): boolean {
    try {
      if (snapshots.length === 1) this._saveOne(snapshots[0]!, now);
      else this._saveAll.immediate(snapshots, now);
      return true;
    } catch (err) {
      if (isBusyError(err)) return false;
      throw err;
    }
  }

  /** The entries of the tables `ids` from the oldest segment their stored states name. */
  readFor(ids: readonly string[]): JournalEntry[] {
    const wanted = new Set(ids);
    const from = this._lowestOf.get(JSON.stringify(ids))!.segment ?? 0;
    return this.journal.readFrom(from).filter((e) => wanted.has(e.tableId));
  }

  prune(before: number): void {
    this.journal.prune(before, this._lowest.get()!.segment ?? Infinity);
  }

  /**
   * Outside any transaction on the file, which would take the update into its own; until it goes
   * through, states stored name an older segment, which only means reading more at a restart.
   */
  private _tellOpened(): void {
    if (this._file.inTransaction) return;
    try {
      this._tell.run(this._opened);
      this._told = this._opened;
    } catch (err) {
      if (!isBusyError(err)) throw err;
    }
  }

  private _saveOne(r: TableRecord, now: number): void {
    this._save.run(r.id, r.terms.tier, JSON.stringify(r), now, now);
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
