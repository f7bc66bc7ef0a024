/*
 * Creates the account tables: users, the logins of their devices, their refresh tokens, and
 * one-time codes kept by phone number. `users` is made first because PostgreSQL refuses a foreign
 * key to a table that does not exist yet. Time columns are `bigint`, since a millisecond time does
 * not fit PostgreSQL's 32-bit integer.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Phone may be null and still unique: both databases let many rows hold null, so accounts
  // without a number coexist. The check makes the database refuse any write that takes a balance
  // below zero, whichever statement does it: 30 coins less 50 fails and the row stays at 30.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('display_id', 'text', (c) => c.notNull().unique())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('coins', 'integer', (c) => c.notNull())
    .addColumn('tickets', 'integer', (c) => c.notNull())
    .addColumn('wins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('losses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('avatar_index', 'integer', (c) => c.notNull())
    .addColumn('card_back_id', 'text', (c) => c.notNull())
    .addColumn('wheel_next_spin_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('users_money_not_negative', sql`coins >= 0 and tickets >= 0`)
    .execute();
  // `id` after `wins` gives players with equal wins a fixed order, readable from the index.
  await db.schema.createIndex('users_wins').on('users').columns(['wins', 'id']).execute();
  await db.schema.createIndex('users_last_seen').on('users').column('last_seen_at').execute();

  // Keyed by device, so a device points at one user at a time, while a user may have several
  // devices.
  await db.schema
    .createTable('device_logins')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('device_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('rotated_at', 'bigint')
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();

  // No reference to `users`, so a code can be stored for a number that no account holds.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  // The column matched exactly comes first and the time second, so one number's codes since a
  // given moment are a single index range.
  await db.schema.createIndex('otp_codes_phone').on('otp_codes').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('otp_codes_ip').on('otp_codes').columns(['client_ip', 'created_at']).execute();
}
