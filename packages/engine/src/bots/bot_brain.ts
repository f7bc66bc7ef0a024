import { cardCode, SUITS, suitIndex } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { bestSuit, bidFor, estimates } from './bid_estimate';
import { chooseCard } from './card_choice';
import { bitCount, POSITIONS_UNUSED, readHand } from './value_bits';

// The discard keep weight by rank value: the value, +80 for an ace, +25 for a king, +15 for a point card.
const KEEP_BY_VALUE = Int16Array.of(0, 0, 2, 3, 4, 5 + 15, 6, 7, 8, 9, 10 + 15, 11, 12, 13 + 25, 14 + 80 + 15);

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
    const weights: number[] = [];
    for (let i = 0; i < hand.length; i++) {
      const code = cardCode(hand[i]);
      weights.push(KEEP_BY_VALUE[code & 15] + bySuit[code >> 4]);
    }
    // The four lightest in a stable order: repeatedly the first of the lowest weight left.
    const discards: PlayingCard[] = [];
    for (let k = 0; k < 4 && k < hand.length; k++) {
      let best = 0;
      for (let i = 1; i < hand.length; i++) if (weights[i] < weights[best]) best = i;
      weights[best] = Infinity; // chosen
      discards.push(hand[best]);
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
