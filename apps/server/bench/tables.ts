// Load run of the game server: N concurrent solo tables, one scripted socket each, bots at delay 0.
// The server runs in this thread on loopback; the players run in a worker so they do not share its
// event loop. Each player answers its turn after `--think-ms` (0: at once, which saturates the
// server and so measures its throughput rather than its latency).
// With `--flooders N`, N of the players also send emote frames without pause (about 10 000 a second
// each) and are left out of the latency figures, which then show what a flood costs the other tables.
// With `--hold-lock 1` a second SQLite connection holds the write lock for the whole measured time,
// as an operator's shell or a maintenance script might: moves must still be answered from memory.
// Usage: npm run bench -w @zolvar/server [-- --tables 1000 --seconds 20 --think-ms 1000 --flooders 0 --hold-lock 0 --port 0]
// With `--side-by-side` it runs side_by_side.ts instead: this server against a bare baseline.
// With `--processes N` it runs processes.ts: N server processes on PostgreSQL behind HAProxy.
// With `--spectators` it runs spectators.ts: the players' move latency without and with spectators.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { BenchPlayer, benchWorker, emptyReport, gameServerTable, option, percentile, signInGuests } from './bench_player';
import type { BenchReport as Report } from './bench_player';

const LOOP_SAMPLE_MS = 1;

interface Options {
  tables: number;
  seconds: number;
  thinkMs: number;
  flooders: number;
  holdLock: boolean;
}

async function runServer(): Promise<void> {
  const opts: Options = {
    tables: option('tables', 1000),
    seconds: option('seconds', 20),
    thinkMs: option('think-ms', 1000),
    flooders: option('flooders', 0),
    holdLock: option('hold-lock', 0) > 0,
  };
  const requestedPort = option('port', 0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-bench-'));
  const { buildServer } = await import('../src/app');
  const { sqliteFile } = await import('../src/db/database');
  const { testSettings } = await import('../test/harness');
  const settings = testSettings(dataDir, { ZOLVAR_LOG_LEVEL: 'warn', ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '20' });
  const app = await buildServer(settings);
  await app.listen({ port: requestedPort, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;
  console.log(`server on 127.0.0.1:${port}; ${opts.tables} tables for ${opts.seconds} s, players think ${opts.thinkMs} ms, ${opts.flooders} flooding emotes`);
  if (opts.holdLock) console.log('a second connection holds the SQLite write lock for the whole measured time');
  let locker: SQLite.Database | null = null;

  const loop = monitorEventLoopDelay({ resolution: LOOP_SAMPLE_MS });
  let busy = performance.eventLoopUtilization();
  const worker = benchWorker(import.meta.url, { port, ...opts });
  worker.on('message', (msg: { phase: string; report?: Report }) => {
    if (msg.phase === 'signed-in') {
      // Enough coins for every match the run can play.
      void app.ctx.db
        .updateTable('users')
        .set({ coins: 1_000_000_000 })
        .execute()
        .then(() => worker.postMessage('go'));
    }
    if (msg.phase === 'measuring') {
      if (opts.holdLock) {
        locker = new SQLite(sqliteFile(dataDir));
        locker.exec('begin immediate');
      }
      loop.enable();
      busy = performance.eventLoopUtilization();
    }
    if (msg.phase !== 'done' || !msg.report) return;
    locker?.exec('rollback');
    locker?.close();
    loop.disable();
    const utilization = performance.eventLoopUtilization(busy).utilization;
    const r = msg.report;
    const sorted = r.latenciesMs.sort((a, b) => a - b);
    console.log(`tables finished per second: ${(r.finished / opts.seconds).toFixed(1)}`);
    console.log(`frames per second (received): ${Math.round(r.frames / opts.seconds)}`);
    console.log(`player moves per second: ${Math.round(r.moves / opts.seconds)} (error frames: ${r.errors})`);
    console.log(`move -> own snapshot latency: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`);
    console.log(`server event loop busy: ${(utilization * 100).toFixed(0)} %`);
    // The histogram holds whole sampling intervals; the delay is what exceeds the interval.
    const delay = (ns: number) => Math.max(0, ns / 1e6 - LOOP_SAMPLE_MS).toFixed(2);
    console.log(`event-loop delay p99: ${delay(loop.percentile(99))} ms (max ${delay(loop.max)} ms)`);
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function runPlayers(): Promise<void> {
  const { port, tables, seconds, thinkMs, flooders } = workerData as Options & { port: number };
  const base = `127.0.0.1:${port}`;
  const report: Report = emptyReport();
  const tokens = await signInGuests(base, tables, `bench-${process.pid}`);
  await new Promise<void>((resolve) => {
    parentPort!.once('message', () => resolve());
    parentPort!.postMessage({ phase: 'signed-in' });
  });
  let measuring = false;
  let stopped = false;
  const players = tokens.map(
    (t, i) =>
      new BenchPlayer(
        gameServerTable(base, t),
        () => report,
        thinkMs,
        () => measuring,
        () => stopped,
        i < flooders,
      ),
  );
  const running = players.map((p) => p.playMatches());
  // Let every table get going before measuring.
  await new Promise((r) => setTimeout(r, 3000));
  measuring = true;
  parentPort!.postMessage({ phase: 'measuring' });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  measuring = false;
  stopped = true;
  parentPort!.postMessage({ phase: 'done', report });
  // Matches still running end on their own; do not wait for them.
  void Promise.allSettled(running);
  process.exit(0);
}

if (process.argv.includes('--spectators')) {
  if (isMainThread) await (await import('./spectators')).runSpectators();
} else if (process.argv.includes('--processes')) {
  if (isMainThread) await (await import('./processes')).runProcesses();
} else if (process.argv.includes('--side-by-side')) {
  if (isMainThread) await (await import('./side_by_side')).runSideBySide();
} else if (isMainThread) await runServer();
else await runPlayers();
