import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../src/app';
import type { BuildOptions } from '../src/app';
import { loadSettings } from '../src/settings';
import type { Settings } from '../src/settings';

export interface Reply {
  status: number;
  body: any;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** Every log line written so far. */
  log: () => string;
  /** Test clock: starts at the real time and moves only with `advance`. */
  advance: (ms: number) => void;
  call: (method: string, path: string, opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> }) => Promise<Reply>;
  /**
   * Signs in as a device's guest, as the app does: with the secret this server last handed that device
   * id unless one is given.
   */
  guest: (deviceId?: string, deviceSecret?: string) => Promise<{ access: string; refresh: string; user: any; secret: string | undefined }>;
  /** A guest that has linked a fresh number and passes the prize checks: old enough, with matches played. */
  veteran: () => Promise<{ access: string; refresh: string; user: any }>;
  close: () => Promise<void>;
}

let devices = 0;
let phones = 0;

/**
 * Settings over `dataDir` with no client build to serve and every info line logged. Tests make many
 * guests from one address, so the sign-up and sign-in limits are off unless a test sets them.
 */
export function testSettings(dataDir: string, env: Record<string, string>): Settings {
  return loadSettings({
    ZOLVAR_DATA_DIR: dataDir,
    ZOLVAR_LOG_LEVEL: 'info',
    ZOLVAR_CLIENT_DIR: path.join(dataDir, 'no-client'),
    ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '0',
    ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY: '0',
    ZOLVAR_GUEST_SIGNINS_PER_HOUR: '0',
    // Deals are shuffled at once unless a test waits for the players' seeds.
    ZOLVAR_DEAL_SEED_WAIT_MS: '0',
    ...env,
  });
}

/** Gathers everything the server logs, for tests that read the log lines. */
export function captureLog(): { stream: Writable; text: () => string } {
  let lines = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines += String(chunk);
      done();
    },
  });
  return { stream, text: () => lines };
}

/** Listens on an ephemeral loopback port and returns it. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * With ZOLVAR_TEST_DATABASE_URL (an address of a PostgreSQL server's maintenance database), each
 * test server gets a fresh PostgreSQL database instead of a SQLite file, to check the queries there.
 */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  const admin = process.env.ZOLVAR_TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = `zolvar_test_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  await onMaintenance(admin, `create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => dropPostgres(url.toString()) };
}

/** Drops a database `freshPostgres` made, given its address. */
export async function dropPostgres(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^zolvar_test_[a-z0-9_]+$/.test(name)) throw new Error('not a test database');
  await onMaintenance(process.env.ZOLVAR_TEST_DATABASE_URL!, `drop database ${name}`);
}

async function onMaintenance(admin: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const SECRET_KEYS = new Set(['access', 'refresh', 'token', 'code', 'phone', 'device_secret']);

/** Gathers the values under secret-bearing keys, at any depth of a request or reply body. */
export function collectSecrets(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) value.forEach((v) => collectSecrets(v, into));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (SECRET_KEYS.has(key) && typeof v === 'string' && v.length >= 5) into.add(v);
      else collectSecrets(v, into);
    }
  }
}

/** Whether the log holds the secret; a code counts only as a number of its own, not inside another. */
function inLog(log: string, secret: string): boolean {
  return /^\d+$/.test(secret) ? new RegExp(`(?<![\\d.])${secret}(?![\\d.])`).test(log) : log.includes(secret);
}

/** Fails when the log holds any of the secrets a test server handled. */
export function assertNoneLogged(log: string, secrets: Iterable<string>): void {
  const leaked = [...secrets].filter((secret) => inLog(log, secret));
  if (leaked.length > 0) throw new Error(`the log holds ${leaked.length} secret(s), such as ${leaked[0]!.slice(0, 6)}…`);
}

/** A server on an ephemeral port over a fresh data folder, with a clock the test moves. */
export async function startServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-test-'));
  // A test that runs several servers on one database hands them its address.
  const postgres = env.ZOLVAR_DATABASE_URL ? undefined : await freshPostgres();
  const settings = testSettings(dataDir, { ...(postgres ? { ZOLVAR_DATABASE_URL: postgres.url } : {}), ...env });
  const log = captureLog();
  let clock = Date.now();
  const app = await buildServer(settings, { logStream: log.stream, now: () => clock, ...options });
  const url = `http://127.0.0.1:${await listenOnLoopback(app)}`;

  // Every token, code and phone number this server handled; none may reach its log.
  const secrets = new Set<string>();
  const call: TestServer['call'] = async (method, p, opts = {}) => {
    collectSecrets(opts.body, secrets);
    const res = await fetch(url + p, {
      method,
      headers: {
        ...(opts.body !== undefined || opts.raw !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        ...opts.headers,
      },
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
      redirect: 'manual',
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // pages and redirects stay text
    }
    collectSecrets(body, secrets);
    return { status: res.status, body };
  };

  const deviceSecrets = new Map<string, string>();
  const guest: TestServer['guest'] = async (
    deviceId = `and-test-${++devices}-${Math.random().toString(36).slice(2)}`,
    deviceSecret = deviceSecrets.get(deviceId),
  ) => {
    const r = await call('POST', '/api/v1/auth/guest', { body: { device_id: deviceId, ...(deviceSecret ? { device_secret: deviceSecret } : {}) } });
    if (r.status !== 200) throw new Error(`guest sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
    const secret: string | undefined = r.body.device_secret ?? deviceSecret;
    if (secret) deviceSecrets.set(deviceId, secret);
    return { access: r.body.tokens.access, refresh: r.body.tokens.refresh, user: r.body.user, secret };
  };

  return {
    app,
    url,
    dataDir,
    log: log.text,
    advance: (ms) => {
      clock += ms;
    },
    call,
    guest,
    veteran: async () => {
      const g = await guest();
      const phone = `091${String(++phones).padStart(8, '0')}`;
      await app.ctx.db
        .updateTable('users')
        .set({ phone, created_at: clock - 60 * 24 * 3600_000, wins: 30, losses: 30, counted_matches: 60 })
        .where('id', '=', g.user.id)
        .execute();
      return { ...g, user: { ...g.user, phone, is_guest: false } };
    },
    close: async () => {
      await app.close();
      assertNoneLogged(log.text(), secrets);
      await postgres?.drop();
      if (fs.existsSync(dataDir)) fs.rmSync(dataDir, { recursive: true });
    },
  };
}
