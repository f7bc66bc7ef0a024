import { card, RANKS, SUITS } from './playing_card';
import type { PlayingCard } from './playing_card';
import type { Random } from '../random';

/** One deal: hand i goes to seat i whoever dealt; the widow stays face down. */
export interface Deal {
  readonly hands: readonly [readonly PlayingCard[], readonly PlayingCard[], readonly PlayingCard[], readonly PlayingCard[]];
  readonly widow: readonly PlayingCard[];
}

// Kept unfrozen: slicing a frozen array takes a slow path, and this one is never handed out.
const ORDERED: readonly PlayingCard[] = SUITS.flatMap((suit) => RANKS.map((rank) => card(suit, rank)));

function full(): PlayingCard[] {
  return ORDERED.slice();
}

/** A full deck shuffled from the top: for k from 52 down to 2, swap position k−1 with a draw in 0..k−1. */
export function shuffledDeck(random: Random): PlayingCard[] {
  const cards = full();
  for (let k = cards.length; k >= 2; k--) {
    const j = random.nextInt(k);
    const t = cards[k - 1];
    cards[k - 1] = cards[j];
    cards[j] = t;
  }
  return cards;
}

function deal(random: Random): Deal {
  const cards = shuffledDeck(random);
  const slice = (from: number, to: number) => Object.freeze(cards.slice(from, to));
  return Object.freeze({
    hands: Object.freeze([slice(0, 12), slice(12, 24), slice(24, 36), slice(36, 48)] as const),
    widow: slice(48, 52),
  });
}

export const Deck = Object.freeze({
  /** The 52 cards suit by suit (hearts first), two to ace: a fresh list the caller may reorder. */
  full,
  /** Shuffles a full deck with the caller's generator and cuts it into four hands and the widow. */
  deal,
});
