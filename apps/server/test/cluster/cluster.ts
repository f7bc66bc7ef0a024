// Several server processes on one PostgreSQL database behind the shipped HAProxy configuration, on
// loopback: for the failover test and the multi-process bench.
import { spawn, execFileSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

const SERVER_ROOT = path.resolve(import.meta.dirname, '../..');
const HAPROXY_DIR = path.resolve(SERVER_ROOT, '../../deploy/haproxy');
/** Debian's HAProxy, or the one HAPROXY_PATH or the PATH names. */
export const HAPROXY =
  process.env.HAPROXY_PATH ??
  ['/usr/sbin/haproxy', ...(process.env.PATH ?? '').split(':').map((dir) => path.join(dir, 'haproxy'))].find((p) => fs.existsSync(p)) ??
  'haproxy';
const START_TIMEOUT_MS = 30_000;

export interface ClusterOptions {
  /** The processes' names, as in the shipped configuration. */
  names: readonly string[];
  /** PostgreSQL maintenance database; the cluster works in a database of its own, dropped at the end. */
  adminUrl: string;
  /** Server settings on top of the cluster's own. */
  env?: Record<string, string>;
  /** First of the loopback ports to use (proxy, then one per process); free ports when unset. */
  basePort?: number;
  /** Node options of every server process (a profiler's, for instance). */
  execArgv?: readonly string[];
  /**
   * Processes that reach the database as a role of their own (not the first, which applies the migrations),
   * so a test can take that role's writes away (`refuseWrites`).
   */
  ownRoles?: readonly string[];
  /** Maintenance databases of PostgreSQL servers to make a table database on each of (ZOLVAR_TABLE_DATABASE_URLS). */
  tableAdminUrls?: readonly string[];
}

export interface Cluster {
  /** `127.0.0.1:<port>` of the proxy, which speaks TLS. */
  proxy: string;
  /** The proxy's self-signed certificate, for clients to trust. */
  ca: Buffer;
  db: pg.Pool;
  /** The table databases, in the order of `tableAdminUrls`. */
  tableDbs: pg.Pool[];
  /** Sends a signal to one server process and waits for it to exit. */
  kill: (name: string, signal: NodeJS.Signals) => Promise<void>;
  /** Sends a signal that does not end the process (SIGSTOP, SIGCONT). */
  signal: (name: string, signal: NodeJS.Signals) => void;
  /** Server process ids, for CPU figures. */
  pids: () => number[];
  /** Each process's own loopback port, by name: its metrics are read there. */
  ports: ReadonlyMap<string, number>;
  /** HAProxy's process id, for its CPU figure. */
  proxyPid: number | undefined;
  /** A process's own `/readyz` status (0 when it does not answer). */
  readyStatus: (name: string) => Promise<number>;
  /** Whether a server process is still running. */
  running: (name: string) => boolean;
  /**
   * Takes the writes away from the role of a process named in `ownRoles`: all of them, as a demoted primary
   * would, or all but those of its leases (the renewal and its liveness), as a table of the game that cannot
   * be written would.
   */
  refuseWrites: (name: string, but?: 'leases') => Promise<void>;
  stop: () => Promise<void>;
}

export const haproxyPresent = (): boolean => path.isAbsolute(HAPROXY) && fs.existsSync(HAPROXY);

/** A loopback port nothing listens on just now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** One statement on a maintenance database (making or dropping a database). */
export async function adminQuery(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A self-signed certificate for 127.0.0.1 and localhost, with its key, in one PEM file as HAProxy wants. */
function selfSignedPem(dir: string): { pem: string; cert: Buffer } {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const pem = path.join(dir, 'zolvar.pem');
  fs.writeFileSync(pem, Buffer.concat([fs.readFileSync(cert), fs.readFileSync(key)]), { mode: 0o600 });
  return { pem, cert: fs.readFileSync(cert) };
}

/** Resolves once the URL answers 200, or rejects when the process behind it exited first. */
async function untilUp(get: () => Promise<number>, exited: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited()) throw new Error(`${what} exited while starting`);
    if ((await get().catch(() => 0)) === 200) return;
    if (Date.now() > deadline) throw new Error(`${what} did not come up`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const plainStatus = (port: number, p: string) => fetch(`http://127.0.0.1:${port}${p}`).then((r) => r.status);

export async function startCluster(opts: ClusterOptions): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-cluster-'));
  const dbName = `zolvar_cluster_${Date.now().toString(36)}_${process.pid}`;
  await adminQuery(opts.adminUrl, `create database ${dbName}`);
  const url = new URL(opts.adminUrl);
  url.pathname = `/${dbName}`;
  const ports =
    opts.basePort === undefined ? await Promise.all([0, ...opts.names].map(() => freePort())) : [0, ...opts.names].map((_, i) => opts.basePort! + i);
  const [proxyPort, ...serverPorts] = ports as [number, ...number[]];
  const children = new Map<string, ChildProcess>();
  let haproxy: ChildProcess | null = null;
  const db = new pg.Pool({ connectionString: url.toString(), max: 2 });
  // A test that restarts the database loses these connections too.
  db.on('error', () => undefined);
  const roleOf = (name: string) => `${dbName}_${name.replace(/-/g, '_')}`;
  const roles = opts.ownRoles ?? [];
  const tableUrls = (opts.tableAdminUrls ?? []).map((admin, i) => {
    const at = new URL(admin);
    at.pathname = `/${dbName}_t${i}`;
    return { admin, url: at.toString(), name: `${dbName}_t${i}` };
  });
  for (const t of tableUrls) await adminQuery(t.admin, `create database ${t.name}`);
  const tableDbs = tableUrls.map((t) => new pg.Pool({ connectionString: t.url, max: 2 }));

  const stop = async () => {
    const all = [...children.values(), ...(haproxy ? [haproxy] : [])];
    // A stopped process would not hear the end.
    for (const child of children.values()) child.kill('SIGCONT');
    await Promise.all(all.map((child) => stopChild(child, 'SIGTERM')));
    await db.end();
    await Promise.all(tableDbs.map((t) => t.end()));
    await adminQuery(opts.adminUrl, `drop database if exists ${dbName} with (force)`);
    for (const name of roles) await adminQuery(opts.adminUrl, `drop role if exists ${roleOf(name)}`);
    for (const t of tableUrls) await adminQuery(t.admin, `drop database if exists ${t.name} with (force)`);
    fs.rmSync(dir, { recursive: true });
  };

  try {
    // The first process applies the migrations before the others start.
    for (const [i, name] of opts.names.entries()) {
      const port = serverPorts[i]!;
      const processUrl = new URL(url);
      if (roles.includes(name)) {
        const role = roleOf(name);
        await db.query(`create role ${role} login`);
        // The migrator makes sure of its own tables at start, which needs the right to create them.
        await db.query(`grant create on schema public to ${role}`);
        await db.query(`grant all on all tables in schema public to ${role}`);
        await db.query(`grant all on all sequences in schema public to ${role}`);
        processUrl.username = role;
      }
      const child = spawn(process.execPath, [...(opts.execArgv ?? []), '--import', 'tsx', 'src/server.ts'], {
        cwd: SERVER_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          ZOLVAR_DATABASE_URL: processUrl.toString(),
          ZOLVAR_PROCESS_NAME: name,
          ZOLVAR_DATA_DIR: path.join(dir, name),
          ZOLVAR_CLIENT_DIR: path.join(dir, 'no-client'),
          ZOLVAR_ADMIN_DIR: path.join(dir, 'no-admin'),
          // Every process signs and checks the same tokens.
          ZOLVAR_JWT_SECRET: 'cluster-test-secret-that-is-long-enough-to-sign',
          ZOLVAR_TRUST_PROXY: 'true',
          ZOLVAR_LOG_LEVEL: 'error',
          // One machine makes every guest of the run.
          ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '0',
          ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY: '0',
          ZOLVAR_GUEST_SIGNINS_PER_HOUR: '0',
          ...(tableUrls.length > 0 ? { ZOLVAR_TABLE_DATABASE_URLS: tableUrls.map((t) => t.url).join(',') } : {}),
          ...opts.env,
        },
      });
      children.set(name, child);
      await untilUp(
        () => plainStatus(port, '/readyz'),
        () => child.exitCode !== null,
        `server ${name}`,
      );
    }
    const { pem, cert } = selfSignedPem(dir);
    const proxyEnv: Record<string, string> = { ZOLVAR_PROXY_BIND: `127.0.0.1:${proxyPort}`, ZOLVAR_PROXY_CERT: pem };
    opts.names.forEach((name, i) => (proxyEnv[`ZOLVAR_${name.toUpperCase().replace(/-/g, '_')}_ADDR`] = `127.0.0.1:${serverPorts[i]}`));
    haproxy = spawn(HAPROXY, ['-db', '-f', proxyConfig(opts.names, dir)], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...proxyEnv } });
    const proxy = `127.0.0.1:${proxyPort}`;
    const proc = haproxy;
    await untilUp(
      async () => (await httpsJson(proxy, cert, 'GET', '/readyz')).status,
      () => proc.exitCode !== null,
      'haproxy',
    );
    // Until every process has passed its checks, the proxy would send all players to the first.
    await new Promise((r) => setTimeout(r, 2500));
    return {
      proxy,
      ca: cert,
      db,
      tableDbs,
      kill: (name, signal) => stopChild(children.get(name)!, signal),
      signal: (name, signal) => void children.get(name)!.kill(signal),
      pids: () => [...children.values()].flatMap((c) => (c.pid === undefined || c.exitCode !== null ? [] : [c.pid])),
      ports: new Map(opts.names.map((name, i) => [name, serverPorts[i]!])),
      proxyPid: proc.pid,
      readyStatus: (name) => plainStatus(serverPorts[opts.names.indexOf(name)]!, '/readyz').catch(() => 0),
      running: (name) => {
        const child = children.get(name)!;
        return child.exitCode === null && child.signalCode === null;
      },
      refuseWrites: async (name, but) => {
        await db.query(`revoke insert, update, delete on all tables in schema public from ${roleOf(name)}`);
        if (but === 'leases') await db.query(`grant update on table_leases, server_processes to ${roleOf(name)}`);
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The shipped configuration when the names are its own, else the generator's for these names. */
function proxyConfig(names: readonly string[], dir: string): string {
  const shipped = path.join(HAPROXY_DIR, 'haproxy.cfg');
  if (names.join(',') === 'p1,p2') return shipped;
  const made = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(made, execFileSync(path.join(HAPROXY_DIR, 'make_config.sh'), names, { encoding: 'utf8' }));
  return made;
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** One request through the proxy, trusting its certificate. */
export function httpsJson(
  base: string,
  ca: Buffer,
  method: string,
  p: string,
  token?: string,
  body?: unknown,
  extra: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const [host, port] = base.split(':');
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host,
        port: Number(port),
        method,
        path: p,
        ca,
        headers: { ...extra, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(data ? { 'Content-Type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text && res.headers['content-type']?.includes('json') ? JSON.parse(text) : text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** A game socket through the proxy. */
export const proxiedSocket = (base: string, ca: Buffer, wsUrl: string, token: string): WebSocket =>
  new WebSocket(`wss://${base}${wsUrl}?token=${encodeURIComponent(token)}`, { ca });

/** A guest signed in through the proxy: its id and access token. */
export async function proxiedGuest(base: string, ca: Buffer, deviceId: string): Promise<{ id: string; token: string }> {
  const res = await httpsJson(base, ca, 'POST', '/api/v1/auth/guest', undefined, { device_id: deviceId });
  if (res.status !== 200) throw new Error(`guest sign-in answered ${res.status}`);
  return { id: res.body.user.id, token: res.body.tokens.access };
}
