/*
 * Checks the lock drawn on a tier card and the decision made on a tap against the engine's real
 * tier list. The expected numbers therefore depend on that list: changing a fee, a minimum level
 * or the number of tiers there can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { tableTiers } from '@zolvar/engine';
import { decideEntry, tierLock } from './tier_entry';

const tier = (i: number) => tableTiers[i]!;

describe('tier entry', () => {
  it('gives a new player only the first tier, the others locked by level', () => {
    const newPlayer = { level: 1, coins: 5000, tickets: 0 };
    expect(tableTiers.map((t) => tierLock(t, newPlayer))).toEqual([
      { locked: false, levelTooLow: false },
      ...Array.from({ length: 6 }, () => ({ locked: true, levelTooLow: true })),
    ]);
    // This player's 5000 coins would cover the tier's 2000 fee, so the answer shows that level is
    // tested before coins.
    expect(decideEntry(tier(1), newPlayer).kind).toBe('level');
  });

  // The third row is where the two functions differ: 20 tickets unlock the VIP card, yet 999,999
  // coins are one short of the fee and the tap is refused.
  it.each([
    ['coins short at the right level', 1, { level: 2, coins: 1500, tickets: 0 }, true, 'coins'],
    ['exactly the entry fee', 1, { level: 2, coins: 2000, tickets: 0 }, false, 'quickMatch'],
    ['VIP with tickets but short of coins', 6, { level: 15, coins: 999_999, tickets: 20 }, false, 'coins'],
    ['VIP one ticket short', 6, { level: 15, coins: 2_000_000, tickets: 19 }, true, 'tickets'],
    ['VIP with everything', 6, { level: 15, coins: 1_000_000, tickets: 20 }, false, 'practice'],
  ] as const)('%s', (_name, index, purse, locked, decision) => {
    expect(tierLock(tier(index), purse).locked).toBe(locked);
    expect(tierLock(tier(index), purse).levelTooLow).toBe(false);
    expect(decideEntry(tier(index), purse).kind).toBe(decision);
  });
});
