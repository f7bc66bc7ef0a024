import { cardCode } from '../../cards/playing_card';
import type { PlayingCard } from '../../cards/playing_card';
import { TRICKS_PER_HAND } from '../../rules/hand_score';
import { Trick } from '../../rules/trick';
import { ACE, FIVE, TEN } from '../value_bits';
import type { Decision } from './decision';
import type { Layout } from './hidden_cards';
import { finishedValue, finishHand } from './hand_finish';
import { newPlayState, playCard, stakesOf } from './playout';
import { bestByHalving } from './search_budget';
import { trickOf } from './seat_view';
import type { SeatView } from './seat_view';

/** The legal cards, one of each run of cards that are equal for play (touching in their suit). */
export function playCandidates(view: SeatView): PlayingCard[] {
  const trick = trickOf(view);
  const lead = trick.length > 0 ? trick[0].card.suit : null;
  const legal = view.hand.filter((c) => Trick.isLegal(c, view.hand, lead));
  // A card of the same points as the next lower one held, with nothing between them still out,
  // plays exactly like it: keep the lower only.
  const gone = new Set<number>();
  for (const c of view.hand) gone.add(cardCode(c));
  for (const p of view.played) gone.add(cardCode(p.card));
  const codes = legal.map(cardCode).sort((a, b) => a - b);
  const kept = new Set<number>();
  for (let k = 0; k < codes.length; k++) {
    const prev = codes[k - 1];
    const code = codes[k];
    let touching = k > 0 && prev >> 4 === code >> 4 && pointsOfValue(prev & 15) === pointsOfValue(code & 15);
    for (let between = prev + 1; touching && between < code; between++) touching = gone.has(between);
    if (!touching) kept.add(code);
  }
  return legal.filter((c) => kept.has(cardCode(c)));
}

function pointsOfValue(v: number): number {
  return v === FIVE ? 5 : v === TEN || v === ACE ? 10 : 0;
}

/**
 * The card that scores best for the seat's team over samples of the unseen cards: each sample
 * played on by the rules' bot and its last tricks solved, or solved from the candidate on when
 * few enough tricks are left.
 */
export function searchPlay(decision: Decision): PlayingCard {
  const { view, settings } = decision;
  const candidates = playCandidates(view);
  const trick = trickOf(view).map((p) => p.card);
  const hakem = view.hakem!;
  const mine = view.seat === hakem;
  const stakes = stakesOf(view);
  const tricksLeft = TRICKS_PER_HAND - view.teamTricks[0] - view.teamTricks[1];
  const solved = tricksLeft <= settings.solveAtRoot;
  const finish = solved ? { solveAt: settings.solveAtRoot, maxNodes: settings.solveNodes, late: decision.late } : decision.finish;
  const value = (layout: Layout, i: number) => {
    const state = newPlayState(
      layout.hands.map((h) => h.slice()),
      view.trump!,
      view.trickLeader!,
      trick,
      view.handPoints,
      view.teamTricks,
    );
    playCard(state, candidates[i]);
    const taken = finishHand(state, hakem, finish, layout);
    return finishedValue(taken, hakem, view.highestBid!, mine ? view.discards : layout.extra, stakes);
  };
  const halving = { playouts: solved ? settings.solvedPlayouts : decision.playouts, late: decision.late };
  return candidates[bestByHalving(candidates.length, halving, () => decision.sample(true), value)];
}
