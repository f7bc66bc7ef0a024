import { SUITS, pointsOf, rankValue } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';

/*
 * The move made for a player whose turn ran out: the same on the device and on the server, so the
 * result does not depend on which side makes it.
 */

/** Cards of the hand that may go on a trick led by `trickCards[0]` (follow suit when able). */
export function legalCards(hand: readonly PlayingCard[], trickCards: readonly PlayingCard[]): PlayingCard[] {
  const lead = trickCards[0]?.suit;
  if (lead === undefined) return [...hand];
  const following = hand.filter((c) => c.suit === lead);
  return following.length > 0 ? following : [...hand];
}

// Array.prototype.sort is stable, so equal cards keep their hand order.
const byRank = (a: PlayingCard, b: PlayingCard) => rankValue(a.rank) - rankValue(b.rank);
const byPointsThenRank = (a: PlayingCard, b: PlayingCard) => pointsOf(a) - pointsOf(b) || byRank(a, b);

/** The cheapest legal card that gives no points away, else the lowest legal card. */
export function autoPickCard(hand: readonly PlayingCard[], trickCards: readonly PlayingCard[]): PlayingCard | undefined {
  const sorted = legalCards(hand, trickCards).sort(byRank);
  return sorted.find((c) => pointsOf(c) === 0) ?? sorted[0];
}

/** The longest suit; on a tie, the suit whose first card stands earliest in the hand. */
export function autoTrump(hand: readonly PlayingCard[]): Suit {
  const counts = new Map<Suit, number>();
  for (const c of hand) counts.set(c.suit, (counts.get(c.suit) ?? 0) + 1);
  let best: Suit | undefined;
  for (const c of hand) {
    if (best === undefined || counts.get(c.suit)! > counts.get(best)!) best = c.suit;
  }
  return best ?? SUITS[0]!;
}

/** Trump is the longest suit; bury the four cheapest cards outside it, trump cards only if needed. */
export function autoDiscardAndTrump(hand: readonly PlayingCard[]): { cards: PlayingCard[]; trump: Suit } {
  const trump = autoTrump(hand);
  const others = hand.filter((c) => c.suit !== trump).sort(byPointsThenRank);
  const trumps = hand.filter((c) => c.suit === trump).sort(byPointsThenRank);
  return { cards: [...others, ...trumps].slice(0, 4), trump };
}
