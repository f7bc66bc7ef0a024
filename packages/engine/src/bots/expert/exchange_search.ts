import { cardValue, SUITS } from '../../cards/playing_card';
import type { PlayingCard, Suit } from '../../cards/playing_card';
import { bestSuit, estimates } from '../bid_estimate';
import { BotBrain } from '../bot_brain';
import { ACE } from '../value_bits';
import type { Decision } from './decision';
import type { Layout } from './hidden_cards';
import { finishedValue, finishHand } from './hand_finish';
import { newPlayState, stakesOf } from './playout';
import { bestByHalving } from './search_budget';

export interface Exchange {
  readonly trump: Suit;
  readonly discards: readonly PlayingCard[];
}

const TRUMPS_TRIED = 2;
const rules = new BotBrain();

/** Every way to choose `k` items of `items`, in order. */
function combinations<T>(items: readonly T[], k: number): T[][] {
  if (k === 0) return [[]];
  const out: T[][] = [];
  for (let i = 0; i + k <= items.length; i++) {
    for (const rest of combinations(items.slice(i + 1), k - 1)) out.push([items[i], ...rest]);
  }
  return out;
}

/**
 * The exchanges worth trying with the 16 cards: the two best trumps by the hand estimate, each
 * with every four of its `pool` most disposable side cards (short suits and low cards first; aces
 * stay), and always the rules' bot's own choice.
 */
function exchangeCandidates(hand: readonly PlayingCard[], pool: number): Exchange[] {
  const est = estimates(hand);
  const order = [0, 1, 2, 3].sort((a, b) => est[b] - est[a] || a - b);
  const best = SUITS[bestSuit(est)];
  const candidates: Exchange[] = [{ trump: best, discards: rules.chooseDiscards(hand, best) }];
  const count = (s: Suit) => hand.filter((c) => c.suit === s).length;
  for (const t of order.slice(0, TRUMPS_TRIED)) {
    const trump = SUITS[t];
    const weight = (c: PlayingCard) => cardValue(c) + (count(c.suit) <= 2 ? -20 : 0);
    const disposable = hand
      .filter((c) => c.suit !== trump && cardValue(c) !== ACE)
      .sort((a, b) => weight(a) - weight(b))
      .slice(0, pool);
    for (const discards of combinations(disposable, 4)) candidates.push({ trump, discards });
  }
  return candidates;
}

function valueOf(decision: Decision, layout: Layout, exchange: Exchange): number {
  const view = decision.view;
  const hands = layout.hands.map((h) => h.slice());
  hands[view.seat] = hands[view.seat].filter((c) => !exchange.discards.includes(c));
  const state = newPlayState(hands, exchange.trump, view.seat, [], [0, 0], [0, 0]);
  const taken = finishHand(state, view.seat, decision.finish, null);
  return finishedValue(taken, view.seat, view.highestBid!, exchange.discards, stakesOf(view));
}

/**
 * The hakem's trump and four discards that score best over samples of the unseen cards; every
 * candidate gets the settings' first deals before the first cut.
 */
export function searchExchange(decision: Decision): Exchange {
  const candidates = exchangeCandidates(decision.view.hand, decision.settings.discardPool);
  const halving = { playouts: decision.playouts, late: decision.late, firstDeals: decision.settings.exchangeFirstDeals };
  const pick = bestByHalving(
    candidates.length,
    halving,
    () => decision.sample(false),
    (sample, i) => valueOf(decision, sample, candidates[i]),
  );
  return candidates[pick];
}

/** The trump, when the discards are already made, that scores best. */
export function searchTrump(decision: Decision): Suit {
  const halving = { playouts: decision.playouts, late: decision.late };
  const discards = decision.view.discards;
  const pick = bestByHalving(
    SUITS.length,
    halving,
    () => decision.sample(false),
    (sample, i) => valueOf(decision, sample, { trump: SUITS[i], discards }),
  );
  return SUITS[pick];
}
