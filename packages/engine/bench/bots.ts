// Two experts against two rules' bots: seeded matches, each deal played twice with the teams'
// seats swapped, spread over worker threads (one decision runs on one thread, so on one core).
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { applyMove, BotBrain, chooseBotMove, chooseExpertMove, createRandom, DEFAULT_BUDGET, ExpertBot, ZolvarGame } from '../src/index';

interface Job {
  readonly from: number;
  readonly to: number;
  readonly target: number;
  readonly playouts: number;
}

interface Tally {
  wins: number;
  matches: number;
  expertHands: number;
  expertMade: number;
  rulesHands: number;
  rulesMade: number;
  times: number[];
  /** The same times by the kind of decision: bid, exchange (discards and trump), trump, card. */
  timesByKind: Record<string, number[]>;
}

const SEED_BASE = 17_000_000;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new RangeError(`--${name} needs a positive integer`);
  return value;
}

/** Match m deals from seed m ÷ 2; the experts hold seats 0 and 2 in even matches, 1 and 3 in odd ones. */
function playMatches({ from, to, target, playouts }: Job): Tally {
  const brain = new BotBrain();
  const expert = new ExpertBot({ playouts });
  const tally: Tally = { wins: 0, matches: 0, expertHands: 0, expertMade: 0, rulesHands: 0, rulesMade: 0, times: [], timesByKind: {} };
  for (let m = from; m < to; m++) {
    const game = new ZolvarGame(createRandom(SEED_BASE + (m >> 1)), target);
    const experts = m % 2;
    while (game.phase !== 'gameOver') {
      if (game.phase === 'idle' || game.phase === 'handComplete') {
        game.startHand();
        continue;
      }
      if (game.seatToAct! % 2 === experts) {
        const start = performance.now();
        const move = chooseExpertMove(game, expert)!;
        const took = performance.now() - start;
        tally.times.push(took);
        (tally.timesByKind[move.kind] ??= []).push(took);
        applyMove(game, move);
      } else {
        applyMove(game, chooseBotMove(game, brain)!);
      }
      if (game.phase === 'handComplete' || game.phase === 'gameOver') {
        const made = game.lastHandScore!.bidderDelta > 0 ? 1 : 0;
        if (game.hakem! % 2 === experts) {
          tally.expertHands++;
          tally.expertMade += made;
        } else {
          tally.rulesHands++;
          tally.rulesMade += made;
        }
      }
    }
    tally.matches++;
    if (game.winnerTeam === experts) tally.wins++;
  }
  return tally;
}

function runWorker(job: Job): Promise<Tally> {
  return new Promise((resolve, reject) => {
    // The worker runs this same TypeScript file, so it first registers the loader the main thread runs under.
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); });`;
    const worker = new Worker(boot, { eval: true, workerData: job });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Wilson score interval of a proportion at 95 %. */
function wilson(wins: number, n: number): [number, number] {
  const z = 1.96;
  const p = wins / n;
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  return [centre - half, centre + half];
}

const percentile = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

async function main(): Promise<void> {
  const matches = arg('matches', 500);
  const target = arg('target', 300);
  const playouts = arg('playouts', DEFAULT_BUDGET.playouts);
  const threads = Math.min(arg('workers', Math.min(4, availableParallelism())), matches);
  // Chunks of whole deal pairs, so both halves of a pair run on one thread in order.
  const jobs: Job[] = [];
  const chunk = Math.ceil(matches / threads / 2) * 2;
  for (let from = 0; from < matches; from += chunk) jobs.push({ from, to: Math.min(matches, from + chunk), target, playouts });
  const started = performance.now();
  const tallies = await Promise.all(jobs.map(runWorker));
  const sum = (key: Exclude<keyof Tally, 'times' | 'timesByKind'>) => tallies.reduce((n, t) => n + t[key], 0);
  const times = tallies.flatMap((t) => t.times).sort((a, b) => a - b);
  const [low, high] = wilson(sum('wins'), sum('matches'));
  console.log(
    `${sum('matches')} matches to ${target}, ${playouts} play-outs a decision, on ${jobs.length} threads in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(`experts' match win rate: ${pct(sum('wins') / sum('matches'))} (95 % interval ${pct(low)} – ${pct(high)})`);
  console.log(`bid made when an expert was hakem: ${pct(sum('expertMade') / sum('expertHands'))} of ${sum('expertHands')} hands`);
  console.log(`bid made when a rules' bot was hakem: ${pct(sum('rulesMade') / sum('rulesHands'))} of ${sum('rulesHands')} hands`);
  console.log(
    `expert decision time on one core: p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, ` +
      `max ${times[times.length - 1].toFixed(1)} ms over ${times.length} decisions`,
  );
  for (const kind of ['bid', 'exchange', 'trump', 'card']) {
    const some = tallies.flatMap((t) => t.timesByKind[kind] ?? []).sort((a, b) => a - b);
    if (some.length === 0) continue;
    console.log(`  ${kind}: p50 ${percentile(some, 0.5).toFixed(1)} ms, p95 ${percentile(some, 0.95).toFixed(1)} ms over ${some.length}`);
  }
}

if (isMainThread) await main();
else parentPort!.postMessage(playMatches(workerData as Job));
