// One scripted player of the load runs, and the figures they gather; shared by every bench here.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { parentPort, Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { moveFor } from '../test/game/scripted_player';
import type { WireSnapshot } from '../test/game/scripted_player';

const FLOOD_BATCH = 50;
const FLOOD_EVERY_MS = 5;

export interface BenchReport {
  finished: number;
  frames: number;
  moves: number;
  errors: number;
  latenciesMs: number[];
}

export const emptyReport = (): BenchReport => ({ finished: 0, frames: 0, moves: 0, errors: 0, latenciesMs: [] });

/** A number given as `--name N` on the command line, or the fallback. */
export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A worker thread running the bench module at `moduleUrl` (through tsx's loader) with `data` as its `workerData`. */
export function benchWorker(moduleUrl: string, data: unknown): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((t) => { t.register(); return import(${JSON.stringify(moduleUrl)}); })`;
  return new Worker(boot, { eval: true, workerData: data });
}

/** Opens the socket of the player's next table. */
export type TableOpener = () => Promise<WebSocket>;

/** Asks the game server for a solo table and opens its socket: the join answers where it plays. */
export function gameServerTable(base: string, token: string): TableOpener {
  const api = async (method: string, p: string, body?: unknown): Promise<any> => {
    const res = await fetch(`http://${base}/api/v1${p}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  return async () => {
    const joined = await api('POST', '/matchmaking/join', { tier: 'marmar', solo: true });
    const status = joined.state === 'matched' ? joined : await api('GET', '/matchmaking/status');
    if (status.state !== 'matched') throw new Error(`not matched: ${JSON.stringify(status)}`);
    return new WebSocket(`ws://${base}${status.ws_url}?token=${token}`);
  };
}

/**
 * One player playing solo matches back to back. Each player answers its turn after the think time (0:
 * at once, which saturates the server and so measures its throughput rather than its latency); a
 * flooding one also sends emotes without pause and is left out of the latencies.
 */
export class BenchPlayer {
  private _sentAt = 0;
  private _lastTurn = '';
  private _seededHand = 0;

  constructor(
    private readonly _open: TableOpener,
    private readonly _report: () => BenchReport,
    private readonly _thinkMs: number,
    private readonly _measuring: () => boolean,
    private readonly _stopped: () => boolean,
    private readonly _floods = false,
  ) {}

  async playMatches(): Promise<void> {
    while (!this._stopped()) await this._playOne().catch(() => new Promise((r) => setTimeout(r, 100)));
  }

  private async _playOne(): Promise<void> {
    const ws = await this._open();
    this._seededHand = 0; // every match numbers its deals from 1
    const flood = this._floods
      ? setInterval(() => {
          if (ws.readyState !== ws.OPEN) return;
          for (let i = 0; i < FLOOD_BATCH; i++) ws.send('{"type":"emote","emote_id":"s0"}');
        }, FLOOD_EVERY_MS)
      : null;
    await new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type: string; data: Record<string, unknown> };
        const report = this._report();
        if (this._measuring()) report.frames++;
        if (frame.type === 'error') report.errors++;
        if (frame.type === 'game_over' && this._measuring()) report.finished++;
        if (frame.type !== 'table_updated') return;
        this._answerDeal(ws, frame.data['deal']);
        if (this._sentAt > 0) {
          if (this._measuring() && !this._floods) report.latenciesMs.push(performance.now() - this._sentAt);
          this._sentAt = 0;
        }
        if (!this._stopped()) this._answer(ws, frame.data['snapshot'] as WireSnapshot);
      });
      ws.on('close', () => {
        if (flood) clearInterval(flood);
        resolve();
      });
      ws.on('error', () => undefined); // a reset at the end of the run only ends this match
    });
  }

  /** Sends the seat's own seed for a deal that waits for the players' seeds, as the app does. */
  private _answerDeal(ws: WebSocket, deal: unknown): void {
    const { hand, awaiting_seeds } = (deal ?? {}) as { hand?: number; awaiting_seeds?: boolean };
    if (!awaiting_seeds || hand === undefined || hand === this._seededHand) return;
    this._seededHand = hand;
    ws.send(JSON.stringify({ type: 'deal_seed', hand, seed: randomBytes(16).toString('hex') }));
  }

  private _answer(ws: WebSocket, snapshot: WireSnapshot): void {
    const move = moveFor(snapshot);
    const key = `${snapshot.active_seat}|${snapshot.my_hand.length}|${snapshot.trick_cards.length}|${snapshot.bid_turn}|${snapshot.highest_bid}`;
    if (!move || key === this._lastTurn) return;
    this._lastTurn = key;
    const send = () => {
      if (ws.readyState !== ws.OPEN) return;
      this._sentAt = performance.now();
      if (this._measuring()) this._report().moves++;
      ws.send(JSON.stringify(move));
    };
    // Players do not all think alike: 0.5 to 1.5 times the set time.
    if (this._thinkMs > 0) setTimeout(send, this._thinkMs * (0.5 + Math.random()));
    else send();
  }
}

/**
 * A client worker's side of a run: its players start on "go", count from "measure", and on "report"
 * stop and post `{ phase: 'done', report }` with whatever else `extra` adds.
 */
export function serveClientWorker(openers: readonly TableOpener[], thinkMs: number, extra: () => object = () => ({})): void {
  let report = emptyReport();
  let measuring = false;
  let stopped = false;
  parentPort!.on('message', (msg: string) => {
    if (msg === 'go')
      for (const open of openers)
        void new BenchPlayer(
          open,
          () => report,
          thinkMs,
          () => measuring,
          () => stopped,
        ).playMatches();
    if (msg === 'measure') {
      report = emptyReport();
      measuring = true;
    }
    if (msg === 'report') {
      measuring = false;
      stopped = true;
      parentPort!.postMessage({ phase: 'done', report, ...extra() });
    }
  });
}

/**
 * Signs in `count` guests a few at a time (set-up, not measured), each through `signIn` with its device
 * id; answers their access tokens.
 */
export async function signInMany(count: number, prefix: string, signIn: (deviceId: string) => Promise<string>): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 50) {
    tokens.push(...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, j) => signIn(`${prefix}-${i + j}`)))));
  }
  return tokens;
}

/** Signs in `count` guests on a game server's plain HTTP port. */
export function signInGuests(base: string, count: number, prefix: string): Promise<string[]> {
  return signInMany(count, prefix, async (deviceId) => {
    const res = await fetch(`http://${base}/api/v1/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_id: deviceId }),
    });
    return ((await res.json()) as { tokens: { access: string } }).tokens.access;
  });
}
