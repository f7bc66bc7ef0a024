import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/database';
import type { GameDatabase, GameDb, GameTrx } from '../game/table_store';

export interface MatchmakingQueuesTable {
  tier: string;
  room_id: string;
}

/** Another room became the tier's queue first; the transaction that met it rolls back. */
export class QueueTaken extends Error {
  constructor() {
    super("another room is the tier's queue");
  }
}

type QueueDb = Kysely<GameDatabase & { matchmaking_queues: MatchmakingQueuesTable }>;

/**
 * One queue per tier for every process: the tier's filling public room, named by a row keyed by the tier.
 * The process that opens a tier's room claims the row in the room's first write; a second process opening
 * one at the same moment is refused by the key and seats its player at the first instead (its call is
 * passed to the room's holder). A row whose room has started or
 * closed is stale: it is read as no queue and replaced by the next claim, so starts and closes write nothing here.
 */
export class TierQueues {
  private readonly _db: QueueDb;

  constructor(db: GameDb) {
    this._db = asQueueDb(db);
  }

  /** The tier's filling room, whichever process holds it. */
  async roomOf(tier: string): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('matchmaking_queues')
      .innerJoin('game_tables', 'game_tables.id', 'matchmaking_queues.room_id')
      .select('matchmaking_queues.room_id')
      .where('matchmaking_queues.tier', '=', tier)
      .where('game_tables.status', '=', 'waiting')
      .executeTakeFirst();
    return row?.room_id;
  }

  /** Makes the room the tier's queue, in the transaction that stores it; throws `QueueTaken` when another room is it now. */
  async claim(trx: GameTrx, tier: string, roomId: string): Promise<void> {
    const db = asQueueDb(trx);
    await db
      .deleteFrom('matchmaking_queues')
      .where('tier', '=', tier)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('game_tables')
              .select('game_tables.id')
              .whereRef('game_tables.id', '=', 'matchmaking_queues.room_id')
              .where('game_tables.status', '=', 'waiting'),
          ),
        ),
      )
      .execute();
    try {
      await db.insertInto('matchmaking_queues').values({ tier, room_id: roomId }).execute();
    } catch (err) {
      throw isUniqueViolation(err) ? new QueueTaken() : err;
    }
  }
}

function asQueueDb(db: GameDb | GameTrx): QueueDb {
  return db.withTables<{ matchmaking_queues: MatchmakingQueuesTable }>() as QueueDb;
}
