import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { freshPostgres } from '../../test/harness';
import { createDatabase, withLazyCommit } from './database';

it('commits only the move log without waiting for the disk, and closes its connections with the database', async () => {
  const pg = await freshPostgres();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-lazy-'));
  const db = createDatabase({ databaseUrl: pg?.url, dataDir });
  try {
    if (!pg) return expect(withLazyCommit(db)).toBe(db);
    const setting = async <D>(on: Kysely<D>) => (await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(on)).rows[0]!.synchronous_commit;
    expect(await setting(db)).toBe('on');
    expect(await setting(withLazyCommit(db))).toBe('off');
    // the twin is found from any view of the same database
    expect(await setting(withLazyCommit(db.withTables<{ extra: { id: string } }>()))).toBe('off');
  } finally {
    await db.destroy();
    // a connection left open would keep the database from being dropped
    await pg?.drop();
    fs.rmSync(dataDir, { recursive: true });
  }
});
