/*
 * Tests the audit log's hash chain from both ends. One suite starts a server, appends rows
 * concurrently, then alters and deletes rows directly in the table to see which row
 * `verifyAuditLog` and its command-line script name. The other builds a database stopped at an
 * earlier migration, fills it with unchained rows and migrates it forward. The steps inside each
 * test depend on one another, since they all work on the same log.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshPostgres, startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { consoleHeaders, newOperator } from '../../test/operator_session';
import { createDatabase } from '../db/database';
import { FolderMigrations, runMigrations } from '../db/migrate';
import { audit } from './audit';
import { verifyAuditLog } from './audit_verify';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const VERIFY_CLI = path.join(import.meta.dirname, 'audit_verify_cli.ts');
const run = promisify(execFile);

/** `npm run audit:verify` against the server's database: its exit code and what it printed. */
async function verifyScript(s: TestServer): Promise<{ code: number; out: string }> {
  const { databaseUrl } = s.app.ctx.settings;
  // The overrides come after `process.env`, so they win over inherited values and the script opens
  // the server's own database. The URL is passed along only when the server has one.
  const env = { ...process.env, ZOLVAR_DATA_DIR: s.dataDir, ...(databaseUrl ? { ZOLVAR_DATABASE_URL: databaseUrl } : {}) };
  try {
    const { stdout } = await run('npx', ['tsx', VERIFY_CLI], { env });
    return { code: 0, out: stdout };
  } catch (err) {
    // `execFile` rejects on a non-zero exit, so a broken chain arrives here, with its message on
    // stderr.
    const e = err as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

describe('audit log chain', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  const someone = { id: 'op-1', name: 'writer' };

  it('stays one chain under concurrent writers, shows a changed or removed row, and exports as JSON lines', async () => {
    const session = await newOperator(s, 'auditor', 'viewer');
    await Promise.all(Array.from({ length: 30 }, (_, i) => audit(s.app.ctx.db, someone, 1000 + i, { action: 'test', target: `n:${i}`, after: { i } })));
    const intact = await verifyAuditLog(s.app.ctx.db);
    // The 30 rows appended above plus two that the setup had already written.
    expect(intact).toMatchObject({ ok: true, rows: 32 });

    const res = await fetch(`${s.url}/admin/api/audit/export`, { headers: consoleHeaders(session) });
    expect(res.headers.get('content-type')).toMatch(/^application\/x-ndjson/);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="zolvar-audit-.*\.jsonl"$/);
    const lines = (await res.text())
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l) as { id: number; hash: string; action: string });
    // Signing in and exporting wrote the rows after the check.
    expect(lines.length).toBeGreaterThanOrEqual(32);
    expect(lines.map((l) => l.id)).toEqual([...lines.map((l) => l.id)].sort((a, b) => a - b));
    // `intact.ok &&` narrows the union so that `head` can be read; a failed check would give false
    // and fail the comparison.
    expect(lines.slice(0, 32).at(-1)!.hash).toBe(intact.ok && intact.head);

    const rows = await s.app.ctx.db.selectFrom('audit_log').select(['id', 'after']).where('action', '=', 'test').orderBy('id').execute();
    const victim = rows[10]!;
    // `hash` and `prev_hash` stay as they were, so the link still fits and only the recomputed
    // hash differs: 'content', not 'link'.
    await s.app.ctx.db.updateTable('audit_log').set({ after: '{"i":999}' }).where('id', '=', victim.id).execute();
    expect(await verifyAuditLog(s.app.ctx.db)).toMatchObject({ ok: false, brokenId: victim.id, reason: 'content' });
    const script = await verifyScript(s);
    expect(script.code).toBe(1);
    expect(script.out).toContain(`broken at row ${victim.id}:`);

    // The exact old text must return before the next case, or the walk would stop at this row and
    // never reach the deleted one.
    await s.app.ctx.db.updateTable('audit_log').set({ after: victim.after }).where('id', '=', victim.id).execute();
    expect((await verifyScript(s)).code).toBe(0);
    await s.app.ctx.db.deleteFrom('audit_log').where('id', '=', rows[20]!.id).execute();
    // A missing row can't be named itself: the break shows at its successor, whose `prev_hash`
    // still holds the deleted row's hash.
    expect(await verifyAuditLog(s.app.ctx.db)).toMatchObject({ ok: false, brokenId: rows[21]!.id, reason: 'link' });
  });
});

describe('the migration that starts the chain', () => {
  it('hashes the rows written before it, in order', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-audit-'));
    const postgres = await freshPostgres();
    const db = createDatabase({ databaseUrl: postgres?.url, dataDir });
    try {
      const migrator = new Migrator({ db, provider: new FolderMigrations(), allowUnorderedMigrations: true });
      // Kysely's migrator returns a failure in `error` instead of throwing it, so it has to be
      // checked.
      expect((await migrator.migrateTo('0040_operator_console')).error).toBeUndefined();
      const old = (i: number) => ({
        operator_id: 'o',
        operator_name: 'old',
        action: 'ban',
        target: `user:${i}`,
        before: null,
        after: `{"n":${i}}`,
        created_at: i,
      });
      // The cast gets past the typed schema, because these rows carry no `prev_hash` or `hash`.
      await (db as unknown as { insertInto: (t: string) => { values: (v: object[]) => { execute: () => Promise<unknown> } } })
        .insertInto('audit_log')
        .values([old(1), old(2), old(3)])
        .execute();
      await runMigrations(db);
      expect(await verifyAuditLog(db)).toMatchObject({ ok: true, rows: 3 });
      // A new row must chain onto the last migrated one, giving 3 + 1 = 4 intact rows.
      await audit(db, { id: 'o', name: 'new' }, 4, { action: 'unban', target: 'user:1' });
      expect(await verifyAuditLog(db)).toMatchObject({ ok: true, rows: 4 });
    } finally {
      await db.destroy();
      await postgres?.drop();
    }
  });
});
