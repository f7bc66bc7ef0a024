import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import type { Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../db/database';
import type { AnyDb } from '../db/database';
import { runMigrations } from '../db/migrate';
import type { LogEntry } from './table_log';
import type { TableRecord } from './table_record';
import { gameDb, TableStore } from './table_store';
import type { TableStatus } from './table_store';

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

/** Migrations as the folder holds them, up to (not including) `before`. */
async function migrateBefore(db: AnyDb, before: string): Promise<void> {
  const dir = path.join(import.meta.dirname, '../db/migrations');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && f < before);
  const migrations = Object.fromEntries(await Promise.all(files.map(async (f) => [f.replace(/\.ts$/, ''), (await import(path.join(dir, f))) as Migration])));
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) throw error;
}

const snapshot = (id: string, logSeq: number) => ({ id, logSeq, terms: { tier: 'marmar' } }) as unknown as TableRecord;
const seqs = (loaded: { record: TableRecord; log: LogEntry[] }[]) => Object.fromEntries(loaded.map(({ record, log }) => [record.id, log.map((e) => e.seq)]));

describe('the move log on SQLite', () => {
  it('restores each running table from its latest stored state and the entries after it; pruning by time keeps the newest entry while a table runs', async () => {
    let now = 1000;
    const { db } = await sqliteStore();
    const store = new TableStore(db, () => now);
    const write = (entries: [string, number][], snapshots: TableRecord[] = []) =>
      store.write(
        entries.map(([tableId, seq]) => ({ tableId, entry: entry(seq) })),
        snapshots,
        { waitForLock: false },
      );
    await write([], [snapshot('t1', 0), snapshot('t2', 0)]);
    await write([
      ['t1', 1],
      ['t2', 1],
    ]);
    now = 2000;
    await write([['t1', 2]], [snapshot('t1', 2)]);
    now = 3000;
    await write([
      ['t1', 3],
      ['t2', 2],
    ]);
    expect(seqs(await store.loadRunning())).toEqual({ t1: [3], t2: [1, 2] });

    await store.prune(2500);
    expect(seqs(await store.loadRunning())).toEqual({ t1: [3], t2: [2] });
    await store.prune(10_000);
    expect(await db.selectFrom('game_moves').select(['table_id', 'seq']).execute()).toEqual([{ table_id: 't2', seq: 2 }]);
    // Numbered after the kept one, so still found after t2's stored state.
    await write([['t2', 3]]);
    expect(seqs(await store.loadRunning())).toEqual({ t1: [], t2: [2, 3] });

    await store.close('t1');
    await store.close('t2');
    await store.prune(10_000);
    expect(await db.selectFrom('game_moves').select('seq').execute()).toEqual([]);
    await db.destroy();
  });

  it("keeps a running table's log through the migration from the log found by time", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-store-'));
    dirs.push(dir);
    const db = gameDb(createDatabase({ databaseUrl: undefined, dataDir: dir }));
    await migrateBefore(db, '0100');
    const table = (id: string, status: TableStatus, state: unknown, at: number) => ({
      id,
      status,
      tier: 'marmar',
      code: null,
      state: JSON.stringify(state),
      created_at: at,
      updated_at: at,
    });
    await db
      .insertInto('game_tables')
      .values([table('old', 'finished', {}, 100), table('t1', 'running', snapshot('t1', 1), 5_000_000)])
      .execute();
    const move = (tableId: string, seq: number, at: number) => ({ table_id: tableId, seq, entry: JSON.stringify(entry(seq)), created_at: at });
    await db
      .insertInto('game_moves')
      .values([move('old', 1, 100), move('t1', 1, 4_990_000), move('t1', 2, 5_000_500), move('t1', 3, 5_001_000)])
      .execute();
    await runMigrations(db);
    const store = new TableStore(db, () => 5_002_000);
    await store.write([{ tableId: 't1', entry: entry(4) }], [], { waitForLock: false });
    expect(seqs(await store.loadRunning())).toEqual({ t1: [2, 3, 4] });
    await db.destroy();
  });
});
