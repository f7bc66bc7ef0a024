import type { PlayingCard, Suit } from '../cards/playing_card';

/** What a seat does at the table: a player's, a bot's and a timed-out turn's move alike. */
export type Move =
  | { readonly kind: 'bid'; readonly amount: number }
  | { readonly kind: 'pass' }
  /** The hakem buries four cards and names trump in one move. */
  | { readonly kind: 'discard'; readonly cards: readonly PlayingCard[]; readonly trump: Suit }
  | { readonly kind: 'trump'; readonly trump: Suit }
  | { readonly kind: 'play'; readonly card: PlayingCard }
  | { readonly kind: 'emote'; readonly emoteId: string }
  | { readonly kind: 'leave' }
  /** A player's own seed for the committed deal `hand`; taken only while that deal waits for seeds. */
  | { readonly kind: 'dealSeed'; readonly hand: number; readonly seed: string };

export type MoveKind = Move['kind'];
