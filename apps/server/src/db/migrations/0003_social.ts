/*
 * Creates the friendship and chat tables, both linking two rows of `users`. The chat ids are
 * numbered by the database, which takes a different column definition on each dialect.
 */
import type { Kysely } from 'kysely';
import { autoIdType } from '../database';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key has a direction: a request from A to B and one from B to A are different rows to the
  // database.
  await db.schema
    .createTable('friendships')
    .addColumn('requester_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('addressee_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('accepted_at', 'bigint')
    .addPrimaryKeyConstraint('friendships_pk', ['requester_id', 'addressee_id'])
    .execute();
  // The primary key starts with the requester, so lookups by addressee need their own index.
  await db.schema.createIndex('friendships_addressee').on('friendships').column('addressee_id').execute();

  const idType = autoIdType(db);
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', idType, (c) => (idType === 'integer' ? c.primaryKey().autoIncrement() : c.primaryKey()))
    .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('recipient_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Covers one direction of a conversation in id order; both directions are two ranges.
  await db.schema.createIndex('chat_messages_pair').on('chat_messages').columns(['sender_id', 'recipient_id', 'id']).execute();
}
