// The append capacity of one PostgreSQL primary: how many move-log entries a second it takes through the
// fenced append every running table's move goes through (TableLeases.appendHeld, on the appends' own pool
// with synchronous_commit off), as `writers` server processes would send them: each writer is one
// process's database (its own pools and lease holder) with one append in flight at a time, `batch` tables'
// entries a statement (a process batches the moves of one event-loop turn). Works in a database of its
// own on the server of `adminUrl`, dropped at the end.
import { performance } from 'node:perf_hooks';
import { createDatabase } from '../src/db/database';
import { runMigrations } from '../src/db/migrate';
import { TableLeases } from '../src/game/table_leases';
import { TableShards } from '../src/game/table_shards';
import { gameDb } from '../src/game/table_store';
import type { LogEntry } from '../src/game/table_log';
import { adminQuery } from '../test/cluster/cluster';

const TABLES_PER_WRITER = 64;
const LEASE_MS = 600_000;

export interface AppendRun {
  writers: number;
  batch: number;
  appendsPerSecond: number;
  statementsPerSecond: number;
}

/** An entry about the size of one move's: an event, the clock's deadline and the bots' random state. */
function entry(seq: number): LogEntry {
  return {
    seq,
    events: [{ type: 'card_played', seat: seq % 4, card: { suit: 'hearts', rank: 12 } }],
    seeds: [],
    deadlineMs: 1_800_000_000_000 + seq,
    botRandom: [123_456_789, 362_436_069, 521_288_629, 88_675_123],
  } as unknown as LogEntry;
}

/** Runs each (writers, batch) pair for `seconds` on a fresh database and answers what each took. */
export async function measureAppends(adminUrl: string, pairs: readonly { writers: number; batch: number }[], seconds: number): Promise<AppendRun[]> {
  const name = `zolvar_appends_${Date.now().toString(36)}_${process.pid}`;
  await adminQuery(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const most = Math.max(...pairs.map((p) => p.writers));
  const dbs = Array.from({ length: most }, () => createDatabase({ databaseUrl: url.toString(), dataDir: '' }));
  try {
    await runMigrations(dbs[0]!);
    const writers = await Promise.all(
      dbs.map(async (db, w) => {
        const leases = new TableLeases(new TableShards(gameDb(db)), `w${w}`, LEASE_MS, Date.now);
        const tables = Array.from({ length: TABLES_PER_WRITER }, (_, t) => `w${w}-t${t}`);
        for (const id of tables) await leases.claim(gameDb(db), id);
        return { leases, tables, seq: 0 };
      }),
    );
    const runs: AppendRun[] = [];
    for (const { writers: count, batch } of pairs) {
      let appends = 0;
      let statements = 0;
      const until = performance.now() + seconds * 1000;
      const started = performance.now();
      await Promise.all(
        writers.slice(0, count).map(async (writer) => {
          while (performance.now() < until) {
            const seq = ++writer.seq;
            const entries = writer.tables.slice(0, batch).map((tableId) => ({ tableId, entry: entry(seq) }));
            const appended = await writer.leases.appendHeld(entries);
            appends += appended.size;
            statements++;
          }
        }),
      );
      const elapsed = (performance.now() - started) / 1000;
      runs.push({ writers: count, batch, appendsPerSecond: appends / elapsed, statementsPerSecond: statements / elapsed });
    }
    return runs;
  } finally {
    await Promise.all(dbs.map((db) => db.destroy()));
    await adminQuery(adminUrl, `drop database if exists ${name} with (force)`);
  }
}
