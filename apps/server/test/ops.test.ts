/*
 * Starts real servers and checks over HTTP what running one depends on: health and readiness
 * answers, metrics, response headers, cross-origin rules and the settings production insists on.
 * Cases get their server from `server`, which also registers it for closing, or from
 * `serverWithClient`, which adds a web client so that a route falling through to the app would
 * show up as HTML. Some cases then damage the running server through `s.app.ctx` and ask again.
 * The last one calls `buildServer` directly, because there the start itself has to fail.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import type { BuildOptions } from '../src/app';
import { captureLog, startServer, testSettings } from './harness';
import type { TestServer } from './harness';

// The wheel's draw is one of this many.
const WHEEL_DRAWS = 100;

/**
 * Servers started by the running case. `server` adds to it and the hook below empties it, so a
 * case may start several and close none itself.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  // A failed close is swallowed because a case may already have destroyed the database under its
  // server; a rejection here would leave the servers after it in the list open.
  for (const s of servers) await s.close().catch(() => undefined);
  servers = [];
});

async function server(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const s = await startServer(env, options);
  servers.push(s);
  return s;
}

/** A server that also serves a client build, so a wrong answer would be its index.html. */
async function serverWithClient(env: Record<string, string> = {}): Promise<TestServer> {
  // The real path is taken first because `/tmp` is a symbolic link on some systems, macOS among
  // them, and a path through a link differs from its resolved form.
  const clientDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'zolvar-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  // `env` is spread last, so a caller's own value wins over the client directory set here.
  return server({ ZOLVAR_CLIENT_DIR: clientDir, ...env });
}

describe('health and readiness', () => {
  it('answers JSON, never the web app, and turns not ready while the database is unreachable', async () => {
    const s = await serverWithClient();
    expect(await s.call('GET', '/healthz')).toEqual({ status: 200, body: { status: 'up' } });
    expect(await s.call('GET', '/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
    // Ends the server's own database handle while its HTTP side keeps listening, so the next
    // answers show how the routes cope without a database.
    await s.app.ctx.db.destroy();
    expect(await s.call('GET', '/readyz')).toEqual({ status: 503, body: { status: 'not_ready', reason: 'database unreachable' } });
    // The process itself is still up.
    expect((await s.call('GET', '/healthz')).status).toBe(200);
  });

  it('is not ready while a migration is missing', async () => {
    const s = await server();
    // Removes only Kysely's record that the migration ran; the tables it made stay. Readiness must
    // therefore go by the record. The `never` casts get names past the type checker that the typed
    // schema does not know.
    await s.app.ctx.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0010_game_tables' as never)
      .execute();
    expect((await s.call('GET', '/readyz')).body).toEqual({ status: 'not_ready', reason: 'migrations not applied: 0010_game_tables' });
  });
});

describe('metrics', () => {
  it('counts requests by route pattern and shows the game and economy figures', async () => {
    // The wheel lands on its first slot, coins: a tickets slot (one spin in six) would credit no coins.
    const s = await server({}, { randomInt: (max) => (max === WHEEL_DRAWS ? 0 : crypto.randomInt(max)) });
    const g = await s.guest();
    await s.call('GET', '/api/v1/me', { token: g.access });
    const text = (await s.call('GET', '/metrics')).body as string;
    // The route and status are labels, and the one call to `/me` above gives the 1. In the next
    // pattern the `+Inf` bucket of a histogram counts all observations whatever their duration, so
    // its 1 is the single guest sign-up.
    expect(text).toMatch(/zolvar_http_requests_total\{method="GET",route="\/api\/v1\/me",status="200"\} 1/);
    expect(text).toMatch(/zolvar_http_request_duration_seconds_bucket\{le="\+Inf",method="POST",route="\/api\/v1\/auth\/guest",status="200"\} 1/);
    for (const name of [
      'zolvar_open_sockets',
      'zolvar_running_tables',
      'zolvar_matches_started_total',
      'zolvar_matches_finished_total',
      'zolvar_matches_aborted_total',
      'zolvar_moves_total',
      'zolvar_move_to_snapshot_seconds',
      'zolvar_db_query_duration_seconds_count',
      'nodejs_eventloop_lag_seconds',
    ]) {
      expect(text).toContain(name);
    }
    // The spin has to come before the second reading: the coin counter is matched by its credit
    // direction, with the reason left open to any lower-case name.
    await s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access });
    expect((await s.call('GET', '/metrics')).body).toMatch(/zolvar_coins_total\{direction="credit",reason="[a-z_]+"\} \d+/);
  });

  it('asks for the monitoring token when one is set', async () => {
    const s = await server({ ZOLVAR_MONITORING_TOKEN: 'watch-me' });
    expect((await s.call('GET', '/metrics')).status).toBe(401);
    expect((await s.call('GET', '/readyz', { token: 'wrong' })).status).toBe(401);
    expect((await s.call('GET', '/metrics', { token: 'watch-me' })).status).toBe(200);
    expect((await s.call('GET', '/readyz', { token: 'watch-me' })).status).toBe(200);
    // Liveness stays open without a token even when one is set, unlike the other two routes.
    expect((await s.call('GET', '/healthz')).status).toBe(200);
  });

  it('moves readiness and metrics to the monitoring port when one is set', async () => {
    // `HOST` is fixed so that the monitoring address fetched below is known. The port is fixed
    // too, so two servers with these settings cannot listen at the same time. With a client build
    // present, the 404s also prove that the moved routes do not fall back to `index.html`.
    const s = await serverWithClient({ ZOLVAR_MONITORING_PORT: '8242', HOST: '127.0.0.1' });
    expect((await s.call('GET', '/metrics')).status).toBe(404);
    expect((await s.call('GET', '/readyz')).status).toBe(404);
    const ready = await fetch('http://127.0.0.1:8242/readyz');
    expect(await ready.json()).toEqual({ status: 'ready' });
    expect((await fetch('http://127.0.0.1:8242/metrics')).headers.get('content-type')).toContain('text/plain');
  });
});

describe('security headers', () => {
  it('puts the content policy on the web app and the API alike', async () => {
    const s = await serverWithClient();
    // One path for the web page, one for the API and one that matches neither.
    for (const p of ['/', '/api/v1/app/version', '/no-such-page']) {
      const res = await fetch(s.url + p);
      const csp = res.headers.get('content-security-policy') ?? '';
      // The path is compared along with the policy so that a failure names the path it came from.
      expect([p, csp]).toEqual([p, expect.stringContaining("script-src 'self'")]);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // Plain http here: nothing to pin or upgrade.
      expect(res.headers.get('strict-transport-security')).toBeNull();
      expect(csp).not.toContain('upgrade-insecure-requests');
    }
  });
});

describe('in production', () => {
  const PRODUCTION = {
    ZOLVAR_ENV: 'production',
    ZOLVAR_PAYMENT_GATEWAY: 'zibal',
    ZOLVAR_ZIBAL_MERCHANT: 'zibal',
    ZOLVAR_SMS_URL: 'https://sms.invalid/send',
    ZOLVAR_PUBLIC_URL: 'https://zolvar.test',
    ZOLVAR_MONITORING_TOKEN: 'watch',
  };

  it('answers cross-origin calls only from the configured origins, and pins HTTPS', async () => {
    const closed = await server(PRODUCTION);
    const open = await server({ ...PRODUCTION, ZOLVAR_CORS_ORIGINS: 'https://localhost' });
    // Gives the allowed origin as the server states it, or null when the header is absent, which a
    // browser takes as a refusal.
    const allowed = async (s: TestServer, origin: string) =>
      (await fetch(`${s.url}/api/v1/app/version`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
    expect(await allowed(closed, 'https://localhost')).toBeNull();
    expect(await allowed(open, 'https://localhost')).toBe('https://localhost');
    // Configuring one origin must not open the API to others.
    expect(await allowed(open, 'https://elsewhere.example')).toBeNull();
    const res = await fetch(`${open.url}/healthz`);
    expect(res.headers.get('strict-transport-security')).toContain('max-age=31536000');
    expect(res.headers.get('content-security-policy')).toContain('upgrade-insecure-requests');
  });

  it('refuses to start with the development defaults', async () => {
    const dataDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'zolvar-prod-'));
    // The pattern wants the two setting names on consecutive lines of one message, so the start
    // has to report its problems together rather than stop at the first.
    await expect(buildServer(testSettings(dataDir, { ZOLVAR_ENV: 'production' }), { logStream: captureLog().stream })).rejects.toThrow(
      /ZOLVAR_PAYMENT_GATEWAY[^\n]*\nZOLVAR_SMS_URL/,
    );
    // Nothing was opened or written before the refusal.
    expect(fs.readdirSync(dataDir)).toEqual([]);
    fs.rmSync(dataDir, { recursive: true });
  });
});
