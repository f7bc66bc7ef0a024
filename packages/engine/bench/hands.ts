// Bot-vs-bot throughput: seeded matches on one thread for a few seconds.
import { applyMove, BotBrain, chooseBotMove, createRandom, ZolvarGame } from '../src/index';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const TARGET = 1000;

const brain = new BotBrain();
let hands = 0;
let made = 0;
let zolvars = 0;
let redeals = 0;

function playMatch(seed: number): void {
  const game = new ZolvarGame(createRandom(seed), TARGET);
  while (game.phase !== 'gameOver') {
    if (game.phase === 'idle' || game.phase === 'handComplete') {
      game.startHand();
      continue;
    }
    const move = chooseBotMove(game, brain)!;
    const dealer = game.dealer;
    applyMove(game, move);
    if (game.phase === 'bidding' && move.kind === 'bid' && game.dealer !== dealer) redeals++;
    if (game.phase === 'handComplete' || game.phase === 'gameOver') {
      hands++;
      const { bidderDelta } = game.lastHandScore!;
      if (bidderDelta > 0) made++;
      if (bidderDelta === 330) zolvars++;
    }
  }
}

// Warm up the JIT before timing.
for (let seed = 0; seed < 200; seed++) playMatch(1_000_000 + seed);
hands = made = zolvars = redeals = 0;

// One-second rounds: the best round is the steadiest figure on a shared machine.
const start = performance.now();
let seed = 0;
let best = 0;
while (performance.now() - start < SECONDS * 1000) {
  const roundStart = performance.now();
  const roundHands = hands;
  while (performance.now() - roundStart < 1000) {
    for (let i = 0; i < 20; i++) playMatch(seed++);
  }
  best = Math.max(best, (hands - roundHands) / ((performance.now() - roundStart) / 1000));
}
const elapsed = (performance.now() - start) / 1000;

const pct = (n: number) => `${((100 * n) / hands).toFixed(1)}%`;
const perSecond = (n: number) => Math.round(n).toLocaleString('en-US');
console.log(`matches to ${TARGET}: ${seed} in ${elapsed.toFixed(2)} s`);
console.log(`hands scored: ${hands}: ${perSecond(hands / elapsed)} hands/s on one thread (best 1 s round ${perSecond(best)})`);
console.log(`bidding team made its bid: ${pct(made)} of hands (Zolvars ${pct(zolvars)}); all-pass redeals: ${redeals}`);
