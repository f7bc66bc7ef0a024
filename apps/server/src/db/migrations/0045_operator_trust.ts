import type { Kysely } from 'kysely';
import { auditRowHash, GENESIS_HASH } from '../audit_hash';
import type { HashedAuditContent } from '../audit_hash';

const BATCH = 500;

/**
 * Operators' roles and second factor, the sign-in failures per name and address, the adjustments
 * waiting for a second operator, operators' notes on players, and a hash chain over the audit log. Operators made before roles
 * existed become owners, so nobody is locked out of managing the others; they have no second factor
 * yet and sign in once it is enrolled with the operator script.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('operators')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('owner'))
    .execute();
  // The TOTP secret, encrypted with the operator key; the last time step a code was accepted for.
  await db.schema.alterTable('operators').addColumn('totp_secret', 'text').execute();
  await db.schema.alterTable('operators').addColumn('totp_last_step', 'bigint').execute();

  await db.schema
    .createTable('operator_recovery_codes')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('operator_recovery_codes_operator').on('operator_recovery_codes').column('operator_id').execute();

  await db.schema
    .createTable('operator_sign_in_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_sign_in_failures_updated').on('operator_sign_in_failures').column('updated_at').execute();

  await db.schema
    .createTable('balance_adjustments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('coins', 'bigint', (c) => c.notNull())
    .addColumn('tickets', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('requested_by', 'text', (c) => c.notNull())
    .addColumn('requested_by_name', 'text', (c) => c.notNull())
    .addColumn('requested_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_by', 'text')
    .addColumn('decided_by_name', 'text')
    .addColumn('decided_at', 'bigint')
    .execute();
  await db.schema.createIndex('balance_adjustments_status').on('balance_adjustments').columns(['status', 'requested_at']).execute();

  await db.schema
    .createTable('player_notes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('player_notes_user').on('player_notes').columns(['user_id', 'created_at']).execute();

  await db.schema.alterTable('audit_log').addColumn('prev_hash', 'text').execute();
  await db.schema.alterTable('audit_log').addColumn('hash', 'text').execute();
  await chainExistingRows(db as Kysely<{ audit_log: HashedAuditContent & { id: number; prev_hash: string | null; hash: string | null } }>);
  // Two rows after the same one would fork the chain: the database refuses the second.
  await db.schema.createIndex('audit_log_prev_hash').on('audit_log').column('prev_hash').unique().execute();
}

/** Hashes the rows written before the chain existed, in their order, so it starts out whole. */
async function chainExistingRows(db: Kysely<{ audit_log: HashedAuditContent & { id: number; prev_hash: string | null; hash: string | null } }>) {
  let prev = GENESIS_HASH;
  let after = -1;
  for (;;) {
    const rows = await db.selectFrom('audit_log').selectAll().where('id', '>', after).orderBy('id').limit(BATCH).execute();
    for (const row of rows) {
      const hash = auditRowHash(prev, row);
      await db.updateTable('audit_log').set({ prev_hash: prev, hash }).where('id', '=', row.id).execute();
      prev = hash;
      after = row.id;
    }
    if (rows.length < BATCH) return;
  }
}
