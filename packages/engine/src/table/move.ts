import type { PlayingCard, Suit } from '../cards/playing_card';
import type { BotMove } from '../bots/bot_move';

/** What a seat does at the table: a player's, a bot's and a timed-out turn's move alike. */
export type Move =
  | { readonly kind: 'bid'; readonly amount: number }
  | { readonly kind: 'pass' }
  /** The hakem buries four cards and names trump in one move. */
  | { readonly kind: 'discard'; readonly cards: readonly PlayingCard[]; readonly trump: Suit }
  | { readonly kind: 'trump'; readonly trump: Suit }
  | { readonly kind: 'play'; readonly card: PlayingCard }
  | { readonly kind: 'emote'; readonly emoteId: string }
  | { readonly kind: 'leave' };

export type MoveKind = Move['kind'];

/** The expert's decision as a table move. */
export function moveOfBotMove(move: BotMove): Move {
  switch (move.kind) {
    case 'bid':
      return move.amount === null ? { kind: 'pass' } : { kind: 'bid', amount: move.amount };
    case 'exchange':
      return { kind: 'discard', cards: move.discards, trump: move.trump };
    case 'trump':
      return { kind: 'trump', trump: move.trump };
    case 'card':
      return { kind: 'play', card: move.card };
  }
}
