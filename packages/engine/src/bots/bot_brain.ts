import { cardCode, SUITS, suitIndex } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { bestSuit, bidFor, estimates } from './bid_estimate';
import { chooseCard } from './card_choice';
import { bitCount, POSITIONS_UNUSED, readHand } from './value_bits';

// The discard keep weight by rank value: the value, +80 for an ace, +25 for a king, +15 for a point card.
const KEEP_BY_VALUE = Int16Array.of(0, 0, 2, 3, 4, 5 + 15, 6, 7, 8, 9, 10 + 15, 11, 12, 13 + 25, 14 + 80 + 15);

// Lifts every weight above zero (the lightest is 2 − 30), so that keys stay positive.
const KEY_OFFSET = 64;

const masks = new Int32Array(4);
const bySuit = new Int32Array(4);

/**
 * Every decision of a computer seat. Stateless and deterministic: the same hand (in the same
 * order) and the same visible table always give the same answer. It sees only its own hand
 * and the cards on the table, and draws no random numbers.
 */
export class BotBrain {
  /** The amount to bid, or null to pass. */
  chooseBid(hand: readonly PlayingCard[], highest: number | null): number | null {
    const est = estimates(hand);
    return bidFor(est[bestSuit(est)], highest);
  }

  /** The suit with the best estimate; a tie goes to the earlier suit. */
  chooseTrump(hand: readonly PlayingCard[]): Suit {
    return SUITS[bestSuit(estimates(hand))];
  }

  /** Four cards of the 16-card hand: low side cards first, short side suits preferred, to make voids. */
  chooseDiscards(hand: readonly PlayingCard[], trump: Suit): PlayingCard[] {
    readHand(hand, masks, POSITIONS_UNUSED);
    const t = suitIndex(trump);
    // Trumps weigh 200 more; cards of a side suit of at most 2 cards 30 less.
    for (let s = 0; s < 4; s++) bySuit[s] = s === t ? 200 : bitCount(masks[s]) <= 2 ? -30 : 0;
    // Sort keys weight · 1024 + position: distinct, so the lowest is the first of the lightest.
    const keys: number[] = [];
    for (let i = 0; i < hand.length; i++) {
      const code = cardCode(hand[i]);
      keys.push((KEEP_BY_VALUE[code & 15] + bySuit[code >> 4] + KEY_OFFSET) * 1024 + i);
    }
    const discards: PlayingCard[] = [];
    for (let k = 0; k < 4 && k < hand.length; k++) {
      let lowest = keys[0];
      for (let i = 1; i < keys.length; i++) lowest = Math.min(lowest, keys[i]);
      keys[lowest & 1023] = Infinity; // chosen
      discards.push(hand[lowest & 1023]);
    }
    return discards;
  }

  /** One card of `hand` that is legal for the trick in progress. */
  chooseCard(
    hand: readonly PlayingCard[],
    leadSuit: Suit | null,
    partnerWinning: boolean,
    cardsToCome: number,
    trickCards: readonly PlayingCard[],
    trump: Suit,
  ): PlayingCard {
    return chooseCard(hand, leadSuit, partnerWinning, cardsToCome, trickCards, trump);
  }
}
