import { describe, expect, it } from 'vitest';
import { newGame, playBotsUntil } from '../../game/test_play';
import { teamOf } from '../../rules/seats';
import { handValue, newPlayState, playOut } from './playout';

describe('the play-out', () => {
  it('plays and scores a hand exactly as the referee does with the rules\' bots', () => {
    for (let seed = 0; seed < 40; seed++) {
      const game = newGame(seed);
      game.startHand();
      playBotsUntil(game, (g) => g.phase === 'playing');
      const hakem = game.hakem!;
      const state = newPlayState([0, 1, 2, 3].map((s) => game.handOf(s).slice()), game.trump!, hakem, [], [0, 0], [0, 0]);
      const scores = game.teamScores;
      playOut(state);
      playBotsUntil(game, (g) => g.phase !== 'playing');
      expect(state.points).toEqual(game.handPoints);
      expect(state.tricks).toEqual(game.teamTricksCount);
      const team = teamOf(hakem);
      const gained = (t: number) => game.teamScores[t] - scores[t];
      expect(handValue(state, hakem, game.bidding!.highestBid!, game.discards, team)).toBe(gained(team) - gained(1 - team));
    }
  });
});
