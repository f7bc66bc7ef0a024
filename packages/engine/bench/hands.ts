// Bot-vs-bot throughput: seeded matches on one thread for a few seconds.
import { applyMove, BotBrain, chooseBotMove, createRandom, rankValue, SUITS, ZolvarGame } from '../src/index';
import type { Suit } from '../src/index';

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

// A fingerprint of what the bots do: any change of behaviour shows as a new value, so a speed-up
// must leave it as it was. FNV-1a over every move of a few seeded matches.
function replayDigest(matches: number): string {
  let h = 0x811c9dc5;
  const mix = (n: number) => {
    h = Math.imul(h ^ n, 0x01000193);
  };
  const mixCard = (c: { suit: string; rank: string }) => mix(rankValue(c.rank) * 4 + SUITS.indexOf(c.suit as Suit));
  for (let seed = 0; seed < matches; seed++) {
    const game = new ZolvarGame(createRandom(7_000_000 + seed), TARGET);
    while (game.phase !== 'gameOver') {
      if (game.phase === 'idle' || game.phase === 'handComplete') {
        game.startHand();
        continue;
      }
      const move = chooseBotMove(game, brain)!;
      mix(move.seat);
      if (move.kind === 'bid') mix(move.amount ?? 0);
      else if (move.kind === 'card') mixCard(move.card);
      else {
        mix(1000 + SUITS.indexOf(move.trump));
        if (move.kind === 'exchange') move.discards.forEach(mixCard);
      }
      applyMove(game, move);
    }
    mix(game.teamScores[0]);
    mix(game.teamScores[1]);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}
const digest = replayDigest(100);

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
console.log(`replay digest of 100 seeded matches: ${digest}`);
