import type { Kysely, Transaction } from 'kysely';
import type { Database, SeasonsTable } from '../db/schema';
import { softReset } from './season_reset';
import { conservativeFigure } from './shown_rating';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The open season at `now`, opened on first use. A season whose end has passed is closed first: its
 * standings are kept and every player's σ is raised (the soft reset). Runs inside the transaction of a
 * rated match; on PostgreSQL the `closed_at` guard lets one process alone close a season.
 */
export async function openSeason(trx: Transaction<Database>, now: number, seasonDays: number): Promise<SeasonsTable> {
  let season = await currentSeason(trx);
  while (season === undefined || season.ends_at <= now) {
    if (season !== undefined) await closeSeason(trx, season, now);
    const id = (season?.id ?? 0) + 1;
    await trx
      .insertInto('seasons')
      .values({ id, started_at: now, ends_at: now + seasonDays * DAY_MS, closed_at: null })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    season = await currentSeason(trx);
  }
  return season;
}

/** The latest season not yet closed, if any. */
export function currentSeason(db: Kysely<Database>): Promise<SeasonsTable | undefined> {
  return db.selectFrom('seasons').selectAll().where('closed_at', 'is', null).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

async function closeSeason(trx: Transaction<Database>, season: SeasonsTable, now: number): Promise<void> {
  const closed = await trx.updateTable('seasons').set({ closed_at: now }).where('id', '=', season.id).where('closed_at', 'is', null).executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== 1) return;
  const rows = await trx.selectFrom('ratings').selectAll().orderBy('user_id').execute();
  const standing = rows.filter((r) => r.season_matches > 0).sort((a, b) => b.shown - a.shown || (a.user_id < b.user_id ? -1 : 1));
  for (const [i, r] of standing.entries()) {
    await trx
      .insertInto('season_standings')
      .values({ season_id: season.id, user_id: r.user_id, rank: i + 1, shown: r.shown, season_matches: r.season_matches })
      .execute();
  }
  for (const r of rows) {
    const skill = softReset({ mu: r.mu, sigma: r.sigma });
    await trx
      .updateTable('ratings')
      .set({ sigma: skill.sigma, shown: conservativeFigure(skill), season_matches: 0, updated_at: now })
      .where('user_id', '=', r.user_id)
      .execute();
  }
}
