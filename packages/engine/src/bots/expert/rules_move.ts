/*
 * Turns a seat's view into one move by switching on its phase and handing the hand to the brain;
 * during play it first derives the state of the running trick from the view.
 */
import { partnerOf, SEAT_COUNT } from '../../rules/seats';
import { winningIndex } from '../../rules/trick';
import { BotBrain } from '../bot_brain';
import type { BotMove } from '../bot_move';
import { trickOf } from './seat_view';
import type { SeatView } from './seat_view';

const RULES = new BotBrain();

/** The rules' bot's decision from a seat's view: its own hand and the table only. */
export function rulesMove(view: SeatView, brain: BotBrain = RULES): BotMove {
  const { hand, seat } = view;
  switch (view.phase) {
    case 'bidding':
      return { kind: 'bid', seat, amount: brain.chooseBid(hand, view.highestBid) };
    case 'widowExchange': {
      // Trump comes first because the discards are chosen against it.
      const trump = brain.chooseTrump(hand);
      return { kind: 'exchange', seat, discards: brain.chooseDiscards(hand, trump), trump };
    }
    case 'trumpSelection':
      return { kind: 'trump', seat, trump: brain.chooseTrump(hand) };
    case 'playing': {
      const trick = trickOf(view);
      const cards = trick.map((p) => p.card);
      const trump = view.trump!;
      // The winning index is a position in the trick, so `trick` maps it back to a seat; null when
      // this seat leads.
      const winner = cards.length > 0 ? trick[winningIndex(cards, trump)]!.seat : null;
      // Seats still to play after this one: with two cards down, 4 - 1 - 2 = 1.
      const toCome = SEAT_COUNT - 1 - cards.length;
      return { kind: 'card', seat, card: brain.chooseCard(hand, cards[0]?.suit ?? null, winner === partnerOf(seat), toCome, cards, trump) };
    }
  }
}
