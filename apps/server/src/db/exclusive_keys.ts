import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';
import { isPostgres } from './database';
import { KeyedLock } from '../keyed_lock';

/**
 * Check-then-write steps that must not interleave for one key (a number's code requests, an
 * address's sign-ups, a pair of players): inside this process they run one at a time per key, and
 * on PostgreSQL the writing transaction also holds an advisory lock per key, so processes sharing
 * the database take turns too. Keys are taken in sorted order, so two holders never wait on each other.
 */
export class ExclusiveKeys {
  private readonly _local = new KeyedLock();

  constructor(private readonly _db: Kysely<Database>) {}

  /** Runs `work` in a transaction that holds every key until it ends. */
  transaction<T>(keys: readonly string[], work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.run(keys, () =>
      this._db.transaction().execute(async (trx) => {
        await this.hold(trx, keys);
        return work(trx);
      }),
    );
  }

  /** Runs `task` holding the keys in this process; its own transactions call `hold` for the other processes. */
  run<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const sorted = ordered(keys);
    const step = (i: number): Promise<T> => (i === sorted.length ? task() : this._local.run(sorted[i]!, () => step(i + 1)));
    return step(0);
  }

  /** Holds the keys until `trx` ends, against other processes (SQLite has only this one). */
  async hold(trx: Transaction<Database>, keys: readonly string[]): Promise<void> {
    if (!isPostgres(this._db)) return;
    for (const key of ordered(keys)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

function ordered(keys: readonly string[]): string[] {
  return [...new Set(keys)].sort();
}
