/*
 * Checks the cache through the process-wide `statementCounts`, first by calling it directly with a
 * bound of two, then underneath Kysely. Both tests compare differences, since the counters are
 * never reset between them.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { StatementCache, statementCounts } from './statement_cache';

describe('StatementCache', () => {
  it('compiles each text once, and again only once the bound dropped it as the least recently used', () => {
    const cache = new StatementCache(new SQLite(':memory:'), 2);
    const before = { ...statementCounts };
    // Compiled: 1, 2, 3 and the last 2, which makes four; the other three calls are hits, yet all
    // seven count as runs.
    for (const text of ['select 1', 'select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) cache.prepare(text);
    // 'select 3' pushed out 'select 2' (used before the last 'select 1'), so only that one is compiled again.
    expect(statementCounts.prepares - before.prepares).toBe(4);
    expect(statementCounts.runs - before.runs).toBe(7);
    cache.close();
  });

  it('serves Kysely reads, writes and transactions with the cached statements', async () => {
    const db = new Kysely<{ t: { n: number } }>({ dialect: new SqliteDialect({ database: new StatementCache(new SQLite(':memory:')) }) });
    await sql`create table t (n integer)`.execute(db);
    // Read after the table is created, so that statement stays out of the count.
    const before = statementCounts.prepares;
    // `n` is bound as a parameter, so the three inserts share one text.
    for (let n = 1; n <= 3; n++) await db.transaction().execute((trx) => trx.insertInto('t').values({ n }).execute());
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ n: 4 }).execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await db.selectFrom('t').select('n').orderBy('n').execute()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // begin, the insert, commit, rollback and the select: each compiled once.
    expect(statementCounts.prepares - before).toBe(5);
    await db.destroy();
  });
});
