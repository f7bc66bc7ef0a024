/*
 * Builds the engine and the server once, then runs the built JavaScript as child processes and
 * judges them from outside: by their output, HTTP replies, files and exit codes. The tests share
 * one data folder and, where `freshPostgres` gives one, one database, both removed after the last
 * test.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshPostgres } from './harness';

const serverRoot = path.resolve(import.meta.dirname, '..');
const engineRoot = path.resolve(serverRoot, '../../packages/engine');
/**
 * The child gets PATH and what the test passes, nothing else of the parent's environment, so a
 * setting in the developer's shell cannot change the outcome.
 */
const node = (args: string[], env: Record<string, string>) =>
  spawn(process.execPath, ['--conditions=zolvar-compiled', ...args], { cwd: serverRoot, env: { PATH: process.env.PATH ?? '', ...env } });

let dataDir: string;
let database: Awaited<ReturnType<typeof freshPostgres>>;
beforeAll(async () => {
  // The engine is built before the server. A build that exits with an error throws here and fails
  // the hook.
  for (const root of [engineRoot, serverRoot]) execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'pipe', timeout: 60_000 });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-compiled-'));
  database = await freshPostgres();
}, 90_000);
afterAll(async () => {
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true });
});

/** Everything a process wrote, once it has ended, with its exit code. */
function ended(child: ReturnType<typeof spawn>): Promise<{ code: number | null; out: string }> {
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

// The server loads the engine at start, so a start at all shows the engine's build resolves.
it('runs from the built JavaScript: migrates, serves, backs up and stops cleanly', async () => {
  const store: Record<string, string> = database ? { ZOLVAR_DATABASE_URL: database.url } : {};
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output below.
  const env = { PORT: '0', HOST: '127.0.0.1', ZOLVAR_DATA_DIR: dataDir, ZOLVAR_CLIENT_DIR: path.join(dataDir, 'no-client'), ...store };
  const server = node(['dist/server.js'], env);
  // Listens from the start: the exit event comes once, and a listener added after the kill could
  // miss it.
  const done = ended(server);
  const url = await new Promise<string>((resolve, reject) => {
    server.stdout!.on('data', (d) => {
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(String(d));
      if (m) resolve(m[1]!);
    });
    // Without this a server that dies at start would leave the test waiting for its timeout. Once
    // the address has resolved the promise, the later exit changes nothing.
    server.on('exit', () => reject(new Error('the server ended before it listened')));
  });
  expect(await (await fetch(`${url}/readyz`)).json()).toEqual({ status: 'ready' });
  const guest = await fetch(`${url}/api/v1/auth/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"device_id":"compiled-1"}',
  });
  expect(guest.status).toBe(200);

  // Runs while the server is still up, over the same data.
  const backup = await ended(node(['dist/backup.js'], { ZOLVAR_DATA_DIR: dataDir, ...store }));
  if (database) {
    // PostgreSQL is backed up with its own tools.
    expect(backup).toEqual({ code: 1, out: expect.stringContaining('pg_dump') });
  } else {
    expect(backup.code).toBe(0);
    // Without PostgreSQL, all the backup prints is the path of the file it wrote.
    expect(fs.existsSync(backup.out.trim())).toBe(true);
  }

  server.kill('SIGTERM');
  // A process ended by the signal itself has the code null; 0 shows that the server handled
  // SIGTERM and exited on its own.
  expect((await done).code).toBe(0);
}, 30_000);

it('refuses to start in production with development settings, one line each', async () => {
  const { code, out } = await ended(node(['dist/server.js'], { ZOLVAR_ENV: 'production', ZOLVAR_DATA_DIR: dataDir, PORT: '0' }));
  expect(code).toBe(1);
  // The log's first line (standard output) names the mode; the refusal (standard error) names each unsafe
  // setting. The two streams reach the test in either order.
  const log = out.split('\n').find((line) => line.startsWith('{'));
  expect(JSON.parse(log!)).toMatchObject({ mode: 'production', msg: 'starting in production mode' });
  // With the log line taken out, the anchors make any further line, or another order of the
  // settings, fail the match.
  expect(out.replace(`${log}\n`, '')).toMatch(
    /^refusing to start in production:\nZOLVAR_PAYMENT_GATEWAY .*\nZOLVAR_SMS_URL .*\nZOLVAR_PUBLIC_URL .*\nZOLVAR_MONITORING_PORT .*\n$/,
  );
});
