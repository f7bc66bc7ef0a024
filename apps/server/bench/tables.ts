// Load run of the game server: N concurrent solo tables, one scripted socket each, bots at delay 0.
// The server runs in this thread on loopback; the players run in a worker so they do not share its
// event loop. Each player answers its turn after `--think-ms` (0: at once, which saturates the
// server and so measures its throughput rather than its latency).
// With `--flooders N`, N of the players also send emote frames without pause (about 10 000 a second
// each) and are left out of the latency figures, which then show what a flood costs the other tables.
// With `--hold-lock 1` a second SQLite connection holds the write lock for the whole measured time,
// as an operator's shell or a maintenance script might: moves must still be answered from memory.
// Usage: npm run bench -w @zolvar/server [-- --tables 1000 --seconds 20 --think-ms 1000 --flooders 0 --hold-lock 1]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import WebSocket from 'ws';
import { moveFor } from '../test/game/scripted_player';
import type { WireSnapshot } from '../test/game/scripted_player';

const LOOP_SAMPLE_MS = 1;

interface Options {
  tables: number;
  seconds: number;
  thinkMs: number;
  flooders: number;
  holdLock: boolean;
}

const FLOOD_BATCH = 50;
const FLOOD_EVERY_MS = 5;

interface Report {
  finished: number;
  frames: number;
  moves: number;
  errors: number;
  latenciesMs: number[];
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function runServer(): Promise<void> {
  const opts: Options = {
    tables: option('tables', 1000),
    seconds: option('seconds', 20),
    thinkMs: option('think-ms', 1000),
    flooders: option('flooders', 0),
    holdLock: option('hold-lock', 0) > 0,
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-bench-'));
  const { buildServer } = await import('../src/app');
  const { listenOnLoopback, testSettings } = await import('../test/harness');
  const settings = testSettings(dataDir, { ZOLVAR_LOG_LEVEL: 'warn', ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '20' });
  const app = await buildServer(settings);
  const port = await listenOnLoopback(app);
  console.log(`server on 127.0.0.1:${port}; ${opts.tables} tables for ${opts.seconds} s, players think ${opts.thinkMs} ms, ${opts.flooders} flooding emotes`);
  if (opts.holdLock) console.log('a second connection holds the SQLite write lock for the whole measured time');
  let locker: SQLite.Database | null = null;

  const loop = monitorEventLoopDelay({ resolution: LOOP_SAMPLE_MS });
  let busy = performance.eventLoopUtilization();
  // The worker loads this same file through tsx's loader.
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((t) => { t.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: { port, ...opts } });
  worker.on('message', (msg: { phase: string; report?: Report }) => {
    if (msg.phase === 'signed-in') {
      // Enough coins for every match the run can play.
      void app.ctx.db.updateTable('users').set({ coins: 1_000_000_000 }).execute().then(() => worker.postMessage('go'));
    }
    if (msg.phase === 'measuring') {
      if (opts.holdLock) {
        locker = new SQLite(path.join(dataDir, 'zolvar.sqlite'));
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

/** One player account playing solo matches back to back. */
class BenchPlayer {
  private _sentAt = 0;
  private _lastTurn = '';

  constructor(
    private readonly _base: string,
    private readonly _token: string,
    private readonly _report: Report,
    private readonly _thinkMs: number,
    private readonly _measuring: () => boolean,
    private readonly _stopped: () => boolean,
    private readonly _floods: boolean,
  ) {}

  async playMatches(): Promise<void> {
    while (!this._stopped()) await this._playOne().catch(() => undefined);
  }

  private async _api(method: string, p: string, body?: unknown): Promise<any> {
    const res = await fetch(`http://${this._base}/api/v1${p}`, {
      method,
      headers: { Authorization: `Bearer ${this._token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  }

  private async _playOne(): Promise<void> {
    await this._api('POST', '/matchmaking/join', { tier: 'marmar', solo: true });
    const status = await this._api('GET', '/matchmaking/status');
    if (status.state !== 'matched') throw new Error(`not matched: ${JSON.stringify(status)}`);
    const ws = new WebSocket(`ws://${this._base}${status.ws_url}?token=${this._token}`);
    const flood = this._floods ? setInterval(() => {
      if (ws.readyState !== ws.OPEN) return;
      for (let i = 0; i < FLOOD_BATCH; i++) ws.send('{"type":"emote","emote_id":"s0"}');
    }, FLOOD_EVERY_MS) : null;
    await new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type: string; data: Record<string, unknown> };
        if (this._measuring()) this._report.frames++;
        if (frame.type === 'error') this._report.errors++;
        if (frame.type === 'game_over' && this._measuring()) this._report.finished++;
        if (frame.type !== 'table_updated') return;
        if (this._sentAt > 0) {
          if (this._measuring() && !this._floods) this._report.latenciesMs.push(performance.now() - this._sentAt);
          this._sentAt = 0;
        }
        this._answer(ws, frame.data['snapshot'] as WireSnapshot);
      });
      ws.on('close', () => {
        if (flood) clearInterval(flood);
        resolve();
      });
      ws.on('error', () => undefined); // a reset at the end of the run only ends this match
    });
  }

  private _answer(ws: WebSocket, snapshot: WireSnapshot): void {
    const move = moveFor(snapshot);
    const key = `${snapshot.active_seat}|${snapshot.my_hand.length}|${snapshot.trick_cards.length}|${snapshot.bid_turn}|${snapshot.highest_bid}`;
    if (!move || key === this._lastTurn) return;
    this._lastTurn = key;
    const send = () => {
      this._sentAt = performance.now();
      if (this._measuring()) this._report.moves++;
      ws.send(JSON.stringify(move));
    };
    // Players do not all think alike: 0.5 to 1.5 times the set time.
    if (this._thinkMs > 0) setTimeout(send, this._thinkMs * (0.5 + Math.random()));
    else send();
  }
}

async function runPlayers(): Promise<void> {
  const { port, tables, seconds, thinkMs, flooders } = workerData as Options & { port: number };
  const base = `127.0.0.1:${port}`;
  const report: Report = { finished: 0, frames: 0, moves: 0, errors: 0, latenciesMs: [] };
  const tokens: string[] = [];
  // Sign the players in a few at a time; this is set-up, not measured.
  for (let i = 0; i < tables; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, tables - i) }, async (_, j) => {
        const res = await fetch(`http://${base}/api/v1/auth/guest`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ device_id: `bench-${process.pid}-${i + j}` }),
        });
        return ((await res.json()) as { tokens: { access: string } }).tokens.access;
      }),
    );
    tokens.push(...batch);
  }
  await new Promise<void>((resolve) => {
    parentPort!.once('message', () => resolve());
    parentPort!.postMessage({ phase: 'signed-in' });
  });
  let measuring = false;
  let stopped = false;
  const players = tokens.map((t, i) => new BenchPlayer(base, t, report, thinkMs, () => measuring, () => stopped, i < flooders));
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

if (isMainThread) await runServer();
else await runPlayers();
