// The game server against the bare baseline (bare_server.ts: a lean server of the engine's public exports
// and `ws`, none of the server's own code), each in a process of its own, driven in
// the same run by the same client workers: for each table count, at steady load (each player thinks
// about a second, so about a move a second a table) and at saturation (players answer at once), first
// the bare server and then the game server. Clients run on loopback, their count and the run's length
// bounded.
// The game side is one process on SQLite, or with `--game-processes N` (N > 1) N processes on one
// PostgreSQL database behind the shipped HAProxy configuration (cluster_side.ts), reached through the
// proxy with TLS; it needs ZOLVAR_BENCH_DATABASE_URL, and each phase works in a database of its own.
// Usage: npm run bench -w @zolvar/server -- --side-by-side [--tables 1000,4000 --loads steady,saturation --seconds 15 --warmup 4 --clients 4 --port 8281 --game-processes 1 --repeat 1]
// `--repeat N` runs each pair (the bare server, then the game server) N times, interleaved (A B A B …, so
// the machine's noise lands on both), and prints the medians.
// `--profile-dir DIR` writes there a CPU profile of each server over its measured window (of each game
// process over its whole run when there are several). `--heap-profile-dir DIR` writes there each server's
// sampled allocations over its measured window (.heapprofile) and a heap snapshot at its end.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { benchWorker, gameServerTable, option, percentile, serveClientWorker, signInGuests } from './bench_player';
import type { BenchReport, TableOpener } from './bench_player';
import type { GcPauses, ServerSample } from './bench_server';
import { benchDatabaseUrl, proxiedTable, signInProxied, startGameCluster } from './cluster_side';
import type { ClusterSample } from './cluster_side';

const MAX_TABLES = 8000;
const MAX_SECONDS = 60;
const MAX_CLIENTS = 8;
const STEADY_THINK_MS = 1000;
const MAX_SEATING_MS = 60_000;
const MAX_GAME_PROCESSES = 8;
const MAX_REPEAT = 9;

type Kind = 'bare' | 'game';

interface Figures {
  movesPerSecond: number;
  /** Matches played to their end a second: what each match costs weighs more the more of them end. */
  matchesPerSecond: number;
  framesPerMove: number;
  p50: number;
  p99: number;
  cpuMicrosPerMove: number;
  /** The main thread's part of it, where the process measures it apart. */
  mainCpuMicrosPerMove?: number;
  heapMb: number;
  /** After a full collection at the window's end, where the process measures it. */
  liveHeapMb?: number;
  /** The main thread's GC pauses over the window (their times per move), where the process measures them. */
  gc?: GcPauses;
  errors: number;
  prepares: number;
  runs: number;
  loopMaxMs: number;
  /** With several game processes: how the figures split between them and the proxy. */
  cluster?: string;
}

/** Where the client workers reach a server: its own port, or the proxy in front of several. */
type Target = { kind: Kind; port: number } | { kind: 'proxied'; proxy: string; ca: string };

interface ClientJob {
  target: Target;
  players: number;
  thinkMs: number;
  prefix: string;
}

/** A folder named as `--name DIR`, made when it is not there yet, so a run never ends on a missing folder. */
function dirOption(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  const dir = i >= 0 ? process.argv[i + 1] : undefined;
  if (dir) fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const profileDir = () => dirOption('profile-dir');

/** `--loads steady,saturation` (both by default). */
function loads(): (readonly [string, number])[] {
  const i = process.argv.indexOf('--loads');
  const names = i >= 0 ? String(process.argv[i + 1]).split(',') : ['steady', 'saturation'];
  return (
    [
      ['steady', STEADY_THINK_MS],
      ['saturation', 0],
    ] as const
  ).filter(([name]) => names.includes(name));
}

function tableCounts(): number[] {
  const i = process.argv.indexOf('--tables');
  const list =
    i >= 0
      ? String(process.argv[i + 1])
          .split(',')
          .map(Number)
      : [1000, 4000];
  return list.filter((n) => Number.isInteger(n) && n > 0).map((n) => Math.min(n, MAX_TABLES));
}

const reply = <T>(child: ChildProcess, want: (msg: unknown) => boolean): Promise<T> =>
  new Promise((resolve) => {
    const on = (msg: unknown) => {
      if (!want(msg)) return;
      child.off('message', on);
      resolve(msg as T);
    };
    child.on('message', on);
  });

async function startServer(kind: Kind, port: number): Promise<ChildProcess> {
  const child = fork(new URL('./bench_server.ts', import.meta.url), [kind, String(port)], {
    // --expose-gc lets the last sample collect before it reads the live heap.
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ZOLVAR_BENCH_PROFILE_DIR: profileDir(), ZOLVAR_BENCH_HEAP_PROFILE_DIR: dirOption('heap-profile-dir') },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await reply(child, (m) => m === 'ready');
  return child;
}

/** One server of a phase, started for it: how clients reach it, its set-up, its figures, its end. */
interface ServerSide<S> {
  target: Target;
  fund: () => Promise<void>;
  /** `end`: the window's last sample. */
  sample: (end?: boolean) => Promise<S>;
  stop: () => Promise<void>;
  /** The figures between two samples, over `moves` player moves. */
  figures: (
    before: S,
    after: S,
    moves: number,
    tablesByProcess: Record<string, number>,
  ) => Omit<Figures, 'movesPerSecond' | 'matchesPerSecond' | 'framesPerMove' | 'p50' | 'p99' | 'errors'>;
}

async function processSide(kind: Kind, port: number): Promise<ServerSide<ServerSample>> {
  const child = await startServer(kind, port);
  return {
    target: { kind, port },
    fund: async () => {
      const funded = reply(child, (m) => m === 'funded');
      child.send('fund');
      await funded;
    },
    sample: async (end) => {
      const answer = reply<ServerSample>(child, (m) => typeof m === 'object' && m !== null && 'cpuMicros' in m);
      child.send(end ? 'sample-end' : 'sample');
      return answer;
    },
    stop: async () => {
      const stopped = new Promise((resolve) => child.once('exit', resolve));
      child.send('stop');
      await stopped;
    },
    figures: (before, after, moves) => ({
      cpuMicrosPerMove: (after.cpuMicros - before.cpuMicros) / Math.max(1, moves),
      mainCpuMicrosPerMove: (after.mainCpuMicros - before.mainCpuMicros) / Math.max(1, moves),
      heapMb: after.heapMb,
      liveHeapMb: after.liveHeapMb,
      gc: {
        minor: after.gc.minor - before.gc.minor,
        minorMs: (after.gc.minorMs - before.gc.minorMs) / Math.max(1, moves),
        major: after.gc.major - before.gc.major,
        majorMs: (after.gc.majorMs - before.gc.majorMs) / Math.max(1, moves),
      },
      prepares: after.prepares - before.prepares,
      runs: after.runs - before.runs,
      loopMaxMs: after.loopMaxMs,
    }),
  };
}

/**
 * The game side as `count` processes behind the proxy. Its CPU per move is the sum over the processes
 * (the proxy's is given apart), its heap the sum, its stall the longest of any process.
 */
async function clusterSide(count: number, port: number): Promise<ServerSide<ClusterSample>> {
  const cluster = await startGameCluster(count, { adminUrl: benchDatabaseUrl('--game-processes'), basePort: port, profileDir: profileDir() });
  gameForm = cluster.form;
  return {
    target: { kind: 'proxied', proxy: cluster.proxy, ca: cluster.ca.toString() },
    fund: cluster.fund,
    sample: cluster.sample,
    stop: cluster.stop,
    figures: (before, after, moves, tablesByProcess) => {
      const perMove = (a: number, b: number) => (a - b) / Math.max(1, moves);
      const cpu = after.processes.map((p, i) => perMove(p.cpuMicros, before.processes[i]!.cpuMicros));
      const heaps = after.processes.map((p) => p.heapMb);
      const split = cluster.names.map((name, i) => `${name} ${cpu[i]!.toFixed(0)} µs, ${heaps[i]!.toFixed(0)} MB, ${tablesByProcess[name] ?? 0} tables`);
      return {
        cpuMicrosPerMove: cpu.reduce((a, b) => a + b, 0),
        heapMb: heaps.reduce((a, b) => a + b, 0),
        prepares: 0,
        runs: 0,
        loopMaxMs: Math.max(...after.processes.map((p) => p.loopMaxMs)),
        cluster:
          `game CPU µs/move and heap are sums over the processes, HAProxy not included (${split.join('; ')}); ` +
          `HAProxy ${perMove(after.proxyCpuMicros, before.proxyCpuMicros).toFixed(0)} µs/move; largest heap ${Math.max(...heaps).toFixed(0)} MB`,
      };
    },
  };
}

/** How the game side ran, once it has: processes, store and proxy. */
let gameForm = '1 process on SQLite';

/** What a client worker posts: its phase, and at the end its report and the tables by process. */
interface WorkerMessage {
  phase: string;
  report?: BenchReport;
  byProcess?: Record<string, number>;
}

/** Workers' messages of one kind, one from each. */
function fromAll(workers: Worker[], phase: string): Promise<WorkerMessage[]> {
  return Promise.all(
    workers.map(
      (w) =>
        new Promise<WorkerMessage>((resolve) => {
          const on = (msg: WorkerMessage) => {
            if (msg.phase !== phase) return;
            w.off('message', on);
            resolve(msg);
          };
          w.on('message', on);
        }),
    ),
  );
}

type Options = { seconds: number; warmup: number; clients: number; port: number; gameProcesses: number; repeat: number };

async function runPhase(kind: Kind, tables: number, thinkMs: number, opts: Options): Promise<Figures> {
  const port = opts.port + (kind === 'bare' ? 0 : 1);
  return kind === 'game' && opts.gameProcesses > 1
    ? measure(await clusterSide(opts.gameProcesses, port), tables, thinkMs, opts)
    : measure(await processSide(kind, port), tables, thinkMs, opts);
}

/** Drives the side for a phase, and stops it whatever happens (several processes would outlive the run). */
async function measure<S>(side: ServerSide<S>, tables: number, thinkMs: number, opts: Options): Promise<Figures> {
  try {
    return await drive(side, tables, thinkMs, opts);
  } finally {
    await side.stop();
  }
}

async function drive<S>(side: ServerSide<S>, tables: number, thinkMs: number, opts: Options): Promise<Figures> {
  const workers = Array.from({ length: opts.clients }, (_, w) => {
    const players = Math.floor(tables / opts.clients) + (w < tables % opts.clients ? 1 : 0);
    const job: ClientJob = { target: side.target, players, thinkMs, prefix: `sbs-${process.pid}-${tables}-${thinkMs}-${w}` };
    return benchWorker(import.meta.url, job);
  });
  await fromAll(workers, 'signed-in');
  await side.fund();
  for (const w of workers) w.postMessage('go');
  // The warm-up starts once every player sits at a table: the game server's first joins and sockets
  // all come at once, which is a start-up burst, not steady play.
  await Promise.race([fromAll(workers, 'seated'), new Promise((r) => setTimeout(r, MAX_SEATING_MS))]);
  await new Promise((r) => setTimeout(r, opts.warmup * 1000));
  const before = await side.sample();
  for (const w of workers) w.postMessage('measure');
  await new Promise((r) => setTimeout(r, opts.seconds * 1000));
  const reports = fromAll(workers, 'done');
  for (const w of workers) w.postMessage('report');
  const after = await side.sample(true);
  const done = await reports;
  const all = done.map((m) => m.report!);
  await Promise.all(workers.map((w) => w.terminate()));

  const moves = all.reduce((n, r) => n + r.moves, 0);
  const latencies = all.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const byProcess: Record<string, number> = {};
  for (const m of done) for (const [name, n] of Object.entries(m.byProcess ?? {})) byProcess[name] = (byProcess[name] ?? 0) + n;
  return {
    movesPerSecond: moves / opts.seconds,
    matchesPerSecond: all.reduce((n, r) => n + r.finished, 0) / opts.seconds,
    framesPerMove: all.reduce((n, r) => n + r.frames, 0) / Math.max(1, moves),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: all.reduce((n, r) => n + r.errors, 0),
    ...side.figures(before, after, moves, byProcess),
  };
}

function row(label: string, f: Figures): string {
  const statements = f.runs > 0 ? `  statements: ${f.prepares} compiled of ${f.runs} run` : '';
  return `  ${label.padEnd(6)} ${f.movesPerSecond.toFixed(0).padStart(8)} ${f.matchesPerSecond.toFixed(1).padStart(9)} ${f.p50.toFixed(2).padStart(8)} ${f.p99.toFixed(2).padStart(8)} ${f.cpuMicrosPerMove.toFixed(0).padStart(11)} ${f.heapMb.toFixed(0).padStart(8)} ${f.loopMaxMs.toFixed(0).padStart(8)} ${f.framesPerMove.toFixed(1).padStart(13)}  errors ${f.errors}${statements}`;
}

/** CPU per move on the main thread and on the others (GC and compiler helpers, libuv's pool, worker threads); the live heap. */
function threadSplit(label: string, f: Figures): string {
  const main = f.mainCpuMicrosPerMove ?? 0;
  const live = f.liveHeapMb === undefined ? '' : `, live heap ${f.liveHeapMb.toFixed(0)} MB`;
  const micros = (ms: number) => (ms * 1000).toFixed(1);
  const gc = f.gc ? `, GC pauses: ${f.gc.minor} scavenges ${micros(f.gc.minorMs)} µs/move, ${f.gc.major} others ${micros(f.gc.majorMs)} µs/move` : '';
  return `  ${label}: CPU µs/move on the main thread ${main.toFixed(0)}, other threads ${(f.cpuMicrosPerMove - main).toFixed(0)}${live}${gc}`;
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(8);

export async function runSideBySide(): Promise<void> {
  const opts = {
    seconds: Math.min(option('seconds', 15), MAX_SECONDS),
    warmup: Math.min(option('warmup', 4), MAX_SECONDS),
    clients: Math.max(1, Math.min(option('clients', 4), MAX_CLIENTS)),
    port: option('port', 8281),
    gameProcesses: Math.max(1, Math.min(option('game-processes', 1), MAX_GAME_PROCESSES)),
    repeat: Math.max(1, Math.min(option('repeat', 1), MAX_REPEAT)),
  };
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  const game = opts.gameProcesses > 1 ? `${opts.gameProcesses} processes behind a proxy, ports from :${opts.port + 1}` : `:${opts.port + 1}`;
  console.log(
    `side by side on 127.0.0.1:${opts.port} (bare) and ${game} (game); ${opts.warmup} s warm-up, ${opts.seconds} s measured, ${opts.clients} client workers, ${os.cpus().length} cores, load ${load()}`,
  );
  for (const tables of tableCounts()) {
    for (const [name, thinkMs] of loads()) {
      const pairs: { bare: Figures; game: Figures }[] = [];
      for (let run = 1; run <= opts.repeat; run++) {
        const bare = await runPhase('bare', tables, thinkMs, opts);
        const game = await runPhase('game', tables, thinkMs, opts);
        pairs.push({ bare, game });
        const which = opts.repeat > 1 ? `, run ${run} of ${opts.repeat}` : '';
        console.log(`\n${tables} tables, ${name} (players think ${thinkMs} ms)${which}; load ${load()}`);
        console.log(`  bare: the lean server (engine and ws), 1 process, no database; game: ${gameForm}`);
        console.log('  server  moves/s matches/s   p50 ms   p99 ms  CPU µs/move  heap MB  stall ms  frames/move');
        console.log(row('bare', bare));
        console.log(row('game', game));
        console.log(
          `  ratio  ${ratio(game.movesPerSecond, bare.movesPerSecond)} ${ratio(game.matchesPerSecond, bare.matchesPerSecond).padStart(9)} ${ratio(game.p50, bare.p50)} ${ratio(game.p99, bare.p99)}    ${ratio(game.cpuMicrosPerMove, bare.cpuMicrosPerMove)} ${ratio(game.heapMb, bare.heapMb)}`,
        );
        if (game.cluster) console.log(`  ${game.cluster}`);
        else console.log(`${threadSplit('bare', bare)}\n${threadSplit('game', game)}`);
      }
      if (pairs.length > 1) console.log(medians(tables, name, pairs));
    }
  }
}

/** Each figure's median over the runs; a ratio's median is taken over the runs' own ratios, each of a back-to-back pair. */
function medians(tables: number, load: string, pairs: readonly { bare: Figures; game: Figures }[]): string {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const of = (pick: (p: { bare: Figures; game: Figures }) => number) => median(pairs.map(pick));
  const byRatio = (key: 'movesPerSecond' | 'p99' | 'cpuMicrosPerMove') => of((p) => p.game[key] / p.bare[key]).toFixed(2);
  return (
    `\n${tables} tables, ${load}, medians of ${pairs.length} runs: ` +
    `bare p99 ${of((p) => p.bare.p99).toFixed(2)} ms, game p99 ${of((p) => p.game.p99).toFixed(2)} ms; ` +
    `ratios: moves/s ${byRatio('movesPerSecond')}×, p99 ${byRatio('p99')}×, CPU per move ${byRatio('cpuMicrosPerMove')}×`
  );
}

let seated = 0;

/** Tells the parent once each of this worker's players has had the first frame of its first table. */
function reportingSeated(open: TableOpener): TableOpener {
  let counted = false;
  return async () => {
    const ws = await open();
    if (!counted) {
      ws.once('message', () => {
        counted = true;
        if (++seated === (workerData as ClientJob).players) parentPort!.postMessage({ phase: 'seated' });
      });
    }
    return ws;
  };
}

/** A client worker's tables, as its target is reached. */
async function tablesOf(job: ClientJob, byProcess: Record<string, number>): Promise<TableOpener[]> {
  const { target } = job;
  if (target.kind === 'proxied') {
    const ca = Buffer.from(target.ca);
    return (await signInProxied(target.proxy, ca, job.players, job.prefix)).map((token) => proxiedTable(target.proxy, ca, token, byProcess));
  }
  const base = `127.0.0.1:${target.port}`;
  if (target.kind === 'bare') return Array.from({ length: job.players }, () => async () => new WebSocket(`ws://${base}/solo`));
  return (await signInGuests(base, job.players, job.prefix)).map((token) => gameServerTable(base, token));
}

async function runClients(): Promise<void> {
  const job = workerData as ClientJob;
  const byProcess: Record<string, number> = {};
  const openers = (await tablesOf(job, byProcess)).map((open) => reportingSeated(open));
  serveClientWorker(openers, job.thinkMs, () => ({ byProcess }));
  parentPort!.postMessage({ phase: 'signed-in' });
}

if (!isMainThread && (workerData as ClientJob | undefined)?.prefix) await runClients();
