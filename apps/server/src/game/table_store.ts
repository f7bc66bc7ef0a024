import { CompiledQuery } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { TableRecord } from './table_record';

// Seven values a row: well inside every dialect's limit on statement parameters.
const ROWS_PER_STATEMENT = 200;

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

export type GameDatabase = Database & { game_tables: GameTablesTable };
export type GameDb = Kysely<GameDatabase>;
export type GameTrx = Transaction<GameDatabase>;

export function gameDb(db: Db): GameDb {
  return db.withTables<{ game_tables: GameTablesTable }>();
}

/** Rows of the tables in play; the in-memory runtime is the truth, this is what survives a restart. */
export class TableStore {
  private readonly _saveSqlByCount = new Map<number, { sql: string; trailing: readonly unknown[] }>();

  constructor(
    readonly db: GameDb,
    private readonly _now: () => number,
  ) {}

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
   * Stores running tables' latest state, many rows per statement; a table that finished or
   * closed meanwhile is left as it is. One statement is atomic on its own, so a batch that fits
   * one statement needs no transaction.
   */
  async saveRunning(trx: GameDb | GameTrx, records: readonly TableRecord[]): Promise<void> {
    const now = this._now();
    for (let i = 0; i < records.length; i += ROWS_PER_STATEMENT) {
      const rows = records.slice(i, i + ROWS_PER_STATEMENT).map((r) => runningRow(r.id, r.terms.tier, JSON.stringify(r), now));
      const { sql, trailing } = this._saveSql(trx, rows.length);
      await trx.executeQuery(CompiledQuery.raw(sql, [...rows.flatMap((row) => Object.values(row)), ...trailing]));
    }
  }

  /**
   * The upsert for `count` rows, built once per count since it runs after every move: its text,
   * and the parameters that follow the rows' values.
   */
  private _saveSql(db: GameDb | GameTrx, count: number): { sql: string; trailing: readonly unknown[] } {
    let statement = this._saveSqlByCount.get(count);
    if (statement === undefined) {
      const rows = Array.from({ length: count }, () => runningRow('', '', '', 0));
      const compiled = db
        .insertInto('game_tables')
        .values(rows)
        .onConflict((oc) =>
          oc
            .column('id')
            .doUpdateSet({ state: (eb) => eb.ref('excluded.state'), updated_at: (eb) => eb.ref('excluded.updated_at') })
            .where('game_tables.status', '=', 'running'),
        )
        .compile();
      statement = { sql: compiled.sql, trailing: compiled.parameters.slice(count * Object.keys(rows[0]!).length) };
      this._saveSqlByCount.set(count, statement);
    }
    return statement;
  }

  /** Marks a running table finished; false when it was not running, so its results are never paid twice. */
  async finish(trx: GameTrx, record: TableRecord): Promise<boolean> {
    const result = await trx
      .updateTable('game_tables')
      .set({ status: 'finished', code: null, state: JSON.stringify(record), updated_at: this._now() })
      .where('id', '=', record.id)
      .where('status', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Marks a running table closed; false when it was not running. */
  async closeRunning(trx: GameTrx, id: string): Promise<boolean> {
    const result = await trx.updateTable('game_tables').set({ status: 'closed', code: null, updated_at: this._now() }).where('id', '=', id).where('status', '=', 'running').executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async close(id: string): Promise<void> {
    await this.db.updateTable('game_tables').set({ status: 'closed', code: null, updated_at: this._now() }).where('id', '=', id).execute();
  }

  /** A started match's record, running or finished. */
  async matchRecord(id: string): Promise<TableRecord | undefined> {
    const row = await this.db
      .selectFrom('game_tables')
      .select('state')
      .where('id', '=', id)
      .where('status', 'in', ['running', 'finished'])
      .executeTakeFirst();
    return row && (JSON.parse(row.state) as TableRecord);
  }

  async load(status: TableStatus): Promise<unknown[]> {
    const rows = await this.db.selectFrom('game_tables').select('state').where('status', '=', status).execute();
    return rows.map((r) => JSON.parse(r.state) as unknown);
  }
}
