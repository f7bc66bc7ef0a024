/*
 * Gathers one player's record from the user row, the owned items, the claimed earn tasks and the
 * rating, and answers whether a player owns a given item. The reads run one after another, and the
 * wheel's state is worked out from the caller's `now` rather than stored as a flag.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { accountView, findUser } from '../auth/accounts';
import type { AccountView } from '../auth/accounts';
import { ratingOf } from '../ratings/rating_reads';
import type { RatingView } from '../ratings/rating_reads';

/** The whole player record the app mirrors: balances, statistics, possessions and reward state. */
export interface PlayerRecord extends AccountView {
  coins: number;
  tickets: number;
  wins: number;
  losses: number;
  avatar_index: number;
  card_back_id: string;
  /**
   * In ascending numeric order, unlike the card backs, which keep the order they were acquired in.
   */
  owned_avatars: number[];
  owned_card_backs: string[];
  claimed_earn_tasks: string[];
  /**
   * True while the next spin still lies ahead, whatever the calendar day.
   */
  wheel_spun_today: boolean;
  /**
   * An ISO time in UTC while the wheel is cooling, null as soon as it may be spun.
   */
  wheel_next_spin_at: string | null;
  /** Whether friends (and, at a top table, anyone) may watch the player's tables. */
  watching_allowed: boolean;
  /** Ranked play's rating, for a player with a linked number; null for a guest. */
  rating: RatingView | null;
}

export async function playerRecord(db: Kysely<Database>, userId: string, now: number): Promise<PlayerRecord> {
  const user = await findUser(db, userId);
  // The second sort key settles items acquired at the same moment, so the card backs come out in
  // the same order on every read.
  const items = await db.selectFrom('user_items').select(['kind', 'item_id']).where('user_id', '=', userId).orderBy('acquired_at').orderBy('item_id').execute();
  const claims = await db.selectFrom('earn_claims').select('task_id').where('user_id', '=', userId).orderBy('claimed_at').execute();
  // The comparison is strict: with a next spin at 5000, a `now` of 4999 is still cooling, while
  // 5000 gives false and a null time.
  const cooling = user.wheel_next_spin_at !== null && user.wheel_next_spin_at > now;
  return {
    ...accountView(user),
    coins: user.coins,
    tickets: user.tickets,
    wins: user.wins,
    losses: user.losses,
    avatar_index: user.avatar_index,
    card_back_id: user.card_back_id,
    owned_avatars: items
      .filter((i) => i.kind === 'avatar')
      .map((i) => Number(i.item_id))
      .sort((a, b) => a - b),
    owned_card_backs: items.filter((i) => i.kind === 'card_back').map((i) => i.item_id),
    claimed_earn_tasks: claims.map((c) => c.task_id),
    wheel_spun_today: cooling,
    wheel_next_spin_at: cooling ? new Date(user.wheel_next_spin_at!).toISOString() : null,
    watching_allowed: user.watching_off === 0,
    rating: await ratingOf(db, userId, user.phone),
  };
}

/**
 * The kind is part of the match, so an avatar and a card back that share an id are not taken for
 * each other.
 */
export async function ownsItem(db: Kysely<Database>, userId: string, kind: 'avatar' | 'card_back', itemId: string): Promise<boolean> {
  const row = await db
    .selectFrom('user_items')
    .select('item_id')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row !== undefined;
}
