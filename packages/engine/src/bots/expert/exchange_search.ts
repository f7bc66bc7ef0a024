import { cardValue, SUITS } from '../../cards/playing_card';
import type { PlayingCard, Suit } from '../../cards/playing_card';
import type { Random } from '../../random';
import { bestSuit, estimates } from '../bid_estimate';
import { BotBrain } from '../bot_brain';
import { ACE } from '../value_bits';
import { HiddenCards } from './hidden_cards';
import type { Layout } from './hidden_cards';
import { handValue, newPlayState, playOut, stakesOf } from './playout';
import { bestByHalving } from './search_budget';
import type { SearchBudget } from './search_budget';
import type { SeatView } from './seat_view';

export interface Exchange {
  readonly trump: Suit;
  readonly discards: readonly PlayingCard[];
}

const TRUMPS_TRIED = 2;
const POOL = 7;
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
 * with every four of its most disposable side cards (short suits and low cards first; aces stay),
 * and always the rules' bot's own choice.
 */
function exchangeCandidates(hand: readonly PlayingCard[]): Exchange[] {
  const est = estimates(hand);
  const order = [0, 1, 2, 3].sort((a, b) => est[b] - est[a] || a - b);
  const best = SUITS[bestSuit(est)];
  const candidates: Exchange[] = [{ trump: best, discards: rules.chooseDiscards(hand, best) }];
  const count = (s: Suit) => hand.filter((c) => c.suit === s).length;
  for (const t of order.slice(0, TRUMPS_TRIED)) {
    const trump = SUITS[t];
    const weight = (c: PlayingCard) => cardValue(c) + (count(c.suit) <= 2 ? -20 : 0);
    const pool = hand
      .filter((c) => c.suit !== trump && cardValue(c) !== ACE)
      .sort((a, b) => weight(a) - weight(b))
      .slice(0, POOL);
    for (const discards of combinations(pool, 4)) candidates.push({ trump, discards });
  }
  return candidates;
}

function valueOf(view: SeatView, layout: Layout, exchange: Exchange): number {
  const hands = layout.hands.map((h) => h.slice());
  hands[view.seat] = hands[view.seat].filter((c) => !exchange.discards.includes(c));
  const state = newPlayState(hands, exchange.trump, view.seat, [], [0, 0], [0, 0]);
  playOut(state);
  return handValue(state, view.seat, view.highestBid!, exchange.discards, stakesOf(view));
}

/** The hakem's trump and four discards whose play-outs score best over deals of the unseen cards. */
export function searchExchange(view: SeatView, budget: SearchBudget, random: Random): Exchange {
  const candidates = exchangeCandidates(view.hand);
  const hidden = new HiddenCards(view);
  const pick = bestByHalving(
    candidates.length,
    budget,
    () => hidden.sample(random),
    (layout, i) => valueOf(view, layout, candidates[i]),
  );
  return candidates[pick];
}

/** The trump, when the discards are already made, whose play-outs score best. */
export function searchTrump(view: SeatView, budget: SearchBudget, random: Random): Suit {
  const hidden = new HiddenCards(view);
  const pick = bestByHalving(
    SUITS.length,
    budget,
    () => hidden.sample(random),
    (layout, i) => valueOf(view, layout, { trump: SUITS[i], discards: view.discards }),
  );
  return SUITS[pick];
}
