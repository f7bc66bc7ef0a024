import { afterAll, describe, expect, it } from 'vitest';
import { createRandom, expertBotOf, seatViewOf, Trick, ZolvarGame, applyMove, BotBrain, chooseBotMove } from '@zolvar/engine';
import { ExpertPool } from './expert_pool';

/** A game played by the rules' bot up to the given number of tricks, the next card still to come. */
function midPlay(seed: number, tricks: number): ZolvarGame {
  const game = new ZolvarGame(createRandom(seed), 165);
  const brain = new BotBrain();
  game.startHand();
  while (!(game.phase === 'playing' && game.tricksPlayed === tricks)) applyMove(game, chooseBotMove(game, brain)!);
  return game;
}

describe('ExpertPool', () => {
  // No deadline to speak of, so the answers do not hang on how busy the machine is.
  const pool = new ExpertPool(2, 1e9);
  afterAll(() => pool.stop());

  it("answers on its threads with the shared cards, the move of the level's expert on this thread", async () => {
    const games = [midPlay(4, 7), midPlay(9, 3)];
    const views = games.map((g) => seatViewOf(g, g.seatToAct!)!);
    const moves = await Promise.all(views.map((v, i) => pool.choose(v, i === 0 ? 'expert' : 'hard')));
    for (const [i, move] of moves.entries()) {
      expect(move.kind).toBe('card');
      if (move.kind !== 'card') continue;
      // The card is the game's own instance, so the referee takes it as it is.
      expect(games[i]!.handOf(move.seat)).toContain(move.card);
      expect(Trick.isLegal(move.card, games[i]!.handOf(move.seat), games[i]!.currentTrick!.leadSuit)).toBe(true);
    }
    // Without a deadline the search decides the same on any thread.
    expect(moves[0]).toEqual(expertBotOf('expert').chooseMove(views[0]!));
  });

  it('refuses once stopped', async () => {
    const stopped = new ExpertPool(1);
    await stopped.stop();
    const game = midPlay(2, 1);
    await expect(stopped.choose(seatViewOf(game, game.seatToAct!)!, 'expert')).rejects.toThrow('stopped');
  });
});
