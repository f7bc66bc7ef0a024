import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/** What a finished match stored before this change holds of its players and its result. */
interface OldFinished {
  terms?: { tier?: string };
  seats?: { userId: string | null; name: string; avatarIndex: number; left: boolean }[];
  result?: { winnerTeam: number; teamScores: number[] };
}

const BATCH = 200;

/**
 * Every finished match's players and result, and its replay record where one was kept: a player's
 * history is read from `match_players` newest first. A share of a replay is stored by its token's hash
 * only. Matches finished before are listed from their stored results, with no record.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows of a table the migration itself reads
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('match_archive')
    .addColumn('table_id', 'text', (c) => c.primaryKey())
    .addColumn('tier', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'bigint', (c) => c.notNull())
    // JSON: each seat's name, avatar and whether a bot played it from the start, as they were at the end.
    .addColumn('seats', 'text', (c) => c.notNull())
    .addColumn('winner_team', 'integer', (c) => c.notNull())
    .addColumn('team_scores', 'text', (c) => c.notNull())
    // The match record's bytes as base64; null for a match finished before records were kept.
    .addColumn('record', 'text')
    .execute();
  await db.schema.createIndex('match_archive_finished').on('match_archive').column('finished_at').execute();
  await db.schema
    .createTable('match_players')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addColumn('seat', 'integer', (c) => c.notNull())
    .addColumn('won', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('match_players_pk', ['user_id', 'table_id'])
    .execute();
  await db.schema.createIndex('match_players_history').on('match_players').columns(['user_id', 'finished_at', 'table_id']).execute();
  await db.schema.createIndex('match_players_table').on('match_players').column('table_id').execute();
  await db.schema
    .createTable('replay_shares')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('replay_shares_user').on('replay_shares').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('replay_shares_table').on('replay_shares').column('table_id').execute();

  // The matches finished so far, by id a batch at a time.
  let after = '';
  for (;;) {
    const rows: { id: string; tier: string; state: string; updated_at: number | string }[] = await db
      .selectFrom('game_tables')
      .select(['id', 'tier', 'state', 'updated_at'])
      .where('status', '=', sql.lit('finished'))
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    after = rows[rows.length - 1]!.id;
    for (const row of rows) {
      let old: OldFinished;
      try {
        old = JSON.parse(row.state) as OldFinished;
      } catch {
        continue;
      }
      if (!old.seats || !old.result) continue;
      const finishedAt = Number(row.updated_at);
      const winner = old.result.winnerTeam;
      await db
        .insertInto('match_archive')
        .values({
          table_id: row.id,
          tier: row.tier,
          finished_at: finishedAt,
          seats: JSON.stringify(old.seats.map((s) => ({ name: s.name, avatar_index: s.avatarIndex, bot: s.userId === null }))),
          winner_team: winner,
          team_scores: JSON.stringify(old.result.teamScores),
          record: null,
        })
        .execute();
      const players = old.seats.flatMap((s, seat) =>
        s.userId === null ? [] : [{ user_id: s.userId, table_id: row.id, seat, won: !s.left && seat % 2 === winner ? 1 : 0, finished_at: finishedAt }],
      );
      if (players.length > 0)
        await db
          .insertInto('match_players')
          .values(players)
          .onConflict((oc) => oc.doNothing())
          .execute();
    }
  }
}
