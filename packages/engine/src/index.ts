export type { Suit, Rank, PlayingCard } from './cards/playing_card';
export { SUITS, RANKS, rankValue, rankOfValue, isSuit, card, cardText, pointsOf } from './cards/playing_card';
