import { createRandom } from '../../random';
import { lowestBid, MAX_BID } from '../../rules/bidding';
import { Trick } from '../../rules/trick';
import type { BotMove } from '../bot_move';
import { ExpertBot } from './expert_bot';
import { EXPERT_SETTINGS, HARD_SETTINGS } from './expert_settings';
import { rulesMove } from './rules_move';
import { DEFAULT_BUDGET } from './search_budget';
import { trickOf, viewSeed } from './seat_view';
import type { SeatView } from './seat_view';

/**
 * How well a computer seat plays: "easy" is the rules' bot with a mistake now and then, "normal"
 * the rules' bot, "hard" the first search expert, "expert" the one that solves its endgames.
 */
export type BotLevel = 'easy' | 'normal' | 'hard' | 'expert';
export const BOT_LEVELS: readonly BotLevel[] = Object.freeze(['easy', 'normal', 'hard', 'expert']);
export type ExpertLevel = Extract<BotLevel, 'hard' | 'expert'>;

export function isBotLevel(value: unknown): value is BotLevel {
  return BOT_LEVELS.includes(value as BotLevel);
}

/** A deadline for each decision, read from a clock the caller supplies. */
export interface ExpertDeadline {
  readonly deadlineMs: number;
  readonly clock: () => number;
}

/** The expert of a level, with its own settings and play-outs, optionally cut short at a deadline. */
export function expertBotOf(level: ExpertLevel, deadline?: ExpertDeadline): ExpertBot {
  return new ExpertBot({ ...DEFAULT_BUDGET, ...deadline }, level === 'hard' ? HARD_SETTINGS : EXPERT_SETTINGS);
}

/** The share of the easy bot's decisions that are mistakes. */
export const EASY_MISTAKE_RATE = 0.2;

/**
 * The easy bot's move: the rules' bot's, except at a mistake, where it plays another legal card
 * or bids a step more than it should. Whether and which is drawn from `seed` and the view alone,
 * so a table's random state fixes every mistake and a replay makes the same ones.
 */
export function easyMove(view: SeatView, seed: number, rate: number = EASY_MISTAKE_RATE): BotMove {
  const move = rulesMove(view);
  const random = createRandom((viewSeed(view) ^ seed) >>> 0);
  if (random.nextInt(1_000_000) >= rate * 1_000_000) return move;
  switch (move.kind) {
    case 'card': {
      const lead = trickOf(view)[0]?.card.suit ?? null;
      const others = view.hand.filter((c) => c !== move.card && Trick.isLegal(c, view.hand, lead));
      return others.length === 0 ? move : { ...move, card: others[random.nextInt(others.length)] };
    }
    case 'bid': {
      const over = move.amount === null ? lowestBid(view.highestBid) : move.amount + 5;
      return over > MAX_BID ? move : { ...move, amount: over };
    }
    default:
      return move;
  }
}
