/*
 * Turns stored ratings into what the app displays and writes nothing. A single player's view and
 * the leaderboard rows share one helper, which supplies a newcomer's figures when there is no row
 * and derives the band and the provisional mark from the stored numbers. The chart is read from
 * the history table instead. Closing a season empties the board, since it sets `season_matches` to
 * 0 and the board takes only rows above 0.
 */
import type { Kysely } from 'kysely';
import type { Database, RatingsTable } from '../db/schema';
import { AppError } from '../http/errors';
import { bandOf, isProvisional, SHOWN_BASE } from './shown_rating';
import type { RatingBand } from './shown_rating';
import { currentSeason } from './seasons';

/** A linked player's rating as the app shows it. */
export interface RatingView {
  value: number;
  band: RatingBand;
  provisional: boolean;
  ranked_matches: number;
}

export interface RatingPoint {
  value: number;
  change: number;
  won: boolean;
  season: number;
  table_id: string;
  at: string;
}

export interface RatingRow extends RatingView {
  id: string;
  rank: number;
  name: string;
  avatar_index: number;
  is_me: boolean;
}

const HISTORY_SIZE = 100;
const BOARD_SIZE = 50;

/**
 * Without a row the value is 1500 after 0 matches, which gives the bronze band and the provisional
 * mark.
 */
function viewOf(row: Pick<RatingsTable, 'shown' | 'ranked_matches'> | undefined): RatingView {
  const value = row?.shown ?? SHOWN_BASE;
  const rankedMatches = row?.ranked_matches ?? 0;
  return { value, band: bandOf(value), provisional: isProvisional(rankedMatches), ranked_matches: rankedMatches };
}

/** The rating of a player with a linked number; a guest has none. */
export async function ratingOf(db: Kysely<Database>, userId: string, phone: string | null): Promise<RatingView | null> {
  if (phone === null) return null;
  return viewOf(await db.selectFrom('ratings').select(['shown', 'ranked_matches']).where('user_id', '=', userId).executeTakeFirst());
}

/** A player's last rated matches, oldest first: one point of the chart each. */
export async function ratingHistory(db: Kysely<Database>, userId: string): Promise<{ items: RatingPoint[] }> {
  // Separates an unknown id, which is an error, from a player with no rated matches, who gets an
  // empty list.
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) throw new AppError('not_found', 'این بازیکن پیدا نشد.');
  // Descending id with the limit picks the newest 100 rows, which are then reversed for the chart;
  // sorting upwards here would keep the oldest 100.
  const rows = await db
    .selectFrom('rating_history')
    .select(['shown', 'change', 'won', 'season_id', 'table_id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(HISTORY_SIZE)
    .execute();
  return {
    items: rows.reverse().map((r) => ({
      value: r.shown,
      change: r.change,
      won: r.won === 1,
      season: r.season_id,
      table_id: r.table_id,
      at: new Date(Number(r.created_at)).toISOString(),
    })),
  };
}

/** The open season's best by shown figure, and the caller's own row, marked, wherever it stands. */
export async function ratingLeaderboard(db: Kysely<Database>, userId: string): Promise<{ season: number | null; items: RatingRow[] }> {
  // The end time is not checked here, so a season past its end is still reported until
  // `openSeason` closes it.
  const season = await currentSeason(db);
  const board = () =>
    db
      .selectFrom('ratings')
      .innerJoin('users', 'users.id', 'ratings.user_id')
      .select(['users.id', 'users.display_name', 'users.avatar_index', 'ratings.shown', 'ratings.ranked_matches'])
      .where('ratings.season_matches', '>', 0);
  const top = await board().orderBy('ratings.shown', 'desc').orderBy('users.id').limit(BOARD_SIZE).execute();
  const row = (r: (typeof top)[number], rank: number): RatingRow => ({
    id: r.id,
    rank,
    name: r.display_name,
    avatar_index: r.avatar_index,
    ...viewOf(r),
    is_me: r.id === userId,
  });
  const items = top.map((r, i) => row(r, i + 1));
  if (!items.some((r) => r.is_me)) {
    const me = await board().where('users.id', '=', userId).executeTakeFirst();
    if (me) {
      // Counts who stands ahead by the list's own order: a higher figure, or an equal one with a
      // smaller id. With 60 higher and 2 such ties the caller's rank is 63.
      const ahead = await board()
        .clearSelect()
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where((eb) => eb.or([eb('ratings.shown', '>', me.shown), eb.and([eb('ratings.shown', '=', me.shown), eb('users.id', '<', me.id)])]))
        .executeTakeFirstOrThrow();
      items.push(row(me, Number(ahead.n) + 1));
    }
  }
  return { season: season?.id ?? null, items };
}
