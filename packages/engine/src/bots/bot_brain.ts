import { cardValue, SUITS, suitOrder } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { bestSuit, bidFor, estimates } from './bid_estimate';
import { chooseCard, isPointCard } from './card_choice';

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
    const counts = [0, 0, 0, 0];
    for (const c of hand) counts[suitOrder(c)]++;
    const weights = hand.map((c) => {
      let w = cardValue(c);
      if (c.suit === trump) w += 200;
      if (c.rank === 'ace') w += 80;
      if (c.rank === 'king') w += 25;
      if (isPointCard(c)) w += 15;
      if (c.suit !== trump && counts[suitOrder(c)] <= 2) w -= 30;
      return w;
    });
    // The four lightest in a stable order: repeatedly the first of the lowest weight left.
    const discards: PlayingCard[] = [];
    let taken = 0; // bit i: hand[i] is already chosen
    for (let k = 0; k < 4 && k < hand.length; k++) {
      let best = -1;
      for (let i = 0; i < hand.length; i++) {
        if (!(taken & (1 << i)) && (best < 0 || weights[i] < weights[best])) best = i;
      }
      taken |= 1 << best;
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
