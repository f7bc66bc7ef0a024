import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Operator } from './operator';

/** One operator action: who, when, on what, and the state before and after it. */
export interface AuditEntry {
  action: string;
  target: string | null;
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Writes the entry, inside the action's own transaction where it has one, so neither exists without the other. */
export async function audit(db: Kysely<Database>, operator: Operator, now: number, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      operator_name: operator.name,
      action: entry.action,
      target: entry.target,
      before: json(entry.before),
      after: json(entry.after),
      created_at: now,
    })
    .execute();
}
