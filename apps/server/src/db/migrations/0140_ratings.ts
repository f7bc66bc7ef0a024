/*
 * Creates the five tables of ranked play and their indexes, writing no rows. `ratings` holds one
 * current row per player, while `rating_history` and `season_standings` keep values by season.
 * `users` must already exist, as three of the tables reference it.
 */
import type { Kysely } from 'kysely';
import { autoIdType } from '../database';

/**
 * Ranked play: each linked player's skill and shown figure, one history point per rated match, the
 * seasons with the standings kept at each one's end, and who met whom (the same four within a day
 * move less).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `closed_at` is nullable apart from `ends_at`, so a season can be past its end and not yet
  // closed.
  await db.schema
    .createTable('seasons')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema
    .createTable('ratings')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('mu', 'double precision', (c) => c.notNull())
    .addColumn('sigma', 'double precision', (c) => c.notNull())
    .addColumn('shown', 'integer', (c) => c.notNull())
    .addColumn('ranked_matches', 'integer', (c) => c.notNull())
    .addColumn('season_matches', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ratings_season_board').on('ratings').columns(['season_matches', 'shown']).execute();
  // SQLite accepts `autoincrement` only on an `integer` primary key, so another id type is
  // declared without it.
  const idType = autoIdType(db);
  await db.schema
    .createTable('rating_history')
    .addColumn('id', idType, (c) => (idType === 'integer' ? c.primaryKey().autoIncrement() : c.primaryKey()))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('table_id', 'text', (c) => c.notNull())
    .addColumn('season_id', 'integer', (c) => c.notNull())
    .addColumn('shown', 'integer', (c) => c.notNull())
    .addColumn('change', 'integer', (c) => c.notNull())
    .addColumn('won', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Reading one player's points by `id` gives insertion order, even where `created_at` is equal.
  await db.schema.createIndex('rating_history_user').on('rating_history').columns(['user_id', 'id']).execute();
  // `players` is compared as one text, so the same group matches only if written identically:
  // "a,b" and "b,a" would differ.
  await db.schema
    .createTable('ranked_meetings')
    .addColumn('table_id', 'text', (c) => c.primaryKey())
    .addColumn('players', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ranked_meetings_players').on('ranked_meetings').columns(['players', 'created_at']).execute();
  // The key allows one standing per player and season: (3, u-a) and (4, u-a) coexist, a second (3,
  // u-a) is refused. `rank` is not unique, so ties can be stored.
  await db.schema
    .createTable('season_standings')
    .addColumn('season_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('shown', 'integer', (c) => c.notNull())
    .addColumn('season_matches', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('season_standings_pk', ['season_id', 'user_id'])
    .execute();
}
