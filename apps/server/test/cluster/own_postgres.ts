// A PostgreSQL server of a test's own, from the installed binaries as CI's run starts its own, for tests that
// stop and start the database under running processes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './cluster';

/** The newest installed PostgreSQL's binaries (Debian's layout), or undefined. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')));
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

export interface OwnPostgres {
  /** The maintenance database's address. */
  adminUrl: string;
  /** Stops the server at once (`-m fast`), as an operator's restart does first. */
  stop: () => void;
  start: () => void;
  /** Stops it and removes its folder. */
  destroy: () => void;
}

/** initdb and start a server on a free loopback port; as root it runs as the postgres user, which PostgreSQL needs. */
export async function startOwnPostgres(bin: string): Promise<OwnPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const run = (args: string[]) =>
    asRoot
      ? execFileSync('su', ['postgres', '-c', args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')], { stdio: 'ignore' })
      : execFileSync(args[0]!, args.slice(1), { stdio: 'ignore' });
  const data = path.join(dir, 'data');
  const port = await freePort();
  run([path.join(bin, 'initdb'), '-D', data, '-A', 'trust', '-U', 'zolvar']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=100 -c fsync=off`;
  const start = () => run([path.join(bin, 'pg_ctl'), '-D', data, '-l', path.join(dir, 'log'), '-w', 'start', '-o', options]);
  const stop = () => run([path.join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    adminUrl: `postgres://zolvar@127.0.0.1:${port}/postgres`,
    stop,
    start,
    destroy: () => {
      try {
        stop();
      } finally {
        if (fs.existsSync(dir)) fs.rmSync(dir, { recursive: true });
      }
    },
  };
}
