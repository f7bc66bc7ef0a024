/*
 * Checks that what a server writes to disk is readable by its owner alone and that a backup taken
 * from a running server holds the same data. Each test starts its servers through one helper that
 * records them, and the clean-up closes them before it removes the extra folders. The backup is
 * judged twice: by comparing its rows with the live file, and by starting another server over it.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { backupSqlite } from '../src/db/backup';
import { startServer } from './harness';
import type { TestServer } from './harness';

// A run on PostgreSQL has no SQLite file to check or back up.
const onPostgres = Boolean(process.env.ZOLVAR_TEST_DATABASE_URL);
/**
 * The -wal and -shm files stand beside the database while it is open in WAL mode and hold its data
 * too, so their modes count as much.
 */
const SQLITE_FILES = onPostgres ? [] : ['zolvar.sqlite', 'zolvar.sqlite-wal', 'zolvar.sqlite-shm'];

let servers: TestServer[] = [];
let folders: string[] = [];
afterEach(async () => {
  // A failing close is swallowed so that the remaining servers are still closed and the folders
  // still removed.
  for (const s of servers) await s.close().catch(() => undefined);
  for (const dir of folders) fs.rmSync(dir, { recursive: true });
  servers = [];
  folders = [];
});

async function server(env: Record<string, string> = {}): Promise<TestServer> {
  const s = await startServer(env);
  servers.push(s);
  return s;
}

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
 */
const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);

/** Every row of every table, in a stable order: what "the same database" means here. */
function contents(file: string): Record<string, unknown[]> {
  const db = new SQLite(file, { readonly: true });
  try {
    const tables = db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`select * from "${name}" order by 1`).all()]));
  } finally {
    db.close();
  }
}

describe('the data folder', () => {
  it('is private to the server, even when it existed with looser modes', async () => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'zolvar-loose-'));
    folders.push(dir);
    fs.chmodSync(dir, 0o755);
    const s = await server({ ZOLVAR_DATA_DIR: dir });
    await s.call('POST', '/api/v1/auth/request-otp', { token: (await s.guest()).access, body: { phone: '09121112233' } });
    expect(mode(dir)).toBe('700');
    // statSync throws for a missing file, so each of these must exist by now, which is why the
    // requests above come first. The name is compared along with the mode so that a failure tells
    // which file it was.
    for (const file of [...SQLITE_FILES, 'jwt-secret', 'sms-outbox.log']) expect([file, mode(path.join(dir, file))]).toEqual([file, '600']);
  });
});

describe.skipIf(onPostgres)('the online backup', () => {
  it('copies the live database, writes included, into a private file that restores to the same data', async () => {
    const s = await server();
    const g = await s.guest();
    await s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: 'پشتیبان' } });
    await s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access });

    const file = await backupSqlite(s.dataDir);
    expect(path.dirname(file)).toBe(path.join(s.dataDir, 'backups'));
    expect([mode(path.dirname(file)), mode(file)]).toEqual(['700', '600']);
    // Nothing writes between the backup and this comparison; a request in between would make the
    // two differ.
    expect(contents(file)).toEqual(contents(path.join(s.dataDir, 'zolvar.sqlite')));
    // A backup onto an existing path is refused, so an earlier one cannot be overwritten.
    await expect(backupSqlite(s.dataDir, file)).rejects.toThrow('exists already');

    // Restoring: a server started over a folder holding only the backup has the same player.
    const restoredDir = fs.mkdtempSync(path.join(path.dirname(s.dataDir), 'zolvar-restore-'));
    folders.push(restoredDir);
    fs.copyFileSync(file, path.join(restoredDir, 'zolvar.sqlite'));
    // The token used below was issued by the first server, so the restored one accepts it only
    // with the same signing secret.
    fs.copyFileSync(path.join(s.dataDir, 'jwt-secret'), path.join(restoredDir, 'jwt-secret'));
    const restored = await server({ ZOLVAR_DATA_DIR: restoredDir });
    const me = await restored.call('GET', '/api/v1/me', { token: g.access });
    expect(me.body).toMatchObject({ id: g.user.id, display_name: 'پشتیبان' });
  });
});
