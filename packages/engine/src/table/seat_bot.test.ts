/*
 * Plays five seeded games and, at each decision, compares the move picked from the seat view with
 * the one picked from the whole game. The game-side move is then applied, so both sides face the
 * same position next time.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, chooseBotMove } from '../bots/bot_move';
import { seatViewOf } from '../bots/expert/seat_view';
import { brain, newGame } from '../game/test_play';
import { moveOfBotMove, rulesBot } from './seat_bot';

describe('rulesBot', () => {
  it("decides from a seat view exactly as the rules' bot does from the game", () => {
    const bot = rulesBot(brain);
    let decisions = 0;
    for (let seed = 1; seed <= 5; seed++) {
      const game = newGame(seed);
      while (game.phase !== 'gameOver') {
        if (game.phase === 'idle' || game.phase === 'handComplete') game.startHand();
        const move = chooseBotMove(game, brain)!;
        expect(bot.chooseMove(seatViewOf(game, move.seat)!)).toEqual(moveOfBotMove(move));
        applyMove(game, move);
        decisions++;
      }
    }
    // Guards against a run that compares too little to mean anything.
    expect(decisions).toBeGreaterThan(500);
  });
});
