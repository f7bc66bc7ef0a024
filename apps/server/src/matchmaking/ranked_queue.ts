import { isUniqueViolation } from '../db/database';
import { AppError } from '../http/errors';
import type { TableHub } from '../game/table_hub';
import type { GameDb, GameTrx } from '../game/table_store';
import type { TableSeats } from '../game/table_seats';
import { balancedSeats, pickFour } from '../ratings/ranked_matching';
import type { QueuedPlayer } from '../ratings/ranked_matching';
import { SHOWN_BASE } from '../ratings/shown_rating';
import { START_SKILL } from '../ratings/skill';
import { checkEntry, MSG_IN_GAME, termsFor } from '../tables/table_terms';
import type { PlayerStanding } from '../tables/table_terms';
import type { TableTerms } from '../game/table_record';

export const MSG_RANKED_NEEDS_PHONE = 'برای بازی رتبه\u200cای حساب خود را به شماره موبایل وصل کن';
const MSG_QUEUED = 'شما در صف بازی رتبه\u200cای هستید.';
const MSG_COOLDOWN = 'کمی صبر کن؛ به\u200cزودی می\u200cتوانی دوباره وارد صف بازی رتبه\u200cای شوی.';

function canEnter(user: PlayerStanding | undefined, terms: TableTerms): boolean {
  if (!user) return false;
  try {
    checkEntry(user, terms);
    return true;
  } catch (err) {
    if (err instanceof AppError) return false;
    throw err;
  }
}

/** The table id a queued player's seat row names: no table has it. */
const queueSeat = (tier: string): string => `ranked-queue:${tier}`;

export interface RankedQueueDeps {
  db: GameDb;
  hub: TableHub;
  seats: TableSeats;
  now: () => number;
  newId: () => string;
  /** How long a player who left the queue before the start waits before joining it again. */
  cooldownMs: number;
  log: { error(obj: unknown, msg: string): void };
}

/**
 * The ranked queue: a row per waiting player in the database, so every process reads and fills the same
 * queue. The player also holds a seat row while queued (the queue's own table id), so the one-seat-per-player
 * key refuses a second queue entry, a room or a match anywhere, from any device or process. A match is formed
 * by whichever process sees four players who accept each other; it takes them out of the queue inside the
 * start's transaction, and a second process that picked one of them meets fewer rows and starts nothing.
 */
export class RankedQueue {
  constructor(private readonly _deps: RankedQueueDeps) {}

  /** Queues a linked player for a ranked match of the tier, then tries to seat a four. */
  async join(userId: string, tier: string): Promise<void> {
    const { db, hub, seats, now } = this._deps;
    if (await hub.matchOf(userId)) throw new AppError('conflict', MSG_IN_GAME);
    const user = await db.selectFrom('users').select(['phone', 'coins', 'tickets', 'wins']).where('id', '=', userId).executeTakeFirst();
    if (!user) throw new AppError('unauthorized');
    if (user.phone === null) throw new AppError('forbidden', MSG_RANKED_NEEDS_PHONE);
    checkEntry(user, termsFor(tier));
    const at = now();
    await db.transaction().execute(async (trx) => {
      const cooldown = await trx.selectFrom('ranked_cooldowns').select('until').where('user_id', '=', userId).executeTakeFirst();
      if (cooldown && Number(cooldown.until) > at) throw new AppError('rate_limited', MSG_COOLDOWN);
      const rating = await trx.selectFrom('ratings').select(['mu', 'sigma', 'shown']).where('user_id', '=', userId).executeTakeFirst();
      try {
        await trx
          .insertInto('ranked_queue')
          .values({
            user_id: userId,
            tier,
            mu: rating?.mu ?? START_SKILL.mu,
            sigma: rating?.sigma ?? START_SKILL.sigma,
            shown: rating?.shown ?? SHOWN_BASE,
            joined_at: at,
          })
          .execute();
      } catch (err) {
        if (isUniqueViolation(err)) throw new AppError('conflict', MSG_QUEUED);
        throw err;
      }
      await seats.add(trx, queueSeat(tier), [userId]);
    });
    await this.match(tier);
  }

  /** Takes the player out of the queue; a cooldown follows. False when they were not queued. */
  async leave(userId: string): Promise<boolean> {
    const { db, seats, now, cooldownMs } = this._deps;
    return db.transaction().execute(async (trx) => {
      const row = await trx.deleteFrom('ranked_queue').where('user_id', '=', userId).returning('tier').executeTakeFirst();
      if (!row) return false;
      await seats.remove(trx, queueSeat(row.tier), [userId]);
      const until = now() + cooldownMs;
      await trx.deleteFrom('ranked_cooldowns').where('user_id', '=', userId).execute();
      await trx.insertInto('ranked_cooldowns').values({ user_id: userId, until }).execute();
      return true;
    });
  }

  /** The tier the player waits in, on any process. */
  async tierOf(userId: string): Promise<string | undefined> {
    const row = await this._deps.db.selectFrom('ranked_queue').select('tier').where('user_id', '=', userId).executeTakeFirst();
    return row?.tier;
  }

  /**
   * Seats the tier's best four, partnered as evenly as the model predicts, at a ranked match on this
   * process; false when no four accept each other yet (the windows widen as they wait: asked again at
   * every join and status poll) or another process took one of them first.
   */
  async match(tier: string): Promise<boolean> {
    const { db, hub, now, newId } = this._deps;
    const rows = await db.selectFrom('ranked_queue').selectAll().where('tier', '=', tier).orderBy('joined_at').execute();
    const queue: QueuedPlayer[] = rows.map((r) => ({ userId: r.user_id, skill: { mu: r.mu, sigma: r.sigma }, shown: r.shown, joinedAt: Number(r.joined_at) }));
    const four = pickFour(queue, now());
    if (!four) return false;
    const ids = four.map((p) => p.userId);
    const terms = termsFor(tier);
    const users = new Map(
      (await db.selectFrom('users').select(['id', 'display_name', 'avatar_index', 'coins', 'tickets', 'wins']).where('id', 'in', ids).execute()).map((u) => [
        u.id,
        u,
      ]),
    );
    // A player who can no longer pay would refuse this four's start at every poll: they leave the queue.
    const broke = ids.filter((id) => !canEnter(users.get(id), terms));
    if (broke.length > 0) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('ranked_queue').where('tier', '=', tier).where('user_id', 'in', broke).execute();
        await this._deps.seats.remove(trx, queueSeat(tier), broke);
      });
      return false;
    }
    const seats = balancedSeats(four).map((p) => {
      const user = users.get(p.userId);
      return { userId: p.userId, name: user?.display_name ?? '', avatarIndex: user?.avatar_index ?? 0, left: false };
    });
    try {
      await hub.launch({
        id: newId(),
        terms: { ...terms, ranked: true },
        origin: { hostId: null, isPrivate: false, code: null },
        seats,
        mustPay: null,
        before: (trx) => this._takeOut(trx, tier, ids),
      });
      return true;
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      // Another process seated one of them first: nothing to tell.
      if (err.code !== 'conflict') this._deps.log.error({ err, tier }, 'a ranked match could not start');
      return false;
    }
  }

  /**
   * The four leave the queue in the start's transaction; one already gone (another process seated them)
   * refuses the start. One row at a time in id order, so two processes taking overlapping fours lock in
   * the same order and the second waits rather than deadlocks.
   */
  private async _takeOut(trx: GameTrx, tier: string, ids: readonly string[]): Promise<void> {
    for (const id of [...ids].sort()) {
      const gone = await trx.deleteFrom('ranked_queue').where('tier', '=', tier).where('user_id', '=', id).executeTakeFirst();
      if (Number(gone.numDeletedRows) !== 1) throw new AppError('conflict');
    }
    await this._deps.seats.remove(trx, queueSeat(tier), ids);
  }
}
