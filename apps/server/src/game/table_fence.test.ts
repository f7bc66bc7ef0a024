/*
 * Drives a TableFence by a hand-set clock and records its callbacks in order, to check how failing
 * writes and unsure leases overlap.
 */
import { describe, expect, it } from 'vitest';
import { TableFence } from './table_fence';

function fence() {
  let now = 1000;
  const seen: string[] = [];
  const f = new TableFence(() => now, { sendAway: () => seen.push('away'), pause: (p) => seen.push(p ? 'pause' : 'resume') });
  return { f, seen, at: (t: number) => (now = t) };
}

describe('TableFence', () => {
  it('holds the tables while a write fails or the leases are unsure, and lets them go only once both are fine', () => {
    const { f, seen, at } = fence();
    f.writeFailed();
    at(1500);
    // The first failure's time is kept: 1500 - 1000 gives 500.
    f.writeFailed();
    expect([f.failingFor(), f.notReadyReason(), f.paused]).toEqual([500, 'table writes failing', true]);
    f.fence(true);
    // Repeating the current state returns early, so the sockets are sent away once.
    f.fence(true);
    f.writesFine();
    // Still fenced: the tables stay put and the process stays out of the proxy.
    expect([f.paused, f.notReadyReason(), f.failingFor()]).toEqual([true, 'table leases not renewed', 0]);
    f.fence(false);
    expect([f.paused, f.notReadyReason()]).toEqual([false, null]);
    // Fencing tables already paused adds no second 'pause'.
    expect(seen).toEqual(['pause', 'away', 'resume']);
  });
});
