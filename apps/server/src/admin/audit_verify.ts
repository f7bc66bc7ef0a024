import type { Db } from '../db/database';
import { auditRowHash, GENESIS_HASH } from '../db/audit_hash';

const BATCH = 1000;

export type AuditCheck = { ok: true; rows: number; head: string } | { ok: false; rows: number; brokenId: number; reason: 'content' | 'link' };

/**
 * Walks the audit log in order and recomputes each row's hash. The first row whose stored hash
 * does not match its content was changed ('content'); one whose previous hash is not the row
 * before it follows a removed or inserted row ('link'). `head` is the last hash: kept elsewhere,
 * it also shows rows cut off the end.
 */
export async function verifyAuditLog(db: Db): Promise<AuditCheck> {
  let prev = GENESIS_HASH;
  let after = -1;
  let rows = 0;
  for (;;) {
    const batch = await db.selectFrom('audit_log').selectAll().where('id', '>', after).orderBy('id').limit(BATCH).execute();
    for (const row of batch) {
      if (row.prev_hash !== prev) return { ok: false, rows, brokenId: row.id, reason: 'link' };
      if (row.hash !== auditRowHash(prev, row)) return { ok: false, rows, brokenId: row.id, reason: 'content' };
      prev = row.hash;
      after = row.id;
      rows++;
    }
    if (batch.length < BATCH) return { ok: true, rows, head: prev };
  }
}
