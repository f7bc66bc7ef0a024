/*
 * Drives the production start-up checks from environment maps: loadSettings turns a map into
 * settings, then unsafeForProduction returns its list of problem lines or assertSafeForProduction
 * throws on them. The table cases spread a small change over one map that passes, so a reported
 * problem comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { assertSafeForProduction, unsafeForProduction } from './production_checks';

/**
 * The secret is exactly 32 one-byte characters, the shortest accepted, and the monitoring token
 * suffices without a port. A new production check needs a passing value here, or the
 * single-problem cases below would count two.
 */
const SAFE = {
  ZOLVAR_ENV: 'production',
  ZOLVAR_PAYMENT_GATEWAY: 'zibal',
  ZOLVAR_ZIBAL_MERCHANT: 'm-1',
  ZOLVAR_SMS_URL: 'https://sms.example/send',
  ZOLVAR_CORS_ORIGINS: 'https://localhost',
  ZOLVAR_JWT_SECRET: 'k'.repeat(32),
  ZOLVAR_PUBLIC_URL: 'https://zolvar.example',
  ZOLVAR_MONITORING_TOKEN: 'watch',
};

describe('the production switch', () => {
  it('starts with safe settings, and NODE_ENV=production means the same as ZOLVAR_ENV', () => {
    expect(() => assertSafeForProduction(loadSettings(SAFE))).not.toThrow();
    const { ZOLVAR_ENV: _, ...viaNode } = SAFE;
    expect(loadSettings({ ...viaNode, NODE_ENV: 'production' }).production).toBe(true);
  });

  // The first column is the name the problem line starts with, not necessarily the variable
  // changed: a missing token is reported under ZOLVAR_MONITORING_PORT. The second process-name row
  // supplies a database URL, leaving the signing key as its one problem.
  it.each([
    ['ZOLVAR_PAYMENT_GATEWAY', { ZOLVAR_PAYMENT_GATEWAY: 'dev' }],
    ['ZOLVAR_SMS_URL', { ZOLVAR_SMS_URL: '' }],
    ['ZOLVAR_CORS_ORIGINS', { ZOLVAR_CORS_ORIGINS: 'https://localhost,*' }],
    ['ZOLVAR_JWT_SECRET', { ZOLVAR_JWT_SECRET: 'k'.repeat(31) }],
    ['ZOLVAR_PUBLIC_URL', { ZOLVAR_PUBLIC_URL: 'http://zolvar.example' }],
    ['ZOLVAR_MONITORING_PORT', { ZOLVAR_MONITORING_TOKEN: '' }],
    ['ZOLVAR_PROCESS_NAME', { ZOLVAR_PROCESS_NAME: 'p1' }],
    ['ZOLVAR_PROCESS_NAME', { ZOLVAR_PROCESS_NAME: 'p1', ZOLVAR_DATABASE_URL: 'postgres://db/zolvar', ZOLVAR_JWT_SECRET: '' }],
  ])('refuses an unsafe %s, naming it in one line', (key, change) => {
    const problems = unsafeForProduction(loadSettings({ ...SAFE, ...change }));
    expect(problems).toHaveLength(1);
    // The space after the key makes the whole setting name match, not just a prefix of it.
    expect(problems[0]).toMatch(new RegExp(`^${key} `));
    expect(() => assertSafeForProduction(loadSettings({ ...SAFE, ...change }))).toThrow(key);
  });

  it('names every problem of the development defaults at once, and has no CORS origin by default', () => {
    const settings = loadSettings({ ZOLVAR_ENV: 'production', ZOLVAR_JWT_SECRET: 'short' });
    expect(settings.corsOrigins).toEqual([]);
    // The order is that of the checks in unsafeForProduction, so moving a check there changes this
    // list.
    expect(unsafeForProduction(settings).map((line) => line.split(' ')[0])).toEqual([
      'ZOLVAR_PAYMENT_GATEWAY',
      'ZOLVAR_SMS_URL',
      'ZOLVAR_JWT_SECRET',
      'ZOLVAR_PUBLIC_URL',
      'ZOLVAR_MONITORING_PORT',
    ]);
    // Outside production the same settings only start.
    expect(() => assertSafeForProduction(loadSettings({ ZOLVAR_JWT_SECRET: 'short' }))).not.toThrow();
  });
});
