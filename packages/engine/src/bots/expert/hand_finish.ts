import type { PlayingCard } from '../../cards/playing_card';
import { pointsOf } from '../../cards/playing_card';
import { HAND_TOTAL, TRICKS_PER_HAND } from '../../rules/hand_score';
import { SEAT_COUNT, teamOf } from '../../rules/seats';
import { EndgameSolver } from './endgame_solver';
import { playCard, rulesCard, valueOfTaken } from './playout';
import type { PlayState, Stakes } from './playout';

// One decision runs at a time on a thread, so one solver (and its table) serves them all.
const solver = new EndgameSolver();

/** What ends a sampled hand: the rules' bot plays until few enough tricks are left, then best play. */
export interface FinishRule {
  /** Tricks left at which the rest is solved exactly; 0 plays every trick out. */
  readonly solveAt: number;
  readonly maxNodes: number;
  readonly late?: () => boolean;
}

export const PLAY_OUT: FinishRule = Object.freeze({ solveAt: 0, maxNodes: 0 });

function cardsLeft(state: PlayState): number {
  let n = 0;
  for (let s = 0; s < SEAT_COUNT; s++) n += state.hands[s].length;
  return n;
}

/**
 * Plays the sampled hand in `state` to its end and answers the points the hakem's team took in
 * tricks. A solve that runs out of nodes or time leaves its sample to the rules' bot. `deal` names
 * the sample: solves of one sample share what they found.
 */
export function finishHand(state: PlayState, hakem: number, rule: FinishRule, deal: object | null): number {
  const team = teamOf(hakem);
  const solveCards = rule.solveAt * SEAT_COUNT;
  while (state.tricksPlayed < TRICKS_PER_HAND && cardsLeft(state) > solveCards) playCard(state, rulesCard(state));
  if (state.tricksPlayed < TRICKS_PER_HAND) {
    const rest = solver.solve(state, team, { maxNodes: rule.maxNodes, late: rule.late }, deal);
    if (rest !== null) return state.points[team] + rest;
    while (state.tricksPlayed < TRICKS_PER_HAND) playCard(state, rulesCard(state));
  }
  return state.points[team];
}

/**
 * The finished sample's worth to the stakes' team, from the hakem's team's trick points, `edge`
 * points added to them (the hard settings' allowance for their own play in the bidding).
 */
export function finishedValue(taken: number, hakem: number, bid: number, discards: readonly PlayingCard[], stakes: Stakes, edge = 0): number {
  // Only the hakem's team taking every trick leaves it all the trick points there are.
  let all = HAND_TOTAL;
  for (const c of discards) all -= pointsOf(c);
  return valueOfTaken(taken + edge, taken === all, hakem, bid, discards, stakes);
}
