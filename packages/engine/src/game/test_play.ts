import { BotBrain } from '../bots/bot_brain';
import { applyMove, chooseBotMove } from '../bots/bot_move';
import { createRandom } from '../random';
import { ZolvarGame } from './zolvar_game';

export const brain = new BotBrain();

export function newGame(seed: number, target = 165): ZolvarGame {
  return new ZolvarGame(createRandom(seed), target);
}

/** Lets the bots play every seat until `stop` holds (checked before each move) or no seat is to act. */
export function playBotsUntil(game: ZolvarGame, stop: (g: ZolvarGame) => boolean): ZolvarGame {
  while (!stop(game)) {
    const move = chooseBotMove(game, brain);
    if (!move) break;
    applyMove(game, move);
  }
  return game;
}

/** A game started with `seed` and played by the bots up to the last card of its first bid hand. */
export function beforeLastCard(seed: number, target = 165): ZolvarGame {
  const game = newGame(seed, target);
  game.startHand();
  return playBotsUntil(game, (g) => g.tricksPlayed === 11 && g.currentTrick?.size === 3);
}
