/*
 * Checks the tier list's order and prices, the derived thumbnail paths, and the lookups between
 * keys and configs with their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { configForTier, isVipTier, onlineTierKey, practiceConfig, tableTiers, tierKeyFor } from './table_tiers';

describe('table tiers', () => {
  it('lists the seven tiers in order, each paying 1.7 times its fee, the last the only VIP', () => {
    expect(tableTiers.map((t) => t.key)).toEqual(['marmar', 'soleyman', 'jamshid', 'naderi', 'kiani', 'tavoos', 'shahanshahi']);
    // The comparison has no tolerance, so a tier's fee times 1.7 must equal its stored reward
    // exactly, as 500 gives 850.
    for (const t of tableTiers) expect(t.reward).toBe(t.entryFee * 1.7);
    expect(tableTiers.filter(isVipTier)).toEqual([tableTiers[6]]);
  });

  it('derives the thumbnail from the background', () => {
    expect(tableTiers[0]!.thumbAsset).toBe('assets/images/tables/thumb_turquoise.webp');
    expect(tableTiers[6]!.thumbAsset).toBe('assets/images/tables/thumb_shahanshahi.webp');
  });

  it.each([
    ['kiani', 4],
    ['shahanshahi', 6],
    ['friendly', 0],
    ['', 0],
    ['nope', 0],
    [null, 0],
    [undefined, 0],
  ])('configForTier(%j) is tier %i', (key, index) => {
    // "friendly" is no catalogue key, so it lands on tier 0 just as an unknown key does.
    expect(configForTier(key)).toBe(tableTiers[index]);
  });

  it('keys practice as marmar for lookups and as friendly for the server', () => {
    expect(tierKeyFor(practiceConfig)).toBe('marmar');
    expect(onlineTierKey(practiceConfig)).toBe('friendly');
    expect(onlineTierKey(tableTiers[3]!)).toBe('naderi');
    // Only the name is compared: the renamed copy matches neither practice nor any tier and falls
    // back to "marmar".
    expect(onlineTierKey({ ...practiceConfig, name: 'other' })).toBe('marmar');
  });
});
