// One team of bots against another in duplicate: seeded matches, each match's deals played twice
// with the teams' seats swapped, spread over worker threads (one decision runs on one thread, so
// on one core). By default the expert against the rules' bot; `--duplicate` sets the new expert
// against the first one ("hard"); `--bot` and `--against` name any two of hard, expert and rules.
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import {
  applyMove,
  BotBrain,
  chooseBotMove,
  chooseExpertMove,
  createRandom,
  DEFAULT_BUDGET,
  EXPERT_SETTINGS,
  ExpertBot,
  HARD_SETTINGS,
  ZolvarGame,
} from '../src/index';
import type { ExpertSettings, ZolvarGame as Game } from '../src/index';

type Side = 'hard' | 'expert' | 'rules';

interface Job {
  readonly from: number;
  readonly to: number;
  readonly target: number;
  readonly bot: Side;
  readonly against: Side;
  readonly deadlineMs: number;
  /** Settings of the tested expert that differ from its level's (`--set name=value`). */
  readonly changes: Partial<Record<keyof ExpertSettings, number | boolean>>;
}

interface Tally {
  wins: number;
  matches: number;
  testedHands: number;
  testedMade: number;
  otherHands: number;
  otherMade: number;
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

function sideOf(side: Side, deadlineMs: number, changes: Job['changes'] = {}): (game: Game) => ReturnType<typeof chooseBotMove> {
  if (side === 'rules') {
    const brain = new BotBrain();
    return (game) => chooseBotMove(game, brain);
  }
  const settings = { ...(side === 'hard' ? HARD_SETTINGS : EXPERT_SETTINGS), ...changes } as ExpertSettings;
  const expert = new ExpertBot({ ...DEFAULT_BUDGET, deadlineMs, clock: () => performance.now() }, settings);
  return (game) => chooseExpertMove(game, expert);
}

/** Match m deals from seed m ÷ 2; the tested bots hold seats 0 and 2 in even matches, 1 and 3 in odd ones. */
function playMatches({ from, to, target, bot, against, deadlineMs, changes }: Job): Tally {
  const tested = sideOf(bot, deadlineMs, changes);
  const other = sideOf(against, deadlineMs);
  const tally: Tally = { wins: 0, matches: 0, testedHands: 0, testedMade: 0, otherHands: 0, otherMade: 0, times: [], timesByKind: {} };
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
        const move = tested(game)!;
        const took = performance.now() - start;
        tally.times.push(took);
        (tally.timesByKind[move.kind] ??= []).push(took);
        applyMove(game, move);
      } else {
        applyMove(game, other(game)!);
      }
      if (game.phase === 'handComplete' || game.phase === 'gameOver') {
        const made = game.lastHandScore!.bidderDelta > 0 ? 1 : 0;
        if (game.hakem! % 2 === experts) {
          tally.testedHands++;
          tally.testedMade += made;
        } else {
          tally.otherHands++;
          tally.otherMade += made;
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

function side(name: string, fallback: Side): Side {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? process.argv[i + 1] : fallback;
  if (value !== 'hard' && value !== 'expert' && value !== 'rules') throw new RangeError(`--${name} is hard, expert or rules`);
  return value;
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
  const deadlineMs = arg('deadline', 150);
  const duplicate = process.argv.includes('--duplicate');
  const bot = side('bot', 'expert');
  const against = side('against', duplicate ? 'hard' : 'rules');
  const changes: Job['changes'] = {};
  process.argv.forEach((a, i) => {
    if (a !== '--set') return;
    const [name, value] = process.argv[i + 1].split('=');
    changes[name as keyof ExpertSettings] = value === 'true' ? true : value === 'false' ? false : Number(value);
  });
  const threads = Math.min(arg('workers', Math.min(4, availableParallelism())), matches);
  // Chunks of whole deal pairs, so both halves of a pair run on one thread in order.
  const jobs: Job[] = [];
  const chunk = Math.ceil(matches / threads / 2) * 2;
  for (let from = 0; from < matches; from += chunk) jobs.push({ from, to: Math.min(matches, from + chunk), target, bot, against, deadlineMs, changes });
  const started = performance.now();
  const tallies = await Promise.all(jobs.map(runWorker));
  const sum = (key: Exclude<keyof Tally, 'times' | 'timesByKind'>) => tallies.reduce((n, t) => n + t[key], 0);
  const times = tallies.flatMap((t) => t.times).sort((a, b) => a - b);
  const [low, high] = wilson(sum('wins'), sum('matches'));
  console.log(
    `${bot} against ${against}: ${sum('matches')} matches to ${target}, deadline ${deadlineMs} ms a decision${Object.keys(changes).length > 0 ? `, changed ${JSON.stringify(changes)}` : ''}, on ${jobs.length} threads in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(`${bot}'s match win rate: ${pct(sum('wins') / sum('matches'))} (95 % interval ${pct(low)} – ${pct(high)})`);
  console.log(`bid made when ${bot} was hakem: ${pct(sum('testedMade') / sum('testedHands'))} of ${sum('testedHands')} hands`);
  console.log(`bid made when ${against} was hakem: ${pct(sum('otherMade') / sum('otherHands'))} of ${sum('otherHands')} hands`);
  console.log(
    `${bot} decision time on one core: p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, ` +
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
