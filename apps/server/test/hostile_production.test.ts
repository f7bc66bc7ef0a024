/*
 * Builds servers under different environment settings and checks which of them refuse to start,
 * what they log first, and what a running production server shows without a token. Refusals are
 * read from the rejected promise of `build`, which uses one shared folder and opens no port. The
 * last test needs real requests, so it goes through `startServer` with a folder of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { captureLog, startServer, testSettings } from './harness';

const dataDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'zolvar-switch-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true }));

/** What a production server needs besides the switch, so only the setting under test can refuse it. */
const SAFE = {
  ZOLVAR_PAYMENT_GATEWAY: 'zibal',
  ZOLVAR_ZIBAL_MERCHANT: 'zibal',
  ZOLVAR_SMS_URL: 'https://sms.invalid/send',
  ZOLVAR_PUBLIC_URL: 'https://zolvar.test',
  ZOLVAR_MONITORING_TOKEN: 'watch-me',
};

/** Builds a server over the shared folder, its log kept out of the test output. */
const build = (env: Record<string, string>, log = captureLog()) => buildServer(testSettings(dataDir, env), { logStream: log.stream });

// These settings leave out `SAFE`, so the payment gateway stays at its development value and a
// server that takes itself for production has to refuse it. Unknown names such as staging count as
// production.
describe('the production switch fails closed', () => {
  it.each<Record<string, string>>([
    { ZOLVAR_ENV: 'PRODUCTION' },
    { ZOLVAR_ENV: 'prod' },
    { ZOLVAR_ENV: 'Production' },
    { ZOLVAR_ENV: 'staging' },
    { NODE_ENV: 'prod' },
    // One switch saying development does not outvote the other.
    { ZOLVAR_ENV: 'development', NODE_ENV: 'Production' },
  ])('%o refuses the development gateway', async (env) => {
    await expect(build(env)).rejects.toThrow(/ZOLVAR_PAYMENT_GATEWAY is dev/);
  });

  it.each<Record<string, string>>([{}, { ZOLVAR_ENV: 'Development' }, { ZOLVAR_ENV: 'TEST', NODE_ENV: 'development' }])(
    '%o starts a development server and says so first',
    async (env) => {
      // The test passes in its own log so that it can still read the lines after the server has
      // closed or refused to start.
      const log = captureLog();
      const app = await build(env, log);
      await app.close();
      expect(JSON.parse(log.text().split('\n')[0]!)).toMatchObject({ mode: 'development', msg: 'starting in development mode' });
    },
  );

  it('says production in its first line, also when it then refuses', async () => {
    const log = captureLog();
    await expect(build({ ZOLVAR_ENV: 'prod' }, log)).rejects.toThrow();
    expect(JSON.parse(log.text().split('\n')[0]!)).toMatchObject({ mode: 'production', msg: 'starting in production mode' });
  });
});

describe('monitoring in production', () => {
  it('refuses to start with neither a monitoring port nor a token', async () => {
    // Takes the token out of the otherwise complete settings. The pattern is anchored at the start
    // of the message, so a complaint about another setting listed first would fail the test.
    const { ZOLVAR_MONITORING_TOKEN: _, ...open } = SAFE;
    await expect(build({ ZOLVAR_ENV: 'production', ...open })).rejects.toThrow(
      /^refusing to start in production:\nZOLVAR_MONITORING_PORT and ZOLVAR_MONITORING_TOKEN are both unset/,
    );
  });

  it('keeps metrics and readiness closed to strangers while /healthz says only up', async () => {
    const s = await startServer({ ZOLVAR_ENV: 'production', ...SAFE });
    try {
      for (const p of ['/metrics', '/readyz']) {
        expect((await s.call('GET', p)).status).toBe(401);
        // This token is the real one without its last character, so a matching beginning is not
        // enough.
        expect((await s.call('GET', p, { token: 'watch-m' })).status).toBe(401);
      }
      expect((await s.call('GET', '/metrics', { token: 'watch-me' })).status).toBe(200);
      // An exact comparison: one more field in the public reply, such as a version or a database
      // state, would fail here.
      expect(await s.call('GET', '/healthz')).toEqual({ status: 200, body: { status: 'up' } });
    } finally {
      await s.close();
    }
  });
});
