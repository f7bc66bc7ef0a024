// The game server against the bare baseline (bare_server.ts), each in a process of its own, driven in
// the same run by the same client workers: for each table count, at steady load (each player thinks
// about a second, so about a move a second a table) and at saturation (players answer at once), first
// the bare server and then the game server. Clients run on loopback, their count and the run's length
// bounded.
// Usage: npm run bench -w @zolvar/server -- --side-by-side [--tables 1000,4000 --loads steady,saturation --seconds 15 --warmup 4 --clients 4 --port 8281]
// `--profile-dir DIR` writes there a CPU profile of each server over its measured window.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { gameServerTable, option, percentile, serveClientWorker, signInGuests } from './bench_player';
import type { BenchReport, TableOpener } from './bench_player';
import type { ServerSample } from './bench_server';

const MAX_TABLES = 8000;
const MAX_SECONDS = 60;
const MAX_CLIENTS = 8;
const STEADY_THINK_MS = 1000;
const MAX_SEATING_MS = 60_000;

type Kind = 'bare' | 'game';

interface Figures {
  movesPerSecond: number;
  framesPerMove: number;
  p50: number;
  p99: number;
  cpuMicrosPerMove: number;
  heapMb: number;
  errors: number;
  prepares: number;
  runs: number;
  loopMaxMs: number;
}

interface ClientJob {
  kind: Kind;
  port: number;
  players: number;
  thinkMs: number;
  prefix: string;
}

function profileDir(): string | undefined {
  const i = process.argv.indexOf('--profile-dir');
  return i >= 0 ? process.argv[i + 1] : undefined;
}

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
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ZOLVAR_BENCH_PROFILE_DIR: profileDir() },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await reply(child, (m) => m === 'ready');
  return child;
}

async function sample(child: ChildProcess): Promise<ServerSample> {
  const answer = reply<ServerSample>(child, (m) => typeof m === 'object' && m !== null && 'cpuMicros' in m);
  child.send('sample');
  return answer;
}

/** Workers' messages of one kind, one from each. */
function fromAll(workers: Worker[], phase: string): Promise<unknown[]> {
  return Promise.all(
    workers.map(
      (w) =>
        new Promise((resolve) => {
          const on = (msg: { phase: string; report?: BenchReport }) => {
            if (msg.phase !== phase) return;
            w.off('message', on);
            resolve(msg.report);
          };
          w.on('message', on);
        }),
    ),
  );
}

async function runPhase(
  kind: Kind,
  tables: number,
  thinkMs: number,
  opts: { seconds: number; warmup: number; clients: number; port: number },
): Promise<Figures> {
  const port = opts.port + (kind === 'bare' ? 0 : 1);
  const child = await startServer(kind, port);
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((t) => { t.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const workers = Array.from({ length: opts.clients }, (_, w) => {
    const players = Math.floor(tables / opts.clients) + (w < tables % opts.clients ? 1 : 0);
    const job: ClientJob = { kind, port, players, thinkMs, prefix: `sbs-${process.pid}-${tables}-${thinkMs}-${w}` };
    return new Worker(boot, { eval: true, workerData: job });
  });
  await fromAll(workers, 'signed-in');
  const funded = reply(child, (m) => m === 'funded');
  child.send('fund');
  await funded;
  for (const w of workers) w.postMessage('go');
  // The warm-up starts once every player sits at a table: the game server's first joins and sockets
  // all come at once, which is a start-up burst, not steady play.
  await Promise.race([fromAll(workers, 'seated'), new Promise((r) => setTimeout(r, MAX_SEATING_MS))]);
  await new Promise((r) => setTimeout(r, opts.warmup * 1000));
  const before = await sample(child);
  for (const w of workers) w.postMessage('measure');
  await new Promise((r) => setTimeout(r, opts.seconds * 1000));
  const reports = fromAll(workers, 'done');
  for (const w of workers) w.postMessage('report');
  const after = await sample(child);
  const all = (await reports) as BenchReport[];
  await Promise.all(workers.map((w) => w.terminate()));
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await stopped;

  const moves = all.reduce((n, r) => n + r.moves, 0);
  const latencies = all.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  return {
    movesPerSecond: moves / opts.seconds,
    framesPerMove: all.reduce((n, r) => n + r.frames, 0) / Math.max(1, moves),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    cpuMicrosPerMove: (after.cpuMicros - before.cpuMicros) / Math.max(1, moves),
    heapMb: after.heapMb,
    errors: all.reduce((n, r) => n + r.errors, 0),
    prepares: after.prepares - before.prepares,
    runs: after.runs - before.runs,
    loopMaxMs: after.loopMaxMs,
  };
}

function row(label: string, f: Figures): string {
  const statements = f.runs > 0 ? `  statements: ${f.prepares} compiled of ${f.runs} run` : '';
  return `  ${label.padEnd(6)} ${f.movesPerSecond.toFixed(0).padStart(8)} ${f.p50.toFixed(2).padStart(8)} ${f.p99.toFixed(2).padStart(8)} ${f.cpuMicrosPerMove.toFixed(0).padStart(11)} ${f.heapMb.toFixed(0).padStart(8)} ${f.loopMaxMs.toFixed(0).padStart(8)} ${f.framesPerMove.toFixed(1).padStart(13)}  errors ${f.errors}${statements}`;
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(8);

export async function runSideBySide(): Promise<void> {
  const opts = {
    seconds: Math.min(option('seconds', 15), MAX_SECONDS),
    warmup: Math.min(option('warmup', 4), MAX_SECONDS),
    clients: Math.max(1, Math.min(option('clients', 4), MAX_CLIENTS)),
    port: option('port', 8281),
  };
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  console.log(
    `side by side on 127.0.0.1:${opts.port} (bare) and :${opts.port + 1} (game); ${opts.warmup} s warm-up, ${opts.seconds} s measured, ${opts.clients} client workers, ${os.cpus().length} cores, load ${load()}`,
  );
  for (const tables of tableCounts()) {
    for (const [name, thinkMs] of loads()) {
      const bare = await runPhase('bare', tables, thinkMs, opts);
      const game = await runPhase('game', tables, thinkMs, opts);
      console.log(`\n${tables} tables, ${name} (players think ${thinkMs} ms); load ${load()}`);
      console.log('  server  moves/s   p50 ms   p99 ms  CPU µs/move  heap MB  stall ms  frames/move');
      console.log(row('bare', bare));
      console.log(row('game', game));
      console.log(
        `  ratio  ${ratio(game.movesPerSecond, bare.movesPerSecond)} ${ratio(game.p50, bare.p50)} ${ratio(game.p99, bare.p99)}    ${ratio(game.cpuMicrosPerMove, bare.cpuMicrosPerMove)} ${ratio(game.heapMb, bare.heapMb)}`,
      );
    }
  }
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

async function runClients(): Promise<void> {
  const job = workerData as ClientJob;
  const base = `127.0.0.1:${job.port}`;
  const openers = (
    job.kind === 'bare'
      ? Array.from({ length: job.players }, () => async () => new WebSocket(`ws://${base}/solo`))
      : (await signInGuests(base, job.players, job.prefix)).map((token) => gameServerTable(base, token))
  ).map((open) => reportingSeated(open));
  serveClientWorker(openers, job.thinkMs);
  parentPort!.postMessage({ phase: 'signed-in' });
}

if (!isMainThread && (workerData as ClientJob | undefined)?.prefix) await runClients();
