import type { PlayingCard, Suit } from '../cards/playing_card';
import { heldHand } from '../game/zolvar_game';
import type { ZolvarGame } from '../game/zolvar_game';
import { heldCards } from '../rules/trick';
import { partnerOf, SEAT_COUNT } from '../rules/seats';
import type { BotBrain } from './bot_brain';

/** One computer move, chosen from what the acting seat can see. */
export type BotMove =
  | { readonly kind: 'bid'; readonly seat: number; readonly amount: number | null }
  | { readonly kind: 'exchange'; readonly seat: number; readonly discards: readonly PlayingCard[]; readonly trump: Suit }
  | { readonly kind: 'trump'; readonly seat: number; readonly trump: Suit }
  | { readonly kind: 'card'; readonly seat: number; readonly card: PlayingCard };

/**
 * The move the brain makes for the seat the game waits on, or null when no seat is to act.
 * The brain is given that seat's hand and the table only, never another hand or the widow.
 */
export function chooseBotMove(game: ZolvarGame, brain: BotBrain): BotMove | null {
  const seat = game.seatToAct;
  if (seat === null) return null;
  const hand = heldHand(game, seat);
  switch (game.phase) {
    case 'playing': {
      const trick = game.currentTrick!;
      const cards = heldCards(trick);
      const partnerWinning = cards.length > 0 && trick.currentWinner === partnerOf(seat);
      const toCome = SEAT_COUNT - 1 - cards.length;
      return { kind: 'card', seat, card: brain.chooseCard(hand, trick.leadSuit, partnerWinning, toCome, cards, game.trump!) };
    }
    case 'bidding':
      return { kind: 'bid', seat, amount: brain.chooseBid(hand, game.bidding!.highestBid) };
    case 'widowExchange': {
      const trump = brain.chooseTrump(hand);
      return { kind: 'exchange', seat, discards: brain.chooseDiscards(hand, trump), trump };
    }
    default:
      return { kind: 'trump', seat, trump: brain.chooseTrump(hand) };
  }
}

/** Plays a move on the game; the game's own checks apply. */
export function applyMove(game: ZolvarGame, move: BotMove): void {
  switch (move.kind) {
    case 'card':
      game.playCard(move.seat, move.card);
      return;
    case 'bid':
      if (move.amount === null) game.pass(move.seat);
      else game.placeBid(move.seat, move.amount);
      return;
    case 'exchange':
      game.discard(move.seat, move.discards);
      game.declareTrump(move.seat, move.trump);
      return;
    case 'trump':
      game.declareTrump(move.seat, move.trump);
  }
}
