import { autoDiscardAndTrump, autoPickCard, autoTrump } from '../bots/auto_moves';
import { BotBrain } from '../bots/bot_brain';
import type { ExpertBot } from '../bots/expert/expert_bot';
import { easyMove } from '../bots/expert/bot_levels';
import { rulesMove } from '../bots/expert/rules_move';
import { trickOf } from '../bots/expert/seat_view';
import type { SeatView } from '../bots/expert/seat_view';
import type { BotMove } from '../bots/bot_move';
import type { Move } from '../protocol/move';

/**
 * Whoever decides a seat's move for it, from that seat's view alone. An answer may come later
 * (a search in a worker): the table takes it only if it still waits on that seat by then.
 */
export interface SeatBot {
  chooseMove(view: SeatView): Move | PromiseLike<Move>;
}

/** The rules' bot: the brain's choice for each decision, from the seat's own hand and the table. */
export function rulesBot(brain: BotBrain = new BotBrain()): { chooseMove(view: SeatView): Move } {
  return { chooseMove: (view) => moveOfBotMove(rulesMove(view, brain)) };
}

/** The easy bot: the rules' bot with mistakes, each drawn from `seed` (taken from the table's random state) and the view. */
export function easyBot(seed: number): SeatBot {
  return { chooseMove: (view) => moveOfBotMove(easyMove(view, seed)) };
}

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

/** The expert as a seat's bot; its search runs where it is called. */
export function expertSeatBot(expert: ExpertBot): SeatBot {
  return { chooseMove: (view) => moveOfBotMove(expert.chooseMove(view)) };
}

/**
 * The move made for a connected player whose turn ran out: the rule the app applies on its own
 * timer (pass; the longest suit as trump; the cheapest legal card), so both sides agree on it.
 */
export function timeoutMove(view: SeatView): Move {
  const hand = view.hand;
  switch (view.phase) {
    case 'bidding':
      return { kind: 'pass' };
    case 'widowExchange': {
      const { cards, trump } = autoDiscardAndTrump(hand);
      return { kind: 'discard', cards, trump };
    }
    case 'trumpSelection':
      return { kind: 'trump', trump: autoTrump(hand) };
    case 'playing':
      return {
        kind: 'play',
        card: autoPickCard(
          hand,
          trickOf(view).map((p) => p.card),
        )!,
      };
  }
}
