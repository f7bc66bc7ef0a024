import { applyMove, chooseBotMove } from '../bots/bot_move';
import { shuffledDeck } from '../cards/deck';
import { brain } from '../game/test_play';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import type { RecordedMove } from './match_record';
import { MatchReplay, recordMatch } from './match_replay';
import { recordedMoveOf } from './decision_review';

/** The first deal from `seed` on that is bid (not thrown in), played by the rules' bot in every seat, as a replay. */
export function bidHand(seed: number): MatchReplay {
  const game = new ZolvarGame(createRandom(seed), 1000);
  game.setDealSource(() => createRandom(seed));
  game.startHand();
  const moves: RecordedMove[] = [];
  while (game.phase !== 'handComplete') {
    const m = chooseBotMove(game, brain)!;
    moves.push(recordedMoveOf(m));
    applyMove(game, m);
    if (game.phase === 'redeal') return bidHand(seed + 1);
  }
  const seats = [0, 1, 2, 3].map((i) => ({ name: `p${i}`, avatarIndex: 0, bot: false }));
  return new MatchReplay(recordMatch({ targetScore: 1000, seats, deals: [{ seed: null, cards: shuffledDeck(createRandom(seed)) }], moves }));
}
