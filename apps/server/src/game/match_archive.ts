import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { teamOf } from '@zolvar/engine';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { GameTrx } from './table_store';
import type { FinishedRecord } from './table_record';

export interface MatchArchiveTable {
  table_id: string;
  tier: string;
  finished_at: number;
  /** JSON: `ArchivedSeat` by seat. */
  seats: string;
  winner_team: number;
  /** JSON: both teams' final scores. */
  team_scores: string;
  /** The match record's bytes as base64; null for a match finished before records were kept. */
  record: string | null;
}

export interface MatchPlayersTable {
  user_id: string;
  table_id: string;
  seat: number;
  /** 1 when the player's team won and the player stayed to the end. */
  won: number;
  finished_at: number;
}

export interface ReplaySharesTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  table_id: string;
  user_id: string;
  created_at: number;
  revoked_at: number | null;
}

export interface ArchivedSeat {
  readonly name: string;
  readonly avatar_index: number;
  readonly bot: boolean;
}

type ArchiveTables = { match_archive: MatchArchiveTable; match_players: MatchPlayersTable; replay_shares: ReplaySharesTable };
type ArchiveDb = Kysely<Database & ArchiveTables>;

/** A finished match as a player's history lists it. */
export interface ArchivedMatch {
  readonly tableId: string;
  readonly tier: string;
  readonly finishedAt: number;
  readonly seats: readonly ArchivedSeat[];
  readonly winnerTeam: number;
  readonly teamScores: readonly number[];
  readonly record: Uint8Array | null;
}

export const HISTORY_PAGE = 20;
const DAY_MS = 86_400_000;
const TOKEN_BYTES = 24;

export const hashShareToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

function archived(row: MatchArchiveTable): ArchivedMatch {
  return {
    tableId: row.table_id,
    tier: row.tier,
    finishedAt: Number(row.finished_at),
    seats: JSON.parse(row.seats) as ArchivedSeat[],
    winnerTeam: row.winner_team,
    teamScores: JSON.parse(row.team_scores) as number[],
    record: row.record === null ? null : new Uint8Array(Buffer.from(row.record, 'base64')),
  };
}

/**
 * Finished matches kept for their players' history and replays, with the replays' share tokens. Rows go
 * with the match retention.
 */
export class MatchArchive {
  private readonly _db: ArchiveDb;

  constructor(
    db: Db,
    private readonly _now: () => number,
    private readonly _log: FastifyBaseLogger,
  ) {
    this._db = db.withTables<ArchiveTables>();
  }

  /**
   * Keeps a finished match, inside the transaction that stores its result. A record that cannot be made
   * is a fault to look into, never a reason to hold the result back: the match is kept without it.
   */
  async keep(trx: GameTrx, result: FinishedRecord, makeRecord: () => Uint8Array | null): Promise<void> {
    const db = trx as unknown as Transaction<ArchiveTables>;
    let record: Uint8Array | null = null;
    try {
      record = makeRecord();
    } catch (err) {
      this._log.error({ err, tableId: result.id }, 'the record of a finished match could not be made');
    }
    const finishedAt = this._now();
    const { winnerTeam, teamScores } = result.result;
    await db
      .insertInto('match_archive')
      .values({
        table_id: result.id,
        tier: result.terms.tier,
        finished_at: finishedAt,
        seats: JSON.stringify(result.seats.map((s): ArchivedSeat => ({ name: s.name, avatar_index: s.avatarIndex, bot: s.userId === null }))),
        winner_team: winnerTeam,
        team_scores: JSON.stringify(teamScores),
        record: record && Buffer.from(record).toString('base64'),
      })
      .execute();
    // A player who left counts as a loser, as the settlement counts them.
    const players = result.seats.flatMap((s, seat) =>
      s.userId === null ? [] : [{ user_id: s.userId, table_id: result.id, seat, won: !s.left && teamOf(seat) === winnerTeam ? 1 : 0, finished_at: finishedAt }],
    );
    if (players.length > 0) await db.insertInto('match_players').values(players).execute();
  }

  /** A player's finished matches older than the cursor, newest first, a page at a time. */
  async history(userId: string, before: { finishedAt: number; tableId: string } | null) {
    let query = this._db
      .selectFrom('match_players as p')
      .innerJoin('match_archive as a', 'a.table_id', 'p.table_id')
      .select(['a.table_id', 'a.tier', 'a.finished_at', 'a.seats', 'a.winner_team', 'a.team_scores', 'p.seat', 'p.won'])
      .select((eb) => eb('a.record', 'is not', null).as('has_record'))
      .where('p.user_id', '=', userId);
    if (before) {
      query = query.where((eb) =>
        eb.or([eb('p.finished_at', '<', before.finishedAt), eb.and([eb('p.finished_at', '=', before.finishedAt), eb('p.table_id', '<', before.tableId)])]),
      );
    }
    const rows = await query.orderBy('p.finished_at', 'desc').orderBy('p.table_id', 'desc').limit(HISTORY_PAGE).execute();
    return rows.map((r) => ({ ...archived({ ...r, record: null }), seat: r.seat, won: r.won === 1, hasRecord: Boolean(r.has_record) }));
  }

  async match(tableId: string): Promise<ArchivedMatch | undefined> {
    const row = await this._db.selectFrom('match_archive').selectAll().where('table_id', '=', tableId).executeTakeFirst();
    return row && archived(row);
  }

  /** The seat the player played the match in; undefined for anyone else. */
  async seatOf(tableId: string, userId: string): Promise<number | undefined> {
    const row = await this._db.selectFrom('match_players').select('seat').where('table_id', '=', tableId).where('user_id', '=', userId).executeTakeFirst();
    return row?.seat;
  }

  /** Shares made by a player over the last day. */
  async sharesToday(userId: string): Promise<number> {
    const row = await this._db
      .selectFrom('replay_shares')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', this._now() - DAY_MS)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** A fresh unguessable token for the match's replay; only its hash is stored. */
  async share(tableId: string, userId: string): Promise<string> {
    const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
    await this._db
      .insertInto('replay_shares')
      .values({ token_hash: hashShareToken(token), table_id: tableId, user_id: userId, created_at: this._now(), revoked_at: null })
      .execute();
    return token;
  }

  /** The match a live share token names. */
  async shared(token: string): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('replay_shares')
      .select('table_id')
      .where('token_hash', '=', hashShareToken(token))
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return row?.table_id;
  }

  /** Revokes a share its maker holds; false when the token is not theirs or already revoked. */
  async revoke(token: string, userId: string): Promise<boolean> {
    const result = await this._db
      .updateTable('replay_shares')
      .set({ revoked_at: this._now() })
      .where('token_hash', '=', hashShareToken(token))
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Deletes the matches finished before `before`, with their players and shares. */
  async prune(trx: GameTrx, before: number): Promise<void> {
    const db = trx as unknown as Transaction<ArchiveTables>;
    const old = db.selectFrom('match_archive').select('table_id').where('finished_at', '<', before);
    await db.deleteFrom('replay_shares').where('table_id', 'in', old).execute();
    await db.deleteFrom('match_players').where('finished_at', '<', before).execute();
    await db.deleteFrom('match_archive').where('finished_at', '<', before).execute();
  }
}
