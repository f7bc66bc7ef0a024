import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrate';
import type { LogEntry } from './table_log';
import { gameDb, TableStore } from './table_store';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true });
});

async function sqliteStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-store-'));
  dirs.push(dir);
  const db = gameDb(createDatabase({ databaseUrl: undefined, dataDir: dir }));
  await runMigrations(db);
  return { db, store: new TableStore(db, () => 1000) };
}

const entry = (seq: number): LogEntry => ({ seq, events: [], seeds: [], deadlineMs: null, botRandom: [1, 2, 3, 4] });

describe('TableStore on SQLite', () => {
  it('keeps a move written while another transaction is open out of that transaction, which rolls back alone', async () => {
    const { db, store } = await sqliteStore();
    let written: Promise<void> = Promise.resolve();
    const failed = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('game_tables')
        .values({ id: 'other', status: 'waiting', tier: 'marmar', code: null, state: '{}', created_at: 0, updated_at: 0 })
        .execute();
      written = store.write([{ tableId: 't1', entry: entry(1) }], [], { waitForLock: false });
      // Let the write try to run before the transaction ends.
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('rolled back');
    });
    await expect(failed).rejects.toThrow('rolled back');
    await written;
    expect(await db.selectFrom('game_tables').select('id').execute()).toEqual([]);
    expect(await db.selectFrom('game_moves').select(['table_id', 'seq']).execute()).toEqual([{ table_id: 't1', seq: 1 }]);
    await db.destroy();
  });
});
