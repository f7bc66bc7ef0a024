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

/**
 * Fills `masks` (index = suit position) with the values the hand holds in each suit, and
 * `positions` (index = card code) with each card's position in the hand, the first if repeated.
 */
export function readHand(hand: readonly PlayingCard[], masks: Int32Array, positions: Int32Array): void {
  // Hearts and diamonds in the low and high half of one word, clubs and spades in another:
  // code & 31 is the bit and code >> 5 the word, so no test on the suit is needed.
  let low = 0;
  let high = 0;
  for (let i = hand.length - 1; i >= 0; i--) {
    const code = cardCode(hand[i]);
    const inHigh = -(code >> 5);
    const bit = 1 << (code & 31);
    low |= bit & ~inHigh;
    high |= bit & inHigh;
    positions[code] = i;
  }
  masks[0] = low & 0xffff;
  masks[1] = low >>> 16;
  masks[2] = high & 0xffff;
  masks[3] = high >>> 16;
}

/** Where `readHand` may write the positions for a reader that needs only the masks. */
export const POSITIONS_UNUSED = new Int32Array(64);
