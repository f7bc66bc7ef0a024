import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const DAY_MS = 24 * 3600_000;
/** How far back results count: long enough to see a habit, short enough to forget old rivalries. */
export const CHIP_DUMPING_DAYS = 30;
/** Wins over one opponent at private tables with stakes from which on the pair is looked at. */
export const CHIP_DUMPING_MIN_WINS = 5;
/** The share of the pair's results that must go one way: players of equal strength split them. */
const ONE_WAY_SHARE = 0.8;

/** An opponent whose private staked matches against the player keep ending the same way. */
export interface ChipDumpingFlag {
  user_id: string;
  display_id: string;
  display_name: string;
  /** The player's wins over that opponent, and that opponent's wins over the player, in the window. */
  won: number;
  lost: number;
}

/**
 * The opponents who keep losing to the player at private tables with stakes and hardly ever win back:
 * the coins of those matches move one way, as when one account feeds another.
 */
export async function chipDumpingFlags(db: Kysely<Database>, userIds: readonly string[], now: number): Promise<Map<string, ChipDumpingFlag[]>> {
  const flags = new Map<string, ChipDumpingFlag[]>();
  if (userIds.length === 0) return flags;
  const since = now - CHIP_DUMPING_DAYS * DAY_MS;
  const results = (column: 'winner_id' | 'loser_id') =>
    db
      .selectFrom('stake_results')
      .select(['winner_id', 'loser_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where(column, 'in', userIds)
      .where('created_at', '>', since)
      .groupBy(['winner_id', 'loser_id'])
      .execute();
  const [wins, losses] = await Promise.all([results('winner_id'), results('loser_id')]);
  const lostTo = new Map(losses.map((r) => [`${r.loser_id}/${r.winner_id}`, Number(r.n)]));
  const flagged = wins.flatMap((r) => {
    const won = Number(r.n);
    const lost = lostTo.get(`${r.winner_id}/${r.loser_id}`) ?? 0;
    return won >= CHIP_DUMPING_MIN_WINS && won >= ONE_WAY_SHARE * (won + lost) ? [{ winner: r.winner_id, loser: r.loser_id, won, lost }] : [];
  });
  if (flagged.length === 0) return flags;
  const names = await db
    .selectFrom('users')
    .select(['id', 'display_id', 'display_name'])
    .where(
      'id',
      'in',
      flagged.map((f) => f.loser),
    )
    .execute();
  const byId = new Map(names.map((u) => [u.id, u]));
  for (const { winner, loser, won, lost } of flagged) {
    const other = byId.get(loser);
    if (!other) continue;
    flags.set(winner, [...(flags.get(winner) ?? []), { user_id: other.id, display_id: other.display_id, display_name: other.display_name, won, lost }]);
  }
  return flags;
}

/** Forgets results too old to count: the hourly pruning calls it. */
export async function pruneStakeResults(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('stake_results')
    .where('created_at', '<=', now - CHIP_DUMPING_DAYS * DAY_MS)
    .execute();
}
