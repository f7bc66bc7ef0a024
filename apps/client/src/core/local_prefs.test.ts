/*
 * Checks both stores against an in-memory key-value store. A restart is played by building a
 * second instance over the same store and loading it, so whatever it knows must have been written
 * by the first.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { TokenStore } from './api/token_store';
import { LocalPrefs } from './local_prefs';

describe('LocalPrefs', () => {
  it('starts from an empty store with no onboarding and no pending task', async () => {
    const prefs = new LocalPrefs(() => memoryStore());
    await prefs.load();
    expect([prefs.onboardingDone, prefs.pendingEarnTask]).toEqual([false, null]);
  });

  it('restores the onboarding flag and the pending task after a restart', async () => {
    const store = memoryStore();
    const before = new LocalPrefs(() => store);
    await before.setOnboardingDone();
    await before.setPendingEarnTask('invite', 2000, 1766000000123);
    // Pins the stored format, id, reward and start time joined by bars, since values already on a
    // device must stay readable.
    expect(store.data.get('zv_pending_earn_task')).toBe('invite|2000|1766000000123');
    const after = new LocalPrefs(() => store);
    await after.load();
    expect(after.onboardingDone).toBe(true);
    expect(after.pendingEarnTask).toEqual({ id: 'invite', reward: 2000, startedAt: 1766000000123 });
  });

  // Each row breaks one parsing rule: exactly three pieces, a non-empty id, and whole numbers. The
  // empty reward matters because Number('') would give 0 instead of failing.
  it.each([
    ['two pieces', 'invite|2000'],
    ['four pieces', 'invite|2000|1|2'],
    ['an empty id', '|2000|1'],
    ['a non-numeric reward', 'invite|lots|1'],
    ['a fractional start', 'invite|2000|1.5'],
    ['an empty reward', 'invite||1'],
  ])('a stored value with %s is no pending task, and stays stored', async (_name, text) => {
    const store = memoryStore({ zv_pending_earn_task: text });
    const prefs = new LocalPrefs(() => store);
    await prefs.load();
    expect(prefs.pendingEarnTask).toBeNull();
    expect(store.data.get('zv_pending_earn_task')).toBe(text);
  });

  it('changes memory at once, before the device write completes', () => {
    const prefs = new LocalPrefs(() => memoryStore());
    // The promise is deliberately not awaited: the setter assigns its fields before its first
    // await, so the next line already sees them.
    void prefs.setPendingEarnTask('insta', 500, 7);
    expect(prefs.pendingEarnTaskId).toBe('insta');
    void prefs.clearPendingEarnTask();
    // Clearing resets all three fields together, so no reward or start time outlives its task.
    expect([prefs.pendingEarnTaskId, prefs.pendingEarnReward, prefs.pendingEarnStartedAt]).toEqual([null, 0, 0]);
  });
});

describe('TokenStore', () => {
  it('clears both tokens and keeps the device identifier', async () => {
    const store = memoryStore();
    const tokens = new TokenStore(() => store);
    await tokens.saveDeviceId('and-42');
    await tokens.saveTokens('A', 'R');
    await tokens.clearTokens();
    expect([tokens.access, tokens.refresh, tokens.deviceId]).toEqual([null, null, 'and-42']);
    // Looks at the store itself, to show that the token entries are removed and not just forgotten
    // in memory.
    expect([...store.data]).toEqual([['zv_device_id', 'and-42']]);
    const reloaded = new TokenStore(() => store);
    await reloaded.load();
    expect([reloaded.access, reloaded.refresh, reloaded.deviceId]).toEqual([null, null, 'and-42']);
  });
});
