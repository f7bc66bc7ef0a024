// What spectators cost the players: the same tables run twice in one sitting, each time on a fresh
// server in this process, first with no spectator and then with `--per-table` spectators on every
// table (by default 200 on each of 50 tables). The players answer after `--think-ms` (about a move a
// second a table) and measure move → own snapshot; the spectators, in workers of their own, open the
// spectator socket of each table their player sits at and count what they receive.
// It prints both runs' p50 and p99, the p99's rise, and the server main thread's CPU for each
// spectator frame (its CPU over the window with spectators less that without, over the spectator frames sent).
// Both ends of every spectator socket live in this process: a run needs about 2 × tables × per-table open files.
// `--repeat N` runs the pair N times, alternating, and prints each pair and the medians: on a busy machine one
// window's p99 (a handful of moves) swings more than what is measured.
// Usage: npm run bench -w @zolvar/server -- --spectators [--tables 50 --per-table 200 --seconds 15 --warmup 5 --think-ms 1000 --spectator-workers 4 --repeat 1]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { benchWorker, gameServerTable, option, percentile, serveClientWorker, signInGuests } from './bench_player';
import type { BenchReport } from './bench_player';
import { cpuMicros } from './proc_cpu';

interface Options {
  tables: number;
  perTable: number;
  seconds: number;
  warmup: number;
  thinkMs: number;
  spectatorWorkers: number;
}

type WorkerData = { role: 'players'; port: number; tokens: string[]; thinkMs: number } | { role: 'spectators'; port: number; tokens: string[] };

interface Run {
  p50: number;
  p99: number;
  moves: number;
  cpuMicros: number;
  spectatorFrames: number;
  /** Spectator sockets the server closed during the window other than at a match's end, by close code. */
  closes: Record<string, number>;
}

const tableIdOf = (url: string) => url.split('?')[0]!.split('/').at(-1)!;

async function once(opts: Options, withSpectators: boolean): Promise<Run> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-bench-watch-'));
  const { buildServer } = await import('../src/app');
  const { testSettings } = await import('../test/harness');
  const env = {
    ZOLVAR_LOG_LEVEL: 'warn',
    ZOLVAR_BOT_DELAY_MS: '0',
    ZOLVAR_TURN_SECONDS: '20',
    // Every table is a top table, so any spectator may watch it.
    ZOLVAR_TOP_TABLES: String(opts.tables * 2),
    ZOLVAR_SPECTATORS_PER_TABLE: String(Math.max(500, opts.perTable)),
  };
  const app = await buildServer(testSettings(dataDir, env));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const playerTokens = await signInGuests(`127.0.0.1:${port}`, opts.tables, `watched-${process.pid}`);
  const players = benchWorker(import.meta.url, { role: 'players', port, tokens: playerTokens, thinkMs: opts.thinkMs } satisfies WorkerData);
  const spectators: Worker[] = [];
  if (withSpectators) {
    const tokens = await signInGuests(`127.0.0.1:${port}`, opts.perTable, `watcher-${process.pid}`);
    const share = Math.ceil(tokens.length / opts.spectatorWorkers);
    for (let i = 0; i < opts.spectatorWorkers; i++) {
      spectators.push(benchWorker(import.meta.url, { role: 'spectators', port, tokens: tokens.slice(i * share, (i + 1) * share) } satisfies WorkerData));
    }
  }
  type Answer = { phase: string; report?: BenchReport; frames?: number; closes?: Record<string, number> };
  const ask = (w: Worker, msg: string) =>
    new Promise<Answer>((resolve) => {
      const on = (m: Answer) => {
        if (m.phase !== 'done') return;
        w.off('message', on);
        resolve(m);
      };
      w.on('message', on);
      w.postMessage(msg);
    });
  // The players' worker tells each table it sits down at; the spectators go there.
  players.on('message', (m: { phase: string; tableId?: string }) => {
    if (m.phase === 'table') for (const w of spectators) w.postMessage({ tableId: m.tableId });
  });
  await app.ctx.db.updateTable('users').set({ coins: 1_000_000_000 }).execute();
  players.postMessage('go');
  await new Promise((r) => setTimeout(r, opts.warmup * 1000));
  for (const w of [players, ...spectators]) w.postMessage('measure');
  const cpuBefore = cpuMicros(process.pid, process.pid);
  await new Promise((r) => setTimeout(r, opts.seconds * 1000));
  const cpu = cpuMicros(process.pid, process.pid) - cpuBefore;
  const [played, ...watched] = await Promise.all([ask(players, 'report'), ...spectators.map((w) => ask(w, 'report'))]);
  for (const w of [players, ...spectators]) await w.terminate();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  const latencies = played.report!.latenciesMs.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    moves: played.report!.moves,
    cpuMicros: cpu,
    spectatorFrames: watched.reduce((n, w) => n + (w.frames ?? 0), 0),
    closes: watched.reduce<Record<string, number>>((all, w) => {
      for (const [code, n] of Object.entries(w.closes ?? {})) all[code] = (all[code] ?? 0) + n;
      return all;
    }, {}),
  };
}

export async function runSpectators(): Promise<void> {
  const opts: Options = {
    tables: Math.min(option('tables', 50), 500),
    perTable: Math.min(option('per-table', 200), 500),
    seconds: Math.min(option('seconds', 15), 120),
    warmup: option('warmup', 5),
    thinkMs: option('think-ms', 1000),
    spectatorWorkers: Math.max(1, Math.min(option('spectator-workers', 4), 8)),
  };
  const repeat = Math.max(1, Math.min(option('repeat', 1), 9));
  console.log(`${opts.tables} tables, players think ${opts.thinkMs} ms; ${opts.seconds} s measured after ${opts.warmup} s; ${repeat} pair(s)`);
  const pairs: [Run, Run][] = [];
  for (let i = 0; i < repeat; i++) pairs.push([await once(opts, false), await once(opts, true)]);
  const line = (name: string, r: Run) =>
    console.log(
      `${name}: ${r.moves} moves, move -> own snapshot p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, main thread CPU ${(r.cpuMicros / 1000).toFixed(0)} ms`,
    );
  for (const [alone, watched] of pairs) {
    line('no spectators', alone);
    line(`${opts.perTable} spectators a table`, watched);
    console.log(
      `spectator frames received: ${watched.spectatorFrames}; spectator sockets closed otherwise than at a match's end, by code: ${JSON.stringify(watched.closes)}`,
    );
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const p99Alone = median(pairs.map(([a]) => a.p99));
  const p99Watched = median(pairs.map(([, w]) => w.p99));
  console.log(`median p99: ${p99Alone.toFixed(2)} ms without spectators, ${p99Watched.toFixed(2)} ms with`);
  console.log(`p99 rise with spectators: ${((p99Watched / p99Alone - 1) * 100).toFixed(1)} % (goal: at most 10 %)`);
  const perFrame = median(pairs.map(([a, w]) => (w.spectatorFrames > 0 ? (w.cpuMicros - a.cpuMicros) / w.spectatorFrames : NaN)));
  console.log(`server main thread CPU for each spectator frame: ${perFrame.toFixed(2)} µs`);
}

/** The players: solo matches back to back; each new table is announced for its spectators. */
function servePlayers(data: Extract<WorkerData, { role: 'players' }>): void {
  const base = `127.0.0.1:${data.port}`;
  const openers = data.tokens.map((token) => {
    const open = gameServerTable(base, token);
    return async () => {
      const ws = await open();
      parentPort!.postMessage({ phase: 'table', tableId: tableIdOf(ws.url) });
      return ws;
    };
  });
  serveClientWorker(openers, data.thinkMs);
}

/** The spectators: each of the worker's tokens watches every table announced, until that table closes its socket. */
function serveSpectators(data: Extract<WorkerData, { role: 'spectators' }>): void {
  let frames = 0;
  const closes = new Map<number, number>();
  let measuring = false;
  parentPort!.on('message', (msg: string | { tableId: string }) => {
    if (msg === 'measure') measuring = true;
    if (msg === 'report') {
      measuring = false;
      parentPort!.postMessage({ phase: 'done', frames, closes: Object.fromEntries(closes) });
    }
    if (typeof msg !== 'object') return;
    for (const token of data.tokens) {
      const ws = new WebSocket(`ws://127.0.0.1:${data.port}/ws/watch/${msg.tableId}?token=${token}`);
      ws.on('message', () => void (measuring && frames++));
      ws.on('close', (code) => {
        if (measuring && code !== 1000) closes.set(code, (closes.get(code) ?? 0) + 1);
      });
      ws.on('error', () => undefined);
    }
  });
}

if (!isMainThread) {
  const data = workerData as WorkerData;
  if (data.role === 'players') servePlayers(data);
  else serveSpectators(data);
}
