// Calibration of the ranked rating: a population of bots of known strength plays seeded ranked matches
// (random line-ups) through the engine, and the rating module rates them in order. Prints how well the
// final shown figures rank the bots by true strength (Spearman's ρ, goal ≥ 0.9) and the Brier score of
// the model's win chance taken before each match (0.25 is a coin's).
// The matches run in worker threads (their results do not depend on the ratings); the ratings are
// applied afterwards in match order on the main thread.
// Usage: npm run bench:ratings -w @zolvar/server [-- --matches 2000 --per-kind 4 --workers 4 --target 300]
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { BotMove, ZolvarGame as Game } from '@zolvar/engine';
import { applyMove, BotBrain, chooseBotMove, chooseExpertMove, createRandom, ExpertBot, legalCards, ZolvarGame } from '@zolvar/engine';
import { rateMatch } from '../src/ratings/match_rating';
import { START_SKILL, winChance } from '../src/ratings/skill';
import { SHOWN_BASE } from '../src/ratings/shown_rating';
import type { Skill } from '../src/ratings/skill';
import { benchWorker, option } from './bench_player';

/** The kinds of bot, strongest first: a kind's index is its true strength rank. */
const KINDS = [
  { name: 'expert, 800 play-outs', playouts: 800 },
  { name: 'expert, 200 play-outs', playouts: 200 },
  // Below about 50 play-outs the expert is no better than the rules' bot it plays out with.
  { name: 'expert, 50 play-outs', playouts: 50 },
  { name: "rules' bot", playouts: 0 },
  { name: 'weakened bot (half its cards at random)', playouts: -1 },
] as const;

const SEED_BASE = 29_000_000;

interface Lineup {
  readonly index: number;
  /** The kind of bot in each seat. */
  readonly kinds: readonly number[];
}

interface Job {
  readonly lineups: readonly Lineup[];
  readonly target: number;
}

type Chooser = (game: Game) => BotMove;

function choosers(seed: number): Chooser[] {
  const brain = new BotBrain();
  const coin = createRandom(seed);
  return KINDS.map(({ playouts }) => {
    if (playouts > 0) {
      const expert = new ExpertBot({ playouts });
      return (game) => chooseExpertMove(game, expert)!;
    }
    if (playouts === 0) return (game) => chooseBotMove(game, brain)!;
    return (game) => {
      const move = chooseBotMove(game, brain)!;
      if (move.kind !== 'card' || coin.nextInt(2) === 0) return move;
      const legal = legalCards(game.handOf(move.seat), game.currentTrick!.cards);
      return { ...move, card: legal[coin.nextInt(legal.length)]! };
    };
  });
}

/** Plays every match of the job; answers the winning team of each. */
function playMatches({ lineups, target }: Job): number[] {
  return lineups.map(({ index, kinds }) => {
    const choose = choosers(SEED_BASE + index + 1_000_000);
    const game = new ZolvarGame(createRandom(SEED_BASE + index), target);
    while (game.phase !== 'gameOver') {
      if (game.phase === 'idle' || game.phase === 'handComplete') game.startHand();
      else applyMove(game, choose[kinds[game.seatToAct!]!]!(game));
    }
    return game.winnerTeam!;
  });
}

function runWorker(job: Job): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const worker = benchWorker(import.meta.url, job);
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Ranks from 1, ties sharing their mean rank. */
function ranks(values: readonly number[]): number[] {
  const order = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
  const out = new Array<number>(values.length);
  for (let i = 0; i < order.length;) {
    let j = i;
    while (j + 1 < order.length && order[j + 1]![0] === order[i]![0]) j++;
    for (let k = i; k <= j; k++) out[order[k]![1]] = (i + j) / 2 + 1;
    i = j + 1;
  }
  return out;
}

function pearson(x: readonly number[], y: readonly number[]): number {
  const mean = (v: readonly number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  const mx = mean(x);
  const my = mean(y);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < x.length; i++) {
    sxy += (x[i]! - mx) * (y[i]! - my);
    sxx += (x[i]! - mx) ** 2;
    syy += (y[i]! - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

const spearman = (x: readonly number[], y: readonly number[]) => pearson(ranks(x), ranks(y));

async function main(): Promise<void> {
  const matches = option('matches', 2000);
  const perKind = option('per-kind', 4);
  const target = option('target', 300);
  const threads = Math.max(1, Math.min(option('workers', Math.min(4, availableParallelism())), matches));
  const players = KINDS.flatMap((_, kind) => Array.from({ length: perKind }, () => kind));
  const pick = createRandom(SEED_BASE - 1);
  const lineups: Lineup[] = [];
  for (let index = 0; index < matches; index++) {
    // Four different players drawn at random: the seats hold player numbers, shuffled into place.
    const pool = players.map((_, i) => i);
    const seats: number[] = [];
    for (let s = 0; s < 4; s++) seats.push(pool.splice(pick.nextInt(pool.length), 1)[0]!);
    lineups.push({ index, kinds: seats });
  }
  const started = performance.now();
  // Interleaved, so every thread gets the same mix of slow and fast line-ups.
  const jobs = Array.from({ length: threads }, (_, t) => ({
    target,
    lineups: lineups.filter((l) => l.index % threads === t).map((l) => ({ index: l.index, kinds: l.kinds.map((p) => players[p]!) })),
  }));
  const results = await Promise.all(jobs.map(runWorker));
  const winners = lineups.map((l) => results[l.index % threads]![Math.floor(l.index / threads)]!);
  const seconds = (performance.now() - started) / 1000;

  const skills: Skill[] = players.map(() => START_SKILL);
  const shown = players.map(() => SHOWN_BASE);
  let brier = 0;
  let brierLastHalf = 0;
  for (const { index, kinds: seats } of lineups) {
    const skill = (s: number) => skills[seats[s]!]!;
    const chance = winChance([
      [skill(0), skill(2)],
      [skill(1), skill(3)],
    ]);
    const won = winners[index] === 0 ? 1 : 0;
    brier += (chance - won) ** 2;
    if (index >= matches / 2) brierLastHalf += (chance - won) ** 2;
    const rated = rateMatch(
      seats.map((p) => ({ skill: skills[p]!, shown: shown[p]!, left: false })),
      winners[index] as 0 | 1,
    );
    rated.forEach((r, s) => {
      skills[seats[s]!] = r.skill;
      shown[seats[s]!] = r.shown;
    });
  }
  const strength = players.map((kind) => KINDS.length - kind);
  console.log(`${matches} ranked matches to ${target} between ${players.length} bots on ${threads} threads in ${seconds.toFixed(0)} s`);
  console.log(`rank correlation (Spearman) of the shown figure with true strength: ${spearman(shown, strength).toFixed(3)} (goal ≥ 0.9)`);
  console.log(
    `rank correlation of μ with true strength: ${spearman(
      skills.map((s) => s.mu),
      strength,
    ).toFixed(3)}`,
  );
  console.log(
    `Brier score of the predicted results: ${(brier / matches).toFixed(4)} (second half ${(brierLastHalf / (matches - Math.ceil(matches / 2))).toFixed(4)}; a coin scores 0.25)`,
  );
  KINDS.forEach(({ name }, kind) => {
    const mine = players.flatMap((k, p) => (k === kind ? [p] : []));
    const figures = mine.map((p) => shown[p]!);
    const mu = mine.reduce((a, p) => a + skills[p]!.mu, 0) / mine.length;
    console.log(`  ${name}: shown ${figures.join(', ')}; mean μ ${mu.toFixed(1)}`);
  });
}

if (isMainThread) await main();
else parentPort!.postMessage(playMatches(workerData as Job));
