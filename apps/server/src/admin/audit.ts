import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { isPostgres } from '../db/database';
import type { Database } from '../db/schema';
import { auditRowHash, GENESIS_HASH } from '../db/audit_hash';
import type { Operator } from './operator';

/** One operator action: who, when, on what, and the state before and after it. */
export interface AuditEntry {
  action: string;
  target: string | null;
  before?: unknown;
  after?: unknown;
}

/** Held while a row is appended on PostgreSQL, so two writers never chain onto the same row. */
const AUDIT_APPEND_LOCK = 7_204_113;

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/**
 * Writes the entry, inside the action's own transaction where it has one, so neither exists without
 * the other. Each row is chained to the one before it (see `audit_hash.ts`). Appends are serialised:
 * on PostgreSQL by a lock held to the end of the transaction, so call this as the transaction's last
 * step; on SQLite by its single writer. A unique index on the previous hash refuses a fork anyway.
 */
export async function audit(db: Kysely<Database>, operator: Operator, now: number, entry: AuditEntry): Promise<void> {
  if (db.isTransaction) return append(db as Transaction<Database>, operator, now, entry);
  await db.transaction().execute((trx) => append(trx, operator, now, entry));
}

async function append(trx: Transaction<Database>, operator: Operator, now: number, entry: AuditEntry): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${AUDIT_APPEND_LOCK})`.execute(trx);
  const last = await trx.selectFrom('audit_log').select('hash').orderBy('id', 'desc').limit(1).executeTakeFirst();
  const content = {
    operator_id: operator.id,
    operator_name: operator.name,
    action: entry.action,
    target: entry.target,
    before: json(entry.before),
    after: json(entry.after),
    created_at: now,
  };
  const prevHash = last?.hash ?? GENESIS_HASH;
  await trx
    .insertInto('audit_log')
    .values({ ...content, prev_hash: prevHash, hash: auditRowHash(prevHash, content) })
    .execute();
}

/** A refused attempt: what was tried and why it was refused, written in its own transaction. */
export function auditRefusal(db: Kysely<Database>, operator: Operator, now: number, target: string | null, refusal: { attempted: string; why: string }) {
  return audit(db, operator, now, { action: 'refused', target, after: refusal });
}
