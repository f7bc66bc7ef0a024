/*
 * Creates the tables behind coins, purchases and prizes: owned items, the ledger, claims,
 * payments, prize codes and requests, and push tokens. Most rows reference `users`, so the
 * accounts migration has to run first, which file-name order ensures. Several rules are kept by
 * the keys themselves: a repeated claim or prize request breaks a constraint instead of adding a
 * second row, and `isUniqueViolation` recognises that error on either database.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three-part key lets a user own an item of a kind once; the same `item_id` under another
  // kind is a separate row.
  await db.schema
    .createTable('user_items')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addColumn('acquired_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_items_pk', ['user_id', 'kind', 'item_id'])
    .execute();

  // `amount` and `balance_after` start as 32-bit on PostgreSQL; migration 0004 widens them
  // together with the balances in `users`.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('balance_after', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves one user's entries in time order without reading the other users' rows.
  await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'created_at']).execute();

  // The key includes the user, so two users sending the same `idem_key` do not collide. `response`
  // may be null, so a row can be stored before there is an answer to keep.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('idem_key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('response', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'idem_key'])
    .execute();
  // The primary key starts with `user_id`, so finding rows by age alone needs this index.
  await db.schema.createIndex('idempotency_keys_age').on('idempotency_keys').column('created_at').execute();

  // One row per user and task: of two claims racing each other, the second insert fails, even from
  // another process.
  await db.schema
    .createTable('earn_claims')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('task_id', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('earn_claims_pk', ['user_id', 'task_id'])
    .execute();

  await db.schema
    .createTable('sale_claims')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('window_id', 'integer', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('sale_claims_pk', ['user_id', 'window_id'])
    .execute();

  // `amount_rials` is `bigint` because PostgreSQL's integer ends at 2,147,483,647. `gateway_ref`
  // and `settled_at` may be null, so a payment can be stored before either is known.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('pack_id', 'text', (c) => c.notNull())
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('amount_rials', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('gateway_ref', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .execute();
  await db.schema.createIndex('payments_gateway_ref').on('payments').columns(['gateway', 'gateway_ref']).execute();

  // The same code text may appear under two prizes, but only once within a prize.
  await db.schema
    .createTable('prize_codes')
    .addColumn('prize_id', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('assigned_to', 'text')
    .addColumn('assigned_at', 'bigint')
    .addPrimaryKeyConstraint('prize_codes_pk', ['prize_id', 'code'])
    .execute();

  // The constraint covers user and prize whatever the status, so a request that has ended still
  // blocks a second row for that prize.
  await db.schema
    .createTable('prize_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('prize_id', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('cost_coins', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('prize_requests_once', ['user_id', 'prize_id'])
    .execute();

  // Keyed by the token alone: a token belongs to one user at a time, and giving it to another
  // means changing its row.
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself, so finding a user's tokens needs
  // this.
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
}
