/*
 * Pins the level bar's fill and the avatar strip's order by calling their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { levelBarFill } from './profile_header';
import { ownedAvatarIndices } from './avatar_strip';

describe('profile rules', () => {
  it.each([
    [0, 0.02],
    [4, 0.8],
    [5, 0.02],
    [7, 0.4],
  ])('%i wins fill %d of the level bar', (wins, fill) => {
    expect(levelBarFill(wins)).toBeCloseTo(fill);
  });

  it('lists owned avatars in catalogue order and leaves out the bots’ faces', () => {
    expect(ownedAvatarIndices(new Set([6, 4, 5]))).toEqual([4, 5, 6]);
    // 1 is in the owned set yet missing from the result, so owning a number is not enough.
    expect(ownedAvatarIndices(new Set([12, 1, 4]))).toEqual([4, 12]);
  });
});
