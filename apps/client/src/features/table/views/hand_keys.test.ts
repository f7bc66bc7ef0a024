/*
 * Checks the pure index helpers behind keyboard movement in the hand, without rendering anything.
 * The cases pass playable flags in left-to-right order and expect an index back.
 */
import { describe, expect, it } from 'vitest';
import { entryCardIndex, lastCardIndex, nextCardIndex } from './hand_keys';

describe('moving through the hand from the keyboard', () => {
  // Cards 1 and 4 are playable. Going right from 4 skips 5, wraps to 0, skips that too and stops
  // at 1.
  const playable = [false, true, false, false, true, false];
  it.each([
    ['right to the next playable card', 1, 1, 4],
    ['left to the previous playable card', 4, -1, 1],
    ['right past the last playable card wraps to the first', 4, 1, 1],
    ['from a card that cannot be played', 2, 1, 4],
  ] as const)('%s', (_, from, step, to) => {
    expect(nextCardIndex(playable.length, playable, from, step)).toBe(to);
  });

  it("walks every card when none is playable (not the player's turn)", () => {
    expect(nextCardIndex(3, [false, false, false], 2, 1)).toBe(0);
  });

  it.each([
    ['rtl', 4, 1],
    ['ltr', 1, 4],
  ] as const)('in %s the hand is entered at the first playable card a reader meets', (dir, first, last) => {
    expect(entryCardIndex(playable, dir)).toBe(first);
    expect(lastCardIndex(playable, dir)).toBe(last);
  });

  it('is entered at the first card in reading order when none is playable', () => {
    expect(entryCardIndex([false, false, false], 'rtl')).toBe(2);
    // An empty hand has no card to enter, which the helper reports as -1.
    expect(entryCardIndex([], 'ltr')).toBe(-1);
  });
});
