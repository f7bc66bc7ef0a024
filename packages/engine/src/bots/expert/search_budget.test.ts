import { describe, expect, it } from 'vitest';
import { bestByHalving } from './search_budget';

describe('bestByHalving', () => {
  const means = [3, 7, 5, 6.5, 1, 0, 2];
  // Each deal shifts every candidate alike, as the luck of a deal does, plus a little noise of its own.
  const noisy = (deal: number, i: number) => means[i] + deal * 10 + Math.sin(deal * 7 + i * 13);
  let dealt = 0;
  const deal = () => dealt++ % 17;

  it('finds the best candidate through shared luck', () => {
    expect(bestByHalving(means.length, { playouts: 400 }, deal, noisy)).toBe(1);
  });

  it('stops at the deadline of the injected clock with the best candidate so far', () => {
    let now = 0;
    let calls = 0;
    const clock = () => now;
    const pick = bestByHalving(means.length, { playouts: 1e9, deadlineMs: 20, clock }, deal, (d, i) => {
      calls++;
      now += 1;
      return noisy(d, i);
    });
    expect(pick).toBe(1);
    expect(calls).toBeLessThanOrEqual(20 + means.length);
  });
});
