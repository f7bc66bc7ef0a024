/*
 * Checks the solver's values on random endgames against a slow search with no pruning or memory,
 * then that the two teams' values share out all the points, and that a spent limit gives null. The
 * positions are seeded, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { SUITS } from '../../cards/playing_card';
import type { PlayingCard } from '../../cards/playing_card';
import { shuffledDeck } from '../../cards/deck';
import { createRandom } from '../../random';
import type { Random } from '../../random';
import { TRICKS_PER_HAND } from '../../rules/hand_score';
import { SEAT_COUNT, teamOf } from '../../rules/seats';
import { Trick } from '../../rules/trick';
import { EndgameSolver } from './endgame_solver';
import { newPlayState, playCard } from './playout';
import type { PlayState } from './playout';

/**
 * The spread alone would share the arrays, so each is copied: sibling branches start from the same
 * position without seeing one another's plays. The card objects stay shared.
 */
function copy(state: PlayState): PlayState {
  return { ...state, hands: state.hands.map((h) => h.slice()), trick: state.trick.slice(), points: [...state.points], tricks: [...state.tricks] };
}

/** Plain minimax over every legal card: the points `team` takes from here with best play all round. */
function bruteForce(state: PlayState, team: number): number {
  if (state.tricksPlayed === TRICKS_PER_HAND) return 0;
  const seat = (state.leader + state.trick.length) % SEAT_COUNT;
  const hand = state.hands[seat];
  const lead = state.trick.length > 0 ? state.trick[0].suit : null;
  const values = hand
    .filter((c) => Trick.isLegal(c, hand, lead))
    .map((c) => {
      const next = copy(state);
      playCard(next, c);
      return next.points[team] - state.points[team] + bruteForce(next, team);
    });
  return teamOf(seat) === team ? Math.max(...values) : Math.min(...values);
}

/** The last `tricks` tricks of a random deal, some cards of the running trick already played. */
function endgame(random: Random, tricks: number): PlayState {
  const deck = shuffledDeck(random);
  const leader = random.nextInt(SEAT_COUNT);
  // Zero to three cards, so the running trick is never closed before the search starts.
  const onTable = random.nextInt(SEAT_COUNT);
  const hands: PlayingCard[][] = [[], [], [], []];
  for (let seat = 0; seat < SEAT_COUNT; seat++) hands[seat] = deck.splice(0, tricks);
  const state = newPlayState(hands, SUITS[random.nextInt(4)], leader, [], [0, 0], [TRICKS_PER_HAND - tricks, 0]);
  // Play the first cards of the running trick legally, as any seat might.
  for (let k = 0; k < onTable; k++) {
    const hand = state.hands[(leader + k) % SEAT_COUNT];
    const lead = state.trick.length > 0 ? state.trick[0].suit : null;
    const legal = hand.filter((c) => Trick.isLegal(c, hand, lead));
    playCard(state, legal[random.nextInt(legal.length)]);
  }
  return state;
}

describe('EndgameSolver', () => {
  const solver = new EndgameSolver();

  it.each([1, 2, 3])('takes as many points as plain minimax in the last %i tricks', (tricks) => {
    const random = createRandom(40 + tricks);
    for (let k = 0; k < 60; k++) {
      const state = endgame(random, tricks);
      const before = JSON.stringify(state);
      // No deal is passed, so the solver clears its remembered positions on each call and can be
      // reused across deals and teams. A null from the node limit would fail here too.
      for (const team of [0, 1]) expect(solver.solve(state, team, { maxNodes: 1e6 })).toBe(bruteForce(state, team));
      expect(JSON.stringify(state)).toBe(before);
    }
  });

  it('gives both teams the whole hand between them', () => {
    const random = createRandom(9);
    for (let k = 0; k < 20; k++) {
      const state = endgame(random, 5);
      const ours = solver.solve(state, 0, { maxNodes: 1e7 })!;
      const theirs = solver.solve(state, 1, { maxNodes: 1e7 })!;
      // Four full tricks and the last, with what the running trick already holds.
      const total =
        [...state.hands.flat(), ...state.trick].reduce((n, c) => n + (c.rank === 'ace' || c.rank === 'ten' ? 10 : c.rank === 'five' ? 5 : 0), 0) + 4 * 5 + 10;
      // One team's gain is the other's loss, so the two best values must add up to a fixed sum:
      // with 40 card points left, 40 + 20 + 10 = 70, and 45 for one team means 25 for the other.
      expect(ours + theirs).toBe(total);
    }
  });

  it('answers null once its node limit or its deadline runs out', () => {
    const state = endgame(createRandom(3), 8);
    expect(solver.solve(state, 0, { maxNodes: 50 })).toBeNull();
    let calls = 0;
    expect(solver.solve(state, 0, { maxNodes: 1e9, late: () => ++calls > 2 })).toBeNull();
    // The clock is read every 1024 nodes, so the third reading, at node 3072, stops the search.
    // Unwinding must not read it again.
    expect(calls).toBe(3);
  });
});
