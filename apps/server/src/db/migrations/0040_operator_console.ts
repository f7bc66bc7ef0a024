/*
 * Adds three operator tables, then extends `users` and `prize_requests`, which earlier migrations
 * must have created. The new columns on those tables may be null, so rows already stored stay
 * valid without a default.
 */
import type { Kysely } from 'kysely';
import { autoIdType } from '../database';

/** Operators, their sign-in sessions and the audit log; bans on players; who decided a prize request. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('disabled_at', 'bigint')
    .execute();

  // Sessions reference `operators`, so that table comes first, and an operator with session rows
  // cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  // `serial` brings its own numbering, so only SQLite's `integer` gets `autoIncrement`, which also
  // keeps the ids of deleted rows from being used again.
  const idType = autoIdType(db);
  // The operator's name is stored beside the id, with no foreign key, so an entry stays readable
  // whatever later happens to the operator's row.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', idType, (c) => (idType === 'integer' ? c.primaryKey().autoIncrement() : c.primaryKey()))
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text')
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Reads one target's history in the order it was written, by id rather than by clock.
  await db.schema.createIndex('audit_log_target').on('audit_log').columns(['target', 'id']).execute();

  // One column per statement, because SQLite's `ALTER TABLE` adds a single column at a time.
  await db.schema.alterTable('users').addColumn('banned_at', 'bigint').execute();
  await db.schema.alterTable('users').addColumn('ban_reason', 'text').execute();
  await db.schema.alterTable('prize_requests').addColumn('decided_at', 'bigint').execute();
  await db.schema.alterTable('prize_requests').addColumn('decided_by', 'text').execute();
  await db.schema.createIndex('prize_requests_status').on('prize_requests').columns(['status', 'created_at']).execute();
  await db.schema.createIndex('payments_status').on('payments').columns(['status', 'created_at']).execute();
}
