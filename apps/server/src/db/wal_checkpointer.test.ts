/*
 * Exercises the checkpoint thread on real files, as a log and a second connection need a path on
 * disk. One test watches file sizes to see the thread's copy happen; the other starts a separate
 * process, because an exit code can only be seen from outside.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { WalCheckpointer } from './wal_checkpointer';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands it over, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true });
});

function walFile(): { file: SQLite.Database; filePath: string; write: (rows: number) => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-wal-'));
  dirs.push(dir);
  const filePath = path.join(dir, 'db.sqlite');
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  // With automatic checkpoints off, this connection's commits never copy the log, so growth of the
  // database file comes from the thread.
  file.pragma('wal_autocheckpoint = 0');
  file.exec('create table t (v text)');
  const insert = file.prepare('insert into t (v) values (?)');
  const write = file.transaction((rows: number) => {
    for (let i = 0; i < rows; i++) insert.run('x'.repeat(1000));
  });
  return { file, filePath, write };
}

describe('WalCheckpointer', () => {
  it('copies the log into the database file from its own thread, so the next commits reuse the log', async () => {
    const { file, filePath, write } = walFile();
    const checkpointer = new WalCheckpointer(filePath, (err) => expect.fail(String(err)), 64 * 1024);
    // About 500 KB in one commit, well past the 64 KiB threshold given above.
    write(500);
    const before = fs.statSync(filePath).size;
    // Waits up to 5 seconds (50 × 100 ms); the thread looks every 500 ms.
    for (let i = 0; i < 50 && fs.statSync(filePath).size === before; i++) await sleep(100);
    expect(fs.statSync(filePath).size).toBeGreaterThan(before);

    // Every frame is in the database file now: the log starts again instead of growing.
    const walBytes = fs.statSync(`${filePath}-wal`).size;
    // A smaller write than the first, so it fits in the space the log already has. An unchanged
    // size means it was written from the start again.
    write(100);
    expect(fs.statSync(`${filePath}-wal`).size).toBe(walBytes);
    await checkpointer.stop();
    expect(file.prepare('select count(*) as n from t').get()).toEqual({ n: 600 });
    file.close();
  });

  it('keeps the process alive until its thread has closed, so a stop awaited last still ends with exit code 0', () => {
    const { file, filePath } = walFile();
    file.close();
    const module = fileURLToPath(new URL('./wal_checkpointer.ts', import.meta.url));
    const script = path.join(path.dirname(filePath), 'stop_last.mts');
    fs.writeFileSync(
      script,
      `const { WalCheckpointer } = await import(${JSON.stringify(module)});
await new WalCheckpointer(${JSON.stringify(filePath)}, (err) => { console.error(err); process.exit(3); }).stop();`,
    );
    // Should the process end with the awaited stop unsettled, Node exits with a non-zero code; a
    // failing thread gives 3.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 30_000 });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
