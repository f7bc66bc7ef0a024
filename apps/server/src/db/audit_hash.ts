import crypto from 'node:crypto';
import type { AuditLogTable } from './schema';

/** The previous hash of the log's first row. */
export const GENESIS_HASH = '0'.repeat(64);

/** What an audit row's hash covers: everything it says, and the hash of the row before it. */
export type HashedAuditContent = Omit<AuditLogTable, 'id' | 'prev_hash' | 'hash'>;

/**
 * SHA-256 over the previous row's hash and the row's content, as one JSON array, so no field can
 * run into the next and a changed, removed or reordered row breaks every hash after it.
 */
export function auditRowHash(prevHash: string, row: HashedAuditContent): string {
  const content = [prevHash, row.operator_id, row.operator_name, row.action, row.target, row.before, row.after, Number(row.created_at)];
  return crypto.createHash('sha256').update(JSON.stringify(content)).digest('hex');
}
