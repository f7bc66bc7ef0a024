import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** How many statements were compiled and how many were run, over every cache in this process. */
export const statementCounts = { prepares: 0, runs: 0 };

// Distinct statement texts in use are few (the batched writes add one per batch size), so this bound
// is only a guard against a query built with a varying text.
const MAX_STATEMENTS = 512;

/**
 * The SQLite file as Kysely's dialect sees it, compiling each distinct statement once: Kysely asks for a
 * fresh statement on every query, and compiling is a sizeable share of a short query's cost. Kysely runs
 * one query at a time on its single connection, so a statement is never used twice at once.
 */
export class StatementCache implements SqliteDatabase {
  private readonly _statements = new Map<string, SQLite.Statement>();

  constructor(
    private readonly _file: SQLite.Database,
    private readonly _max = MAX_STATEMENTS,
  ) {}

  get inTransaction(): boolean {
    return this._file.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    statementCounts.runs++;
    let statement = this._statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest is the one dropped.
      this._statements.delete(sql);
    } else {
      statementCounts.prepares++;
      statement = this._file.prepare(sql);
      if (this._statements.size >= this._max) this._statements.delete(this._statements.keys().next().value!);
    }
    this._statements.set(sql, statement);
    return statement;
  }

  close(): void {
    this._statements.clear();
    this._file.close();
  }
}
