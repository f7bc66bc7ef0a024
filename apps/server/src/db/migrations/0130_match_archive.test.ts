/*
 * Runs the archive migration on an in-memory SQLite database that already holds three stored
 * matches, then compares the rows it fills in. Only `game_tables` is created beforehand, because
 * the migration reads no other existing table.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { up as gameTables } from './0010_game_tables';
import { up } from './0130_match_archive';

describe('the match archive migration', () => {
  it('lists the matches finished before it, with their players and no record', async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    await gameTables(db);
    // Even seats form team 0, so both human players sit on the winning side and `left` alone
    // separates their results.
    const seats = [
      { userId: 'u-a', name: 'Ana', avatarIndex: 3, left: false },
      { userId: null, name: 'bot', avatarIndex: 1, left: false },
      { userId: 'u-b', name: 'Bo', avatarIndex: 2, left: true },
      { userId: null, name: 'bot', avatarIndex: 4, left: false },
    ];
    // Stringifying also turns the plain text of `t-3` into valid JSON: it parses, then is skipped
    // because a string has no `seats`. `updated_at` comes back as `finished_at`.
    const row = (id: string, status: string, state: unknown) => ({
      id,
      status,
      tier: 'marmar',
      code: null,
      state: JSON.stringify(state),
      created_at: 1,
      updated_at: 5000,
    });
    await db
      .insertInto('game_tables')
      .values([
        row('t-1', 'finished', { seats, result: { winnerTeam: 0, teamScores: [170, 90] } }),
        row('t-2', 'closed', { seats }),
        row('t-3', 'finished', 'not a record'),
      ])
      .execute();
    // The rows must exist by now, since the backfill runs once, inside `up`.
    await up(db);
    expect(await db.selectFrom('match_archive').selectAll().execute()).toEqual([
      {
        table_id: 't-1',
        tier: 'marmar',
        finished_at: 5000,
        seats: JSON.stringify(seats.map((s) => ({ name: s.name, avatar_index: s.avatarIndex, bot: s.userId === null }))),
        winner_team: 0,
        team_scores: '[170,90]',
        record: null,
      },
    ]);
    // The player who left lost, whatever the team did.
    expect(await db.selectFrom('match_players').select(['user_id', 'seat', 'won']).orderBy('user_id').execute()).toEqual([
      { user_id: 'u-a', seat: 0, won: 1 },
      { user_id: 'u-b', seat: 2, won: 0 },
    ]);
    await db.destroy();
  });
});
