import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { rateMatch } from './match_rating';
import { openSeason } from './seasons';
import { START_SKILL } from './skill';
import { SHOWN_BASE } from './shown_rating';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What rating a finished match needs of it: its id and who sat where, in seat order. */
export interface RatedMatch {
  readonly id: string;
  readonly seats: readonly { readonly userId: string | null; readonly left: boolean }[];
}

/** One player's change, for the game-over panel. */
export interface RatingChange {
  readonly userId: string;
  readonly shown: number;
  readonly change: number;
}

/** Rates ranked matches as they are settled, in the settlement's own transaction. */
export class RatingBook {
  constructor(private readonly _seasonDays: number) {}

  /**
   * Rates the four players of a finished ranked match. A match with a seat that never had a player is
   * not rated; a player without a linked number is rated from the start but nothing is kept for them.
   */
  async rate(trx: Transaction<Database>, match: RatedMatch, winnerTeam: number, now: number): Promise<RatingChange[]> {
    const ids = match.seats.map((s) => s.userId);
    if (ids.length !== 4 || ids.some((id) => id === null)) return [];
    const userIds = ids as string[];
    const season = await openSeason(trx, now, this._seasonDays);
    const linked = new Set((await trx.selectFrom('users').select('id').where('id', 'in', userIds).where('phone', 'is not', null).execute()).map((u) => u.id));
    const stored = new Map((await trx.selectFrom('ratings').selectAll().where('user_id', 'in', userIds).execute()).map((r) => [r.user_id, r]));
    const players = [...userIds].sort().join(',');
    const met = await trx
      .selectFrom('ranked_meetings')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('players', '=', players)
      .where('created_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    const rated = rateMatch(
      match.seats.map((seat, i) => {
        const row = stored.get(userIds[i]!);
        return { skill: row ? { mu: row.mu, sigma: row.sigma } : START_SKILL, shown: row?.shown ?? SHOWN_BASE, left: seat.left };
      }),
      winnerTeam === 0 ? 0 : 1,
      Number(met.n),
    );
    await trx.insertInto('ranked_meetings').values({ table_id: match.id, players, created_at: now }).execute();
    const changes: RatingChange[] = [];
    for (const [i, r] of rated.entries()) {
      const userId = userIds[i]!;
      if (!linked.has(userId)) continue;
      const row = stored.get(userId);
      const values = {
        mu: r.skill.mu,
        sigma: r.skill.sigma,
        shown: r.shown,
        ranked_matches: (row?.ranked_matches ?? 0) + 1,
        season_matches: (row?.season_matches ?? 0) + 1,
        updated_at: now,
      };
      await trx
        .insertInto('ratings')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
      await trx
        .insertInto('rating_history')
        .values({ user_id: userId, table_id: match.id, season_id: season.id, shown: r.shown, change: r.change, won: r.won ? 1 : 0, created_at: now })
        .execute();
      changes.push({ userId, shown: r.shown, change: r.change });
    }
    return changes;
  }
}
