import { cardCode, suitIndex } from '../../cards/playing_card';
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
import { seatViewOf } from './seat_view';
import type { DecisionPhase, SeatView } from './seat_view';

const PHASES: readonly DecisionPhase[] = ['bidding', 'widowExchange', 'trumpSelection', 'playing'];

/**
 * A seed drawn from the view alone, so that a position decides the same however the hidden
 * cards lie, and a search can be replayed from its view.
 */
function seedOf(view: SeatView): number {
  let h = 0x811c9dc5;
  const mix = (n: number) => {
    h = Math.imul(h ^ n, 0x01000193);
  };
  mix(view.seat);
  mix(PHASES.indexOf(view.phase));
  mix(view.highestBid ?? 0);
  mix(view.highestBidder ?? 9);
  mix(view.trump === null ? 9 : suitIndex(view.trump));
  for (const s of view.passed) mix(100 + s);
  for (const c of view.calls) mix(300 + c.seat * 1000 + (c.amount ?? 0));
  for (const c of view.hand) mix(cardCode(c));
  for (const c of view.discards) mix(200 + cardCode(c));
  for (const p of view.played) mix(p.seat * 64 + cardCode(p.card));
  return h >>> 0;
}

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
    const decision = decisionOf(view, this.settings, this.budget, createRandom(seedOf(view)));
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
