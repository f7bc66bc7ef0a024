import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Counts one more request for `key` in a fixed window of `windowMs` that begins with the key's
 * first request, and answers the count so far; one atomic statement, so requests counted at once by
 * several processes each get a count of their own.
 */
export async function countRequest(db: Kysely<Database>, key: string, windowMs: number, now: number): Promise<number> {
  const over = now - windowMs;
  const row = await db
    .insertInto('request_counts')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when request_counts.window_start <= ${over} then 1 else request_counts.hits + 1 end`,
        window_start: sql<number>`case when request_counts.window_start <= ${over} then ${now} else request_counts.window_start end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

/** Drops the counts of windows that began before `before`. */
export async function pruneRequestCounts(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_start', '<', before).execute();
}
