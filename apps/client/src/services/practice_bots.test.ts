/*
 * Two preference objects share one in-memory store to stand for two runs of the app, showing that
 * a chosen level is read back, while unknown stored text and a read finishing after a choice leave
 * the level alone.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { PracticeLevelPref } from './practice_bots';

describe('PracticeLevelPref', () => {
  it("keeps the choice on the device and starts with the rules' bot", async () => {
    const store = memoryStore();
    const first = new PracticeLevelPref(() => store);
    await first.load();
    expect(first.getSnapshot()).toBe('normal');
    await first.set('expert');
    const again = new PracticeLevelPref(() => store);
    await again.load();
    expect(again.getSnapshot()).toBe('expert');
  });

  it('ignores a stored value it does not know, and a read that ends after the player chose', async () => {
    const odd = new PracticeLevelPref(() => memoryStore({ zv_practice_level: 'godlike' }));
    await odd.load();
    expect(odd.getSnapshot()).toBe('normal');
    const slow = new PracticeLevelPref(() => memoryStore({ zv_practice_level: 'hard' }));
    const loading = slow.load();
    // The stored "hard" has not arrived yet when this choice is made, so load() must drop it on
    // arrival.
    await slow.set('easy');
    await loading;
    expect(slow.getSnapshot()).toBe('easy');
  });
});
