/*
 * Runs three templates built at module level against one `items` table, on Postgres when the
 * harness hands out a database and otherwise on a database in a temporary directory. The first
 * test fills the table and checks values, guards and rollback; the second compares the shared
 * `statementCounts` before and after repeated runs. It warms its template up itself, so it does
 * not lean on the first test's rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgres } from '../../test/harness';
import { createDatabase } from './database';
import { changedRows, QueryTemplate } from './query_template';
import { statementCounts } from './statement_cache';

interface T {
  items: { id: string; kind: string; n: number };
}

// Fresh values in each run, a value used twice, and values kept as they were built (the kind, the limit).
const BUMP = new QueryTemplate<T, [id: string, by: number], { n: number }>((db, value) =>
  db
    .updateTable('items')
    .set({ n: sql<number>`n + ${value<number>(1)}` })
    .where('id', '=', value<string>(0))
    .where('kind', '=', 'coin')
    .where(sql<boolean>`n + ${value<number>(1)} >= 0`)
    .returning('n'),
);
/**
 * The limit is compiled as a parameter as well, so it comes back from the template as a kept
 * value, not a slot.
 */
const FIRST_OF_KIND = new QueryTemplate<T, [kind: string], { id: string }>((db, value) =>
  db.selectFrom('items').select('id').where('kind', '=', value<string>(0)).orderBy('id').limit(1),
);
const ADD = new QueryTemplate<T, [id: string, kind: string]>((db, value) =>
  db.insertInto('items').values({ id: value<string>(0), kind: value<string>(1), n: 0 }),
);

describe('QueryTemplate', () => {
  let db: Kysely<T>;
  let done: () => Promise<void>;
  beforeAll(async () => {
    const pg = await freshPostgres();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-template-'));
    db = createDatabase({ databaseUrl: pg?.url, dataDir }) as unknown as Kysely<T>;
    // Assigned here because the Postgres handle and the directory exist only once setup has run.
    // The connection closes first, then the database and directory under it go.
    done = async () => {
      await db.destroy();
      await pg?.drop();
      fs.rmSync(dataDir, { recursive: true });
    };
    await db.schema
      .createTable('items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text')
      .addColumn('n', 'integer')
      .execute();
  });
  afterAll(() => done());

  it('runs with each run’s values where the slots are and the built values elsewhere, in transactions too', async () => {
    for (const [id, kind] of [
      ['a', 'coin'],
      ['b', 'coin'],
      ['c', 'gem'],
    ])
      expect(changedRows(await ADD.run(db, [id, kind]))).toBe(1);
    // Row a starts at 0, so 0 + 5 = 5. The amount fills two places, in the set and in the guard.
    expect((await BUMP.run(db, ['a', 5])).rows).toEqual([{ n: 5 }]);
    // The repeated value guards the update: going below zero changes nothing.
    expect((await BUMP.run(db, ['a', -6])).rows).toEqual([]);
    // Only the kind it was built with.
    expect((await BUMP.run(db, ['c', 1])).rows).toEqual([]);
    await expect(
      db.transaction().execute(async (trx) => {
        // Returns 2 inside the transaction. After the rollback b is 0 again, so the next run by 3
        // must end at 3; a 5 would mean this update had escaped the transaction.
        expect((await BUMP.run(trx, ['b', 2])).rows).toEqual([{ n: 2 }]);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await db.transaction().execute(async (trx) => void (await BUMP.run(trx, ['b', 3])));
    expect(await db.selectFrom('items').select(['id', 'n']).orderBy('id').execute()).toEqual([
      { id: 'a', n: 5 },
      { id: 'b', n: 3 },
      { id: 'c', n: 0 },
    ]);
    expect((await FIRST_OF_KIND.run(db, ['coin'])).rows).toEqual([{ id: 'a' }]);
    expect((await FIRST_OF_KIND.run(db, ['gem'])).rows).toEqual([{ id: 'c' }]);
  });

  // Only the SQLite statement cache counts prepares, hence the skip on Postgres.
  it.skipIf(Boolean(process.env.ZOLVAR_TEST_DATABASE_URL))('prepares its text once on SQLite', async () => {
    await FIRST_OF_KIND.run(db, ['coin']);
    // Copied, because the counters are one object that changes in place.
    const before = { ...statementCounts };
    for (const kind of ['coin', 'gem', 'none']) await FIRST_OF_KIND.run(db, [kind]);
    expect(statementCounts.prepares - before.prepares).toBe(0);
    expect(statementCounts.runs - before.runs).toBe(3);
  });
});
