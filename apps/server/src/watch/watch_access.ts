import { levelFor } from '@zolvar/engine';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { GameTable } from '../game/game_table';
import { friendIdsOf } from '../social/friend_ids';

/** A table the caller may watch, as `GET /api/v1/tables/live` lists it. */
export interface LiveTable {
  table_id: string;
  tier: string;
  players: { name: string; avatar_index: number; bot: boolean }[];
  /** The caller's friends among the players, by id. */
  friend_ids: string[];
  team_scores: number[];
  hand_number: number;
  spectators: number;
  /** Among the top tables: watched by anyone, not only the players' friends. */
  top: boolean;
  /** A ranked match: those come first among the top tables. */
  ranked: boolean;
  /** The highest shown rating at the table (0 where nobody has one), then the highest level: they order the top tables. */
  rating: number;
  level: number;
}

interface Players {
  /** Every player seated at a table of this process: rating, level, and whether they let anyone watch. */
  readonly byId: ReadonlyMap<string, { rating: number; level: number; watchable: boolean }>;
}

// A player who turns watching off is kept from new spectators within this long.
const PLAYERS_KEPT_MS = 2000;

const humansOf = (table: GameTable) => table.seats.flatMap((s) => (s.userId === null ? [] : [s.userId]));

/**
 * Who may watch which running table of this process: the friends of any of its players; anyone, at
 * one of the top tables (public tables, ranked matches first, by their highest player's rating, then level, as ranked play will
 * order them by rating); private rooms only their players' friends; and nobody a table where a player
 * turned watching off. Players never watch their own table.
 */
export class WatchAccess {
  /** The players' levels and settings as last read, for the joins that follow. */
  private _recent: { at: number; key: string; players: Players } | null = null;

  /** `topTables`: how many public tables, the highest-rated first, anyone may watch. */
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _topTables: number,
    private readonly _now: () => number,
  ) {}

  /** The tables among `tables` the caller may watch, friends' first, then the top ones. */
  async live(userId: string, tables: readonly GameTable[]): Promise<LiveTable[]> {
    const [friends, players] = await Promise.all([friendIdsOf(this._db, userId), this._players(tables)]);
    const top = topTables(tables, players, this._topTables);
    const rows: LiveTable[] = [];
    for (const table of tables) {
      const humans = humansOf(table);
      if (table.isOver || humans.includes(userId) || !humans.every((id) => players.byId.get(id)?.watchable)) continue;
      const isTop = top.has(table);
      if (!isTop && !humans.some((id) => friends.has(id))) continue;
      rows.push(liveRow(table, friends, players, isTop));
    }
    return rows.sort(byWatchOrder);
  }

  /** Whether the caller may watch this table now. */
  async mayWatch(userId: string, table: GameTable, tables: readonly GameTable[]): Promise<boolean> {
    return (await this.live(userId, tables)).some((row) => row.table_id === table.id);
  }

  /** The name spectators are shown by. */
  async nameOf(userId: string): Promise<string | undefined> {
    const row = await this._db.selectFrom('users').select('display_name').where('id', '=', userId).executeTakeFirst();
    return row?.display_name;
  }

  /**
   * Levels and settings of every player at the tables. Read again once the tables change or after a
   * moment: a table filling with spectators asks once, not once for each spectator.
   */
  private async _players(tables: readonly GameTable[]): Promise<Players> {
    const key = tables.map((t) => t.id).join();
    const now = this._now();
    const recent = this._recent;
    if (recent && recent.key === key && now - recent.at < PLAYERS_KEPT_MS) return recent.players;
    const ids = [...new Set(tables.flatMap(humansOf))];
    const rows =
      ids.length === 0
        ? []
        : await this._db
            .selectFrom('users')
            .leftJoin('ratings', 'ratings.user_id', 'users.id')
            .select(['users.id', 'users.wins', 'users.watching_off', 'ratings.shown'])
            .where('users.id', 'in', ids)
            .execute();
    const byId = new Map(rows.map((r) => [r.id, { rating: r.shown ?? 0, level: levelFor(r.wins), watchable: r.watching_off === 0 }]));
    const players = { byId };
    this._recent = { at: now, key, players };
    return players;
  }
}

/** The friends' tables first, then the top ones; each the ranked first, then the highest rating, then level. */
type WatchOrder = Pick<LiveTable, 'top' | 'ranked' | 'rating' | 'level'>;

export function byWatchOrder(a: WatchOrder, b: WatchOrder): number {
  return Number(a.top) - Number(b.top) || Number(b.ranked) - Number(a.ranked) || b.rating - a.rating || b.level - a.level;
}

function highest(table: GameTable, players: Players, key: 'rating' | 'level'): number {
  return Math.max(0, ...humansOf(table).map((id) => players.byId.get(id)?.[key] ?? 0));
}

/** The public tables anyone may watch: the highest-rated, ties to the older table id. */
function topTables(tables: readonly GameTable[], players: Players, count: number): Set<GameTable> {
  const open = tables.filter((t) => !t.isOver && !t.origin.isPrivate && humansOf(t).every((id) => players.byId.get(id)?.watchable));
  const order = (t: GameTable) => ({ t, ranked: t.terms.ranked === true, rating: highest(t, players, 'rating'), level: highest(t, players, 'level') });
  const ranked = open.map(order).sort((a, b) => byWatchOrder({ ...a, top: true }, { ...b, top: true }) || a.t.id.localeCompare(b.t.id));
  return new Set(ranked.slice(0, count).map((r) => r.t));
}

function liveRow(table: GameTable, friends: ReadonlySet<string>, players: Players, top: boolean): LiveTable {
  return {
    table_id: table.id,
    tier: table.terms.tier,
    players: table.seats.map((s) => ({ name: s.name, avatar_index: s.avatarIndex, bot: s.userId === null })),
    friend_ids: humansOf(table).filter((id) => friends.has(id)),
    team_scores: [...table.teamScores],
    hand_number: table.dealNumber,
    spectators: table.spectatorCount,
    top,
    ranked: table.terms.ranked === true,
    rating: highest(table, players, 'rating'),
    level: highest(table, players, 'level'),
  };
}
