import { card, RANKS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';

// Test shorthand: "Ah Th 5c 2s" — rank 2-9, T, J, Q, K, A, then the suit's initial.
const RANK_CHARS = '23456789TJQKA';
const SUIT_CHARS: Record<string, Suit> = { h: 'hearts', d: 'diamonds', c: 'clubs', s: 'spades' };

export function c(short: string): PlayingCard {
  const rank = RANKS[RANK_CHARS.indexOf(short[0])];
  const suit = SUIT_CHARS[short[1]];
  if (!rank || !suit || short.length !== 2) throw new Error(`bad card shorthand ${short}`);
  return card(suit, rank);
}

export function cs(shorts: string): PlayingCard[] {
  return shorts.trim() === '' ? [] : shorts.trim().split(/\s+/).map(c);
}
