/*
 * Exercises the table store against real SQLite files in temporary folders: what is written
 * through one store must come back from loadRunning, in the same store or in a new one over the
 * same database. Snapshots go to rows of game_tables and log entries to journal segments beside
 * the database file, so the tests damage, prune or migrate either side and then compare the
 * sequence numbers that load. Time is a plain function passed to the store, which lets a test
 * place writes before or after a prune limit without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import type { Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase, sqliteFileOf } from '../db/database';
import type { AnyDb } from '../db/database';
import { runMigrations } from '../db/migrate';
import type { LogEntry } from './table_log';
import type { TableRecord } from './table_record';
import { gameDb, TableStore } from './table_store';
import type { StoredTable, TableStatus } from './table_store';

const dirs: string[] = [];
afterEach(() => {
  // Taking the folders out with splice empties the shared list as it is read, so the next test's
  // cleanup does not meet them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true });
});

/**
 * The clock stays at 1000 here; tests that need time to move take only `db` and build their own
 * stores on it.
 */
async function sqliteStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-store-'));
  dirs.push(dir);
  const db = gameDb(createDatabase({ databaseUrl: undefined, dataDir: dir }));
  await runMigrations(db);
  return { db, store: new TableStore(db, () => 1000) };
}

const journalOf = (db: AnyDb) => path.join(path.dirname(sqliteFileOf(db)!.name), 'moves');
const entry = (seq: number): LogEntry => ({ seq, events: [], seeds: [], deadlineMs: null, botRandom: [1, 2, 3, 4] });

/**
 * The cast stands in for a full record: saving reads only the id and the tier, and loading only
 * `logSeq`, which decides the entries still to be replayed.
 */
const snapshot = (id: string, logSeq: number) => ({ id, logSeq, terms: { tier: 'marmar' } }) as unknown as TableRecord;
/**
 * Reduces a load to the numbers left to replay per table, so an empty list means the snapshot
 * already holds every entry.
 */
const seqs = (loaded: StoredTable[]) => Object.fromEntries(loaded.map((t) => [t.id, t.record ? t.log.map((e) => e.seq) : 'unreadable']));

describe('TableStore on SQLite', () => {
  it('journals a move at once and stores a snapshot written while another transaction is open after it, which rolls back alone', async () => {
    const { db, store } = await sqliteStore();
    // Kept outside the callback because the write can finish only after the transaction has ended.
    let written: Promise<unknown> = Promise.resolve();
    const failed = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('game_tables')
        .values({ id: 'other', status: 'waiting', tier: 'marmar', code: null, state: '{}', created_at: 0, updated_at: 0 })
        .execute();
      // Not awaited here: the entry is journaled at once, but the snapshot waits for the
      // connection this transaction holds, so awaiting it inside would never end.
      written = store.write([{ tableId: 't1', entry: entry(1) }], [snapshot('t1', 0)], { waitForLock: false });
      // Let the write try to run before the transaction ends.
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('rolled back');
    });
    await expect(failed).rejects.toThrow('rolled back');
    await written;
    // Only `other` is undone; had the snapshot joined the open transaction, t1 would be gone too.
    expect(await db.selectFrom('game_tables').select('id').execute()).toEqual([{ id: 't1' }]);
    expect(seqs(await store.loadRunning())).toEqual({ t1: [1] });
    await db.destroy();
  });

  it('reads the other running tables when one stored state does not read, and aborts only a running row', async () => {
    const { db, store } = await sqliteStore();
    await store.write([{ tableId: 't1', entry: entry(1) }], [snapshot('t1', 0), snapshot('t2', 0)], { waitForLock: false });
    // JSON cut off in the middle makes the parse throw for t2 alone.
    await db.updateTable('game_tables').set({ state: '{"id":"t2","logSeq":' }).where('id', '=', 't2').execute();
    const loaded = await store.loadRunning();
    expect(seqs(loaded)).toEqual({ t1: [1], t2: 'unreadable' });
    const t2 = loaded.find((t) => t.id === 't2');
    // The chain narrows the union to its error form; if t2 had loaded, it would give false and the
    // check would fail.
    expect(t2 && !t2.record && t2.error).toBeInstanceOf(SyntaxError);
    expect(await store.abort(db, 't2')).toBe(true);
    // The update matches only a running row, so a second abort changes nothing and a caller cannot
    // refund twice.
    expect(await store.abort(db, 't2')).toBe(false);
    expect(seqs(await store.loadRunning())).toEqual({ t1: [1] });
    store.closeFiles();
    await db.destroy();
  });
});

/** Migrations as the folder holds them, up to (not including) `before`. */
async function migrateBefore(db: AnyDb, before: string): Promise<void> {
  const dir = path.join(import.meta.dirname, '../db/migrations');
  // Names compare as text: `0100_x.ts` sorts after `0100` because it is longer, so that migration
  // is left out.
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && f < before);
  // Kysely remembers applied migrations by name, so these keys must match the names the full run
  // uses later.
  const migrations = Object.fromEntries(await Promise.all(files.map(async (f) => [f.replace(/\.ts$/, ''), (await import(path.join(dir, f))) as Migration])));
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true }).migrateToLatest();
  // Kysely hands a failed migration back as a value, which would otherwise pass unnoticed.
  if (error) throw error;
}

describe('the move log on SQLite', () => {
  it('restores each running table from its latest stored state and the journal after it, across restarts, torn lines and rewrites', async () => {
    let now = 1000;
    const { db } = await sqliteStore();
    const write = (store: TableStore, entries: [string, LogEntry][], snapshots: TableRecord[] = []) =>
      store.write(
        entries.map(([tableId, e]) => ({ tableId, entry: e })),
        snapshots,
        { waitForLock: false },
      );
    const first = new TableStore(db, () => now);
    await write(first, [], [snapshot('t1', 0), snapshot('t2', 0)]);
    await write(first, [
      ['t1', entry(1)],
      ['t2', entry(1)],
    ]);
    await write(first, [['t1', entry(2)]], [snapshot('t1', 2)]);
    // Written again after a failed write: the later copy counts.
    await write(first, [['t2', entry(2)]]);
    await write(first, [['t2', { ...entry(2), deadlineMs: 5 }]]);
    first.closeFiles();
    // A crash cut the last line short.
    const journal = journalOf(db);
    const [segment] = fs.readdirSync(journal);
    // No closing brace or newline follows, as when a process dies while writing entry 3.
    fs.appendFileSync(path.join(journal, segment!), '{"t":"t2","e":{"seq":3,');

    now = 2000;
    const second = new TableStore(db, () => now);
    const loaded = await second.loadRunning();
    // t1's snapshot has `logSeq` 2, so entries 1 and 2 are dropped; t2's has 0, so both stay, and
    // its torn entry 3 is ignored.
    expect(seqs(loaded)).toEqual({ t1: [], t2: [1, 2] });
    const t2 = loaded.find((l) => l.id === 't2');
    expect(t2?.record && t2.log[1]!.deadlineMs).toBe(5);
    // The next process writes a segment of its own, after the torn line's.
    await write(second, [['t2', entry(3)]]);
    expect(fs.readdirSync(journal)).toHaveLength(2);
    expect(seqs(await second.loadRunning())).toEqual({ t1: [], t2: [1, 2, 3] });
    second.closeFiles();
    await db.destroy();
  });

  it('prunes a journal segment once it is past the retention and no running table still needs it', async () => {
    let now = 1000;
    const { db } = await sqliteStore();
    const first = new TableStore(db, () => now);
    await first.write([], [snapshot('t1', 0), snapshot('t2', 0)], { waitForLock: false });
    await first.write(
      [
        { tableId: 't1', entry: entry(1) },
        { tableId: 't2', entry: entry(1) },
      ],
      [snapshot('t1', 1)],
      { waitForLock: false },
    );
    // Moved on before closing, so that the first segment ends at 2000 and not at 1000.
    now = 2000;
    first.closeFiles();
    const second = new TableStore(db, () => now);
    await second.write([{ tableId: 't2', entry: entry(2) }], [], { waitForLock: false });
    now = 3000;
    // The first segment ended at 2000; t2's stored state still needs its entry 1.
    await second.prune(2500);
    expect(seqs(await second.loadRunning())).toEqual({ t1: [], t2: [1, 2] });
    // Stored again, both states name the second segment.
    await second.write([], [snapshot('t1', 1), snapshot('t2', 2)], { waitForLock: false });
    // Nothing needs the first segment now, but its end at 2000 is not before 1500, so the
    // retention alone keeps it.
    await second.prune(1500);
    expect(seqs(await second.loadRunning())).toEqual({ t1: [], t2: [] });
    const journal = journalOf(db);
    expect(fs.readdirSync(journal)).toHaveLength(2);
    // With the limit at 2500 both conditions hold for the first segment, and only the one in use
    // remains.
    await second.prune(2500);
    expect(fs.readdirSync(journal)).toHaveLength(1);
    await second.write([{ tableId: 't2', entry: entry(3) }], [], { waitForLock: false });
    expect(seqs(await second.loadRunning())).toEqual({ t1: [], t2: [3] });
    second.closeFiles();
    await db.destroy();
  });

  it("keeps a running table's log through the migration from the log found by time", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-store-'));
    dirs.push(dir);
    const db = gameDb(createDatabase({ databaseUrl: undefined, dataDir: dir }));
    // Stops short of the later migrations so that rows can be put in the older layout first.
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
    // Entry 1 is covered by `logSeq` 1; 2 and 3 come from the migrated database log and 4 from the
    // journal, merged by number.
    expect(seqs(await store.loadRunning())).toEqual({ t1: [2, 3, 4] });
    await db.destroy();
  });
});
