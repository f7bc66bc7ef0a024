import { applyMove, chooseBotMove } from '../bots/bot_move';
import { BotBrain } from '../bots/bot_brain';
import type { PlayingCard } from '../cards/playing_card';
import { shuffledDeck } from '../cards/deck';
import { keyedDeal, keyedDealRandom } from '../fair/deal_key';
import { dealRandom, dealSeedFromBytes } from '../fair/deal_seed';
import type { DealSeed, PlayerSeeds } from '../fair/deal_seed';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import { recordedMoveOf } from './decision_review';
import type { MatchRecord, RecordedMove, RecordedSeat } from './match_record';
import { awaitsDeal, recordMatch } from './match_replay';

const brain = new BotBrain();

/**
 * A match of the rules' bot in every seat, recorded as a table records one: each deal from a seed drawn
 * from `seed`, keyed with four player seeds when `keyed`, up to the end of the match or of `hands` scored
 * hands. For benchmarks and tests that need real records.
 */
export function recordBotMatch(opts: {
  readonly seed: number;
  readonly targetScore: number;
  readonly seats: readonly RecordedSeat[];
  readonly keyed?: boolean;
  readonly hands?: number;
}): { readonly record: MatchRecord; readonly hands: number } {
  const random = createRandom(opts.seed);
  const seed16 = () => dealSeedFromBytes(Uint8Array.from({ length: 16 }, () => random.nextInt(256)));
  const game = new ZolvarGame(createRandom(opts.seed), opts.targetScore);
  const deals: { seed: DealSeed; playerSeeds?: PlayerSeeds; cards: readonly PlayingCard[] }[] = [];
  game.setDealSource(() => {
    const seed = seed16();
    if (!opts.keyed) {
      deals.push({ seed, cards: shuffledDeck(dealRandom(seed)) });
      return dealRandom(seed);
    }
    const playerSeeds = [seed16(), seed16(), seed16(), seed16()] as const;
    const hand = deals.length + 1;
    deals.push({ seed, playerSeeds, cards: keyedDeal(seed, playerSeeds, 'bot-match', hand).dealt });
    return keyedDealRandom(seed, playerSeeds, 'bot-match', hand);
  });
  game.startHand();
  const moves: RecordedMove[] = [];
  let hands = 0;
  while (game.phase !== 'gameOver' && hands !== opts.hands) {
    if (awaitsDeal(game)) game.startHand();
    const move = chooseBotMove(game, brain)!;
    moves.push(recordedMoveOf(move));
    applyMove(game, move);
    // Read again: the move may have ended the hand.
    const after: string = game.phase;
    if (after === 'handComplete' || after === 'gameOver') hands++;
  }
  return { record: recordMatch({ targetScore: opts.targetScore, seats: opts.seats, deals, moves }), hands };
}
