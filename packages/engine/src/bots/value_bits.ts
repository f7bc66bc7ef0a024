import { cardCode } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';

// The bots read a hand as one mask of rank values per suit: bit v is set when the hand holds
// the card of value v (2..14) in that suit. Questions about a suit become a few bit operations
// instead of branches over shuffled cards, which the processor cannot predict.

export const FIVE = 5;
export const TEN = 10;
export const JACK = 11;
export const QUEEN = 12;
export const KING = 13;
export const ACE = 14;

/** Every value, two to ace. */
export const ALL_VALUES = 0x7ffc;
/** Aces, tens and fives. */
export const POINT_VALUES = (1 << FIVE) | (1 << TEN) | (1 << ACE);
export const PLAIN_VALUES = ALL_VALUES & ~POINT_VALUES;

/** The values strictly above `v`. */
export function valuesAbove(v: number): number {
  return ALL_VALUES & -(2 << v);
}

export function bitCount(m: number): number {
  m -= (m >>> 1) & 0x55555555;
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (((m + (m >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The lowest value in a non-empty mask. */
export function lowestValue(m: number): number {
  return 31 - Math.clz32(m & -m);
}

/** The highest value in a non-empty mask. */
export function highestValue(m: number): number {
  return 31 - Math.clz32(m);
}

/** Fills `masks` (index = suit position) with the values the hand holds in each suit. */
export function readSuitMasks(hand: readonly PlayingCard[], masks: Int32Array): void {
  masks[0] = masks[1] = masks[2] = masks[3] = 0;
  for (let i = 0; i < hand.length; i++) {
    const code = cardCode(hand[i]);
    masks[code >> 4] |= 1 << (code & 15);
  }
}
