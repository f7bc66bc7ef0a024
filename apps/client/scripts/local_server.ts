import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const clientRoot = path.resolve(import.meta.dirname, '..');
const serverEntry = path.resolve(clientRoot, '../server/src/server.ts');

export interface LocalServer {
  url: string;
  root: string;
  clientDir: string;
  dataDir: string;
  stop(): Promise<void>;
}

async function waitForUp(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the server did not answer at ${url}`);
}

/**
 * Serves the real server on fresh data from a temporary folder; with `buildClient` it first
 * production-builds the client there and serves it too.
 */
export async function startLocalServer(port: number, { buildClient = true } = {}): Promise<LocalServer> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'zolvar-tool-'));
  const clientDir = path.join(root, 'client');
  const dataDir = path.join(root, 'data');
  await fs.mkdir(dataDir);
  if (buildClient) await build({ root: clientRoot, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  else await fs.mkdir(clientDir);
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: {
      ...process.env,
      // Vite's build sets NODE_ENV=production in this process; the local server runs development settings.
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      ZOLVAR_DATA_DIR: dataDir,
      ZOLVAR_CLIENT_DIR: clientDir,
      ZOLVAR_BOT_DELAY_MS: '0',
      ZOLVAR_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The server must not outlive this process, whatever way it ends.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForUp(`${url}/api/v1/app/version`, child);
  } catch (e) {
    child.kill();
    throw e;
  }
  return {
    url,
    root,
    clientDir,
    dataDir,
    stop: async () => {
      process.off('exit', killChild);
      const exited = child.exitCode === null ? new Promise((r) => child.once('exit', r)) : Promise.resolve();
      child.kill('SIGTERM');
      await exited;
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}
