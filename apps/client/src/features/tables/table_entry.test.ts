/*
 * Checks the order and the limits of the entry checks, and the whole-coin stake and reward worked
 * out from a tier's fee.
 */
import { describe, expect, it } from 'vitest';
import { configForTier } from '@zolvar/engine';
import { entryRefusal, stakeFee, stakeReward } from './table_entry';

describe('entryRefusal', () => {
  // The rows sit right at these limits: level 14, 19 tickets and 999,999 coins are refused, while
  // exact matches get in.
  const vip = { minLevel: 15, ticketFee: 20, entryFee: 1_000_000 };
  it.each([
    ['level below the minimum', { level: 14, coins: 9e9, tickets: 99 }, vip, 'level'],
    ['enough tickets, too few coins', { level: 15, coins: 999_999, tickets: 20 }, vip, 'coins'],
    ['too few tickets (coins not looked at)', { level: 15, coins: 0, tickets: 19 }, vip, 'tickets'],
    ['everything there', { level: 15, coins: 1_000_000, tickets: 20 }, vip, null],
    ['a coin table ignores tickets', { level: 1, coins: 500, tickets: 0 }, { minLevel: 1, ticketFee: 0, entryFee: 500 }, null],
  ] as const)('%s', (_, purse, terms, expected) => {
    expect(entryRefusal(purse, terms)).toBe(expected);
  });
});

describe('stake', () => {
  it.each([
    ['marmar', 50, 250, 425],
    ['kiani', 200, 400_000, 680_000],
    ['marmar', 100, 500, 850],
  ])('%s at %i%% costs %i and pays %i', (tier, pct, fee, reward) => {
    // The marmar fee is 500, so 50% gives 500 * 50 / 100 = 250, and the reward is 250 * 17 / 10 =
    // 425.
    const f = stakeFee(configForTier(tier).entryFee, pct);
    expect([f, stakeReward(f)]).toEqual([fee, reward]);
  });
});
