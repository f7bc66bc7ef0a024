/*
 * Holds the search's light play-out to the referee's results. The first test plays the same hands
 * both ways from the start of play and compares points, tricks and score change. The second starts
 * from a finished hand and checks when the match weight of 300 joins its value.
 */
import { describe, expect, it } from 'vitest';
import { newGame, playBotsUntil } from '../../game/test_play';
import { teamOf } from '../../rules/seats';
import { handValue, newPlayState, playOut } from './playout';

describe('the play-out', () => {
  it("plays and scores a hand exactly as the referee does with the rules' bots", () => {
    for (let seed = 0; seed < 40; seed++) {
      const game = newGame(seed);
      game.startHand();
      playBotsUntil(game, (g) => g.phase === 'playing');
      const hakem = game.hakem!;
      // The play-out removes cards from these arrays in place, hence the copies. Their order must
      // match the game's, since ties between equal cards go by place in the hand.
      const state = newPlayState(
        [0, 1, 2, 3].map((s) => game.handOf(s).slice()),
        game.trump!,
        hakem,
        [],
        [0, 0],
        [0, 0],
      );
      const scores = game.teamScores;
      playOut(state);
      playBotsUntil(game, (g) => g.phase !== 'playing');
      expect(state.points).toEqual(game.handPoints);
      expect(state.tricks).toEqual(game.teamTricksCount);
      const team = teamOf(hakem);
      const gained = (t: number) => game.teamScores[t] - scores[t];
      // A target far beyond one hand's score keeps the match weight out, leaving the plain
      // difference.
      const far = { team, scores: [0, 0] as const, target: 10_000 };
      expect(handValue(state, hakem, game.bidding!.highestBid!, game.discards, far)).toBe(gained(team) - gained(1 - team));
    }
  });

  it('weighs a hand that ends the match for or against the team', () => {
    // The hakem's team (team 0) takes 120 of a bid of 100; the others take 45.
    const state = newPlayState([[], [], [], []], 'spades', 0, [], [120, 45], [8, 4]);
    const at = (team: number, scores: readonly [number, number]) => handValue(state, 0, 100, [], { team, scores, target: 300 });
    expect(at(0, [0, 0])).toBe(75);
    // 200 + 120 = 320 passes 300, while the others stand at 45.
    expect(at(0, [200, 0])).toBe(75 + 300);
    expect(at(1, [200, 0])).toBe(-75 - 300);
    // The others reach the target, but stay behind: the match is the hakem's team's.
    expect(at(1, [190, 260])).toBe(-75 - 300);
    // Level at the target decides nothing.
    expect(at(0, [225, 300])).toBe(75);
  });
});
