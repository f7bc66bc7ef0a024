/*
 * Runs the request counter and its pruning against a real PostgreSQL database, migrated once for
 * the suite and skipped when no test database is configured. Time is passed in as plain numbers,
 * so the window's edges are hit to the millisecond without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgres } from '../../test/harness';
import { createDatabase } from '../db/database';
import type { Db } from '../db/database';
import { runMigrations } from '../db/migrate';
import { countRequest, pruneRequestCounts } from './shared_counts';

describe.skipIf(!process.env.ZOLVAR_TEST_DATABASE_URL)('request counts kept in PostgreSQL', () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const pg = (await freshPostgres())!;
    drop = pg.drop;
    db = createDatabase({ databaseUrl: pg.url, dataDir: '' });
    await runMigrations(db);
  });
  afterAll(async () => {
    await db.destroy();
    await drop();
  });

  it('counts within a window from the first request, starts again after it, and counts at once without losing one', async () => {
    const t0 = 1_000_000;
    const hits = await Promise.all(Array.from({ length: 5 }, () => countRequest(db, 'chat:player:a', 60_000, t0)));
    // The default sort compares as text, which is right here only because the counts are single
    // digits.
    expect(hits.sort()).toEqual([1, 2, 3, 4, 5]);
    expect(await countRequest(db, 'chat:player:a', 60_000, t0 + 59_999)).toBe(6);
    expect(await countRequest(db, 'chat:player:b', 60_000, t0 + 59_999)).toBe(1);
    // The window is over once a full 60,000 ms have passed: at `t0 + 59_999` the start is still
    // later than now minus the window, at `t0 + 60_000` it equals it and the count restarts at 1.
    expect(await countRequest(db, 'chat:player:a', 60_000, t0 + 60_000)).toBe(1);
    expect(await countRequest(db, 'chat:player:a', 60_000, t0 + 60_001)).toBe(2);

    // Pruning is strict: b's window began at `t0 + 59_999` and goes, a's restarted exactly at `t0
    // + 60_000` and stays.
    await pruneRequestCounts(db, t0 + 60_000);
    expect(await db.selectFrom('request_counts').select('key').execute()).toEqual([{ key: 'chat:player:a' }]);
  });
});
