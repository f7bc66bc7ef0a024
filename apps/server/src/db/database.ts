import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import type { LogEvent } from 'kysely';
import type { Database } from './schema';
import { BusyWaitingSqliteDialect } from './busy_sqlite';
import { ensurePrivateFile, ensurePrivateFolder } from '../data_folder';
import { StatementCache } from './statement_cache';
import { WalCheckpointer } from './wal_checkpointer';

// How long a query waits for a lock another connection holds before it fails.
const BUSY_WAIT_MS = 5000;
// The main connection's own checkpoint: past about 64 MB of log, after the thread has copied most of it.
// Each one syncs the database file and then the new log's header on the event loop, so they are kept rare:
// at a thousand moves a second, one about every twenty seconds.
const AUTO_CHECKPOINT_PAGES = 16_384;
// SQLite's own default, should the thread fail.
const ALONE_CHECKPOINT_PAGES = 1000;

// BIGINT columns hold millisecond times; they fit a double, so read them as numbers.
pg.types.setTypeParser(20, (v: string) => Number(v));

export type Db = Kysely<Database>;

/** Each SQLite database's file, by the executor its Kysely instances (and their `withTables` views) share. */
const sqliteFiles = new WeakMap<object, SQLite.Database>();
/** Each SQLite database's twin that gives up on a held lock at once, by the same executor. */
const noWaitTwins = new WeakMap<object, AnyDb>();
/** Each PostgreSQL database's twin whose commits do not wait for the disk, by the same executor. */
const lazyCommitTwins = new WeakMap<object, AnyDb>();
// Connections of that twin: one write is in flight per process at a time.
const LAZY_COMMIT_CONNECTIONS = 2;

/**
 * The SQLite file behind `db`, for the few hot writes that run as the file's own prepared statements;
 * undefined on PostgreSQL.
 */
export function sqliteFileOf(db: AnyDb): SQLite.Database | undefined {
  return sqliteFiles.get(db.getExecutor());
}

/**
 * `db` with its queries failing at once on a lock another connection holds, instead of waiting for it:
 * for writes players wait on. The same database on PostgreSQL, whose writes do not take such locks.
 */
export function withoutLockWait<D>(db: Kysely<D>): Kysely<D> {
  return (noWaitTwins.get(db.getExecutor()) as Kysely<D> | undefined) ?? db;
}

/**
 * `db` with its commits answered before PostgreSQL has flushed them to disk (`synchronous_commit = off`),
 * for the move log alone: a crash of the database server can lose its last fraction of a second of moves,
 * as SQLite's log can lose them to a power cut, never anything else. Commits stay in order, so once a later
 * transaction that waits for the disk (a finish and its settlement) commits, the moves before it are on disk
 * too. The same database on SQLite.
 */
export function withLazyCommit<D>(db: Kysely<D>): Kysely<D> {
  return (lazyCommitTwins.get(db.getExecutor()) as Kysely<D> | undefined) ?? db;
}

/** The SQLite database file of a data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'zolvar.sqlite');
}

/** PostgreSQL when a database address is given, otherwise one SQLite file in the data folder. */
export function createDatabase(
  opts: { databaseUrl: string | undefined; dataDir: string },
  hooks: { onQuery?: (ms: number) => void; onConnectionError?: (err: Error) => void } = {},
): Db {
  const log = (event: LogEvent) => hooks.onQuery?.(event.queryDurationMillis);
  if (opts.databaseUrl) {
    const onError = hooks.onConnectionError ?? (() => undefined);
    const main = survivingErrors(new pg.Pool({ connectionString: opts.databaseUrl, max: 10 }), onError);
    const lazy = survivingErrors(
      new pg.Pool({ connectionString: opts.databaseUrl, max: LAZY_COMMIT_CONNECTIONS, options: '-c synchronous_commit=off' }),
      onError,
    );
    // Closing the database closes its twin's connections too.
    const pool = { connect: () => main.connect(), end: async () => void (await Promise.all([main.end(), lazy.end()])) };
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
    lazyCommitTwins.set(db.getExecutor(), new Kysely<Database>({ dialect: new PostgresDialect({ pool: lazy }), log }));
    return db;
  }
  ensurePrivateFolder(opts.dataDir);
  const filePath = sqliteFile(opts.dataDir);
  // SQLite gives its -wal and -shm files the database file's mode.
  ensurePrivateFile(filePath);
  for (const companion of ['-wal', '-shm']) if (fs.existsSync(filePath + companion)) fs.chmodSync(filePath + companion, 0o600);
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  // Waiting for another connection's lock happens off the event loop, in the dialect.
  file.pragma('busy_timeout = 0');
  // Checkpoints run mostly off the event loop; should that thread fail, commits take them all back.
  file.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  const checkpointer = new WalCheckpointer(filePath, () => file.pragma(`wal_autocheckpoint = ${ALONE_CHECKPOINT_PAGES}`));
  const dialect = new BusyWaitingSqliteDialect(new StatementCache(file), BUSY_WAIT_MS, () => checkpointer.stop());
  const db = new Kysely<Database>({ dialect, log });
  sqliteFiles.set(db.getExecutor(), file);
  noWaitTwins.set(db.getExecutor(), new Kysely<Database>({ dialect: dialect.withoutWaiting(), log }));
  return db;
}

/**
 * A pool whose connections' errors (the server restarting, a failover, a connection cut) are reported instead
 * of ending the process: an `error` event nobody listens to throws. The query running on a lost connection
 * fails on its own, and the pool opens a new connection for the next one.
 */
function survivingErrors(pool: pg.Pool, onError: (err: Error) => void): pg.Pool {
  // Every connection reports its own loss, lent out (inside a transaction) or idle; the pool passes an idle
  // one's on too, and that copy is left out.
  pool.on('connect', (client) => client.on('error', onError));
  pool.on('error', () => undefined);
  return pool;
}

/** A database whatever its tables: migrations and dialect checks run before the schema's types hold. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own type for a schema-less database
export type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered key column: SERIAL on PostgreSQL, INTEGER PRIMARY KEY AUTOINCREMENT on SQLite. */
export function autoIdType(db: AnyDb): 'serial' | 'integer' {
  return isPostgres(db) ? 'serial' : 'integer';
}

/** Unique-constraint violations of either dialect. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || e?.code === '23505';
}
