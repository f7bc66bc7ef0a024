import type { Kysely } from 'kysely';

/**
 * What the abuse limits keep: device secrets of linked devices, the guest accounts each address and
 * device made, once-only claims per device and number, and the number behind each prize request.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A linked account opens only for the device that shows its secret; others get the device's own guest.
  await db.schema.alterTable('device_logins').addColumn('secret_hash', 'text').execute();
  await db.schema.alterTable('device_logins').addColumn('guest_user_id', 'text').execute();

  await db.schema
    .createTable('guest_signups')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('guest_signups_ip').on('guest_signups').columns(['client_ip', 'created_at']).execute();
  await db.schema.createIndex('guest_signups_device').on('guest_signups').columns(['device_id', 'created_at']).execute();

  await db.schema
    .createTable('claim_marks')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('claim', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('claim_marks_pk', ['scope', 'subject', 'claim'])
    .execute();

  await db.schema.alterTable('prize_requests').addColumn('phone', 'text').execute();
  await db.schema.alterTable('prize_requests').addColumn('review_reason', 'text').execute();
  await db.schema.createIndex('prize_requests_phone').on('prize_requests').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('payments_pending').on('payments').columns(['status', 'created_at']).execute();
}
