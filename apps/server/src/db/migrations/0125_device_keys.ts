import type { Kysely } from 'kysely';

/**
 * The guest accounts of callers that named a device id already bound to another account: each is
 * opened by its own secret (only its hash is kept), never by the device id alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('device_keys')
    .addColumn('secret_hash', 'text', (c) => c.primaryKey())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_keys_user').on('device_keys').column('user_id').execute();
}
