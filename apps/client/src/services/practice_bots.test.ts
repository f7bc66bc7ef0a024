/*
 * Checks that the choice of practice bots survives through the store, and that neither an unknown
 * stored value nor a slow read can displace a valid choice.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { expertSeats, PracticeBotsPref } from './practice_bots';

describe('PracticeBotsPref', () => {
  it("keeps the choice on the device and starts with the rules' bot", async () => {
    const store = memoryStore();
    const first = new PracticeBotsPref(() => store);
    await first.load();
    expect(first.getSnapshot()).toBe('rules');
    await first.set('all');
    const again = new PracticeBotsPref(() => store);
    await again.load();
    expect(again.getSnapshot()).toBe('all');
    expect(expertSeats(again.getSnapshot())).toEqual([1, 2, 3]);
  });

  it('ignores a stored value it does not know, and a read that ends after the player chose', async () => {
    const odd = new PracticeBotsPref(() => memoryStore({ zv_practice_bots: 'godlike' }));
    await odd.load();
    expect(odd.getSnapshot()).toBe('rules');
    const slow = new PracticeBotsPref(() => memoryStore({ zv_practice_bots: 'all' }));
    const loading = slow.load();
    // The read is still pending here, so `set` marks the choice as made first; when 'all' arrives
    // from the store, it is discarded.
    await slow.set('opponents');
    await loading;
    expect(slow.getSnapshot()).toBe('opponents');
  });
});
