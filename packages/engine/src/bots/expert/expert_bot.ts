import type { ZolvarGame } from '../../game/zolvar_game';
import { createRandom } from '../../random';
import type { BotMove } from '../bot_move';
import { searchBid } from './bid_search';
import { decisionOf } from './decision';
import { searchExchange, searchTrump } from './exchange_search';
import { HARD_SETTINGS } from './expert_settings';
import type { ExpertSettings } from './expert_settings';
import { searchPlay } from './play_search';
import { rulesMove } from './rules_move';
import { DEFAULT_BUDGET } from './search_budget';
import type { SearchBudget } from './search_budget';
import { seatViewOf, viewSeed } from './seat_view';
import type { SeatView } from './seat_view';

/**
 * The strong computer player: for every decision it deals the cards it cannot see in many ways
 * consistent with what its seat has seen, plays each deal out after each candidate move (the
 * settings say how far by the rules' bot and how much solved exactly), and takes the move with
 * the best average result. It reads only a `SeatView`; a view no deal fits gets the rules' move.
 */
export class ExpertBot {
  constructor(
    readonly budget: SearchBudget = DEFAULT_BUDGET,
    readonly settings: ExpertSettings = HARD_SETTINGS,
  ) {}

  chooseMove(view: SeatView): BotMove {
    const decision = decisionOf(view, this.settings, this.budget, createRandom(viewSeed(view)));
    if (!decision) return rulesMove(view);
    const seat = view.seat;
    switch (view.phase) {
      case 'bidding':
        return { kind: 'bid', seat, amount: searchBid(decision) };
      case 'widowExchange': {
        const { trump, discards } = searchExchange(decision);
        return { kind: 'exchange', seat, discards, trump };
      }
      case 'trumpSelection':
        return { kind: 'trump', seat, trump: searchTrump(decision) };
      case 'playing':
        return { kind: 'card', seat, card: searchPlay(decision) };
    }
  }
}

/** The expert's move for the seat the game waits on, from that seat's view; null when none is to act. */
export function chooseExpertMove(game: ZolvarGame, expert: ExpertBot): BotMove | null {
  const seat = game.seatToAct;
  const view = seat === null ? null : seatViewOf(game, seat);
  return view && expert.chooseMove(view);
}
