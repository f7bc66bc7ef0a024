/*
 * Checks wins to level to title at the boundaries: 49 wins give level 10 and index 4, while level
 * 2001 is capped at index 5.
 */
import { describe, expect, it } from 'vitest';
import { levelFor, RANK_TITLES, rankIndexFor } from './player_levels';

describe('player levels and ranks', () => {
  it.each([
    [0, 1, 'تازه‌کار'],
    [4, 1, 'تازه‌کار'],
    [5, 2, 'تازه‌کار'],
    [10, 3, 'بازیکن'],
    [49, 10, 'سرآمد'],
    [50, 11, 'اسطوره'],
    [10_000, 2001, 'اسطوره'],
  ])('%i wins: level %i, rank %s', (wins, level, title) => {
    expect(levelFor(wins)).toBe(level);
    expect(RANK_TITLES[rankIndexFor(levelFor(wins))]).toBe(title);
  });
});
