/*
 * Checks how environment values become settings: the defaults, a few accepted forms, and values
 * that must stop the start. Each case passes its own small object, so the real environment plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    // `toMatchObject` looks at the named fields only, while the `toEqual` on the game settings
    // also fails when a new field with a defined default is missing from the list.
    expect(s).toMatchObject({ port: 8080, publicUrl: 'http://localhost:8080', trustProxy: false, databaseUrl: undefined, payments: { gateway: 'dev' } });
    expect(s.game).toEqual({
      botDelayMs: { min: 2000, max: 2500 },
      turnSeconds: 20,
      dealSeedWaitMs: 1500,
      matchWaitSeconds: 15,
      expertBotTiers: [],
      expertBotLevel: 'expert',
      expertThreads: 2,
      matchRetentionDays: 180,
      processName: null,
      leaseSeconds: 15,
      tableDatabaseUrls: [],
      spectatorDelayTricks: 1,
      spectatorsPerTable: 500,
      topTables: 10,
    });
  });

  // A single number becomes both ends of the range, which makes the delay fixed.
  it.each([
    ['0', { min: 0, max: 0 }],
    ['100-300', { min: 100, max: 300 }],
  ])('reads a bot delay of %s', (value, expected) => {
    expect(loadSettings({ ZOLVAR_BOT_DELAY_MS: value }).game.botDelayMs).toEqual(expected);
  });

  it('reads the tiers whose bots are experts', () => {
    // Blanks around the keys are trimmed, and both must be tiers the engine knows.
    expect(loadSettings({ ZOLVAR_EXPERT_BOT_TIERS: ' naderi, kiani ' }).game.expertBotTiers).toEqual(['naderi', 'kiani']);
    expect(loadSettings({ ZOLVAR_EXPERT_BOT_LEVEL: 'hard', ZOLVAR_EXPERT_THREADS: '3' }).game).toMatchObject({ expertBotLevel: 'hard', expertThreads: 3 });
  });

  it.each([
    ['PORT', 'eighty'],
    ['ZOLVAR_EXPERT_BOT_TIERS', 'marmar,nowhere'],
    ['ZOLVAR_EXPERT_BOT_LEVEL', 'godlike'],
    ['ZOLVAR_EXPERT_THREADS', '0'],
    ['ZOLVAR_TURN_SECONDS', '0'],
    ['ZOLVAR_BOT_DELAY_MS', '300-100'],
    ['ZOLVAR_BOT_DELAY_MS', 'fast'],
    ['ZOLVAR_PAYMENT_GATEWAY', 'paypal'],
    ['ZOLVAR_MATCH_RETENTION_DAYS', '-1'],
    // The name goes into socket paths and the proxy's rules.
    ['ZOLVAR_PROCESS_NAME', 'P1'],
    ['ZOLVAR_PROCESS_NAME', 'p1/../admin'],
    ['ZOLVAR_PROCESS_NAME', 'a'.repeat(33)],
    ['ZOLVAR_LEASE_SECONDS', '1'],
    // Table databases hold leases: a lone process or SQLite has none.
    ['ZOLVAR_TABLE_DATABASE_URLS', 'postgres://db0/t,postgres://db1/t'],
  ])('refuses %s=%s at start', (key, value) => {
    // Given a string, `toThrow` looks for it within the message, so each refusal must name the
    // variable at issue.
    expect(() => loadSettings({ [key]: value })).toThrow(key);
  });
});
