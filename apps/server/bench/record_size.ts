// The size of a finished match's replay record: bot matches of every tier played through the engine,
// recorded as a table records them, and encoded. Prints bytes per hand and per match; a few hundred
// matches take well under a second.
// Usage: tsx bench/record_size.ts [-- --matches 300]
import {
  applyMove,
  awaitsDeal,
  BotBrain,
  chooseBotMove,
  createRandom,
  dealFromSeed,
  dealRandom,
  dealSeedFromBytes,
  encodeMatchRecord,
  recordedMoveOf,
  recordMatch,
  tableTiers,
  ZolvarGame,
} from '@zolvar/engine';
import type { PlayingCard, RecordedMove } from '@zolvar/engine';
import { option } from './bench_player';

const brain = new BotBrain();
// Names as long as a player may choose, in Persian: two bytes a letter.
const seats = [0, 1, 2, 3].map((i) => ({ name: 'بازیکن‌خیلی‌خوب'.padEnd(16, 'ا'), avatarIndex: i, bot: i > 0 }));

function matchBytes(seed: number, targetScore: number): { bytes: number; deals: number } {
  const random = createRandom(seed);
  const game = new ZolvarGame(createRandom(seed + 1), targetScore);
  const deals: { seed: string; cards: PlayingCard[] }[] = [];
  game.setDealSource(() => {
    const dealSeed = dealSeedFromBytes(Uint8Array.from({ length: 16 }, () => random.nextInt(256)));
    const { hands, widow } = dealFromSeed(dealSeed);
    deals.push({ seed: dealSeed, cards: [...hands.flat(), ...widow] });
    return dealRandom(dealSeed);
  });
  const moves: RecordedMove[] = [];
  game.startHand();
  while (game.phase !== 'gameOver') {
    if (awaitsDeal(game)) game.startHand();
    const move = chooseBotMove(game, brain)!;
    moves.push(recordedMoveOf(move));
    applyMove(game, move);
  }
  return { bytes: encodeMatchRecord(recordMatch({ targetScore, seats, deals, moves })).length, deals: deals.length };
}

const matches = option('matches', 300);
let seed = 1;
for (const tier of tableTiers) {
  const runs = Array.from({ length: Math.ceil(matches / tableTiers.length) }, () => matchBytes(seed++, tier.targetScore));
  const bytes = runs.reduce((n, r) => n + r.bytes, 0);
  const deals = runs.reduce((n, r) => n + r.deals, 0);
  const largest = runs.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    `replay record, ${tier.key} (to ${tier.targetScore}): ${(bytes / deals).toFixed(0)} bytes per hand, ${(bytes / runs.length).toFixed(0)} per match ` +
      `(largest ${largest.bytes} bytes for ${largest.deals} deals)`,
  );
}
