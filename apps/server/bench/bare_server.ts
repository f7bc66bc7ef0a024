// The side-by-side run's baseline: a lean server built from the engine's public exports and `ws` alone,
// with none of the game server's own code (its tables, outbox, host, sockets, storage, HTTP, auth or
// matchmaking), so the ratio shows what all of that costs. Each socket on `/solo` is seated at a new solo
// table with three instant bots, paced as the game server paces its tables when its bots answer at once.
// It receives what the client decodes (its seat's snapshots and the table's events, encoded by the
// engine), in one write a turn of the event loop, and its table closes it with 1000 once the match is over.
import crypto from 'node:crypto';
import type { Socket } from 'node:net';
import {
  audienceOf,
  AUTO_MOVE_GRACE_MS,
  configForTier,
  createRandom,
  DEAL_SEED_BYTES,
  dealSeedFromBytes,
  decodeClientFrame,
  encodeServerFrame,
  moveOfFrame,
  TableRunner,
  ZolvarGame,
} from '@zolvar/engine';
import type { AudienceSource, TableClock, TablePacing, TableSeat } from '@zolvar/engine';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

// Instant bots: every pause shrinks to their delay, and deals are shuffled without waiting for seeds.
const PACING: TablePacing = {
  turnMs: 20_000,
  botDelayMinMs: 0,
  botDelayMaxMs: 0,
  trickPauseMs: 0,
  handPauseMs: 0,
  seedWaitMs: 0,
  graceMs: AUTO_MOVE_GRACE_MS,
};
const TARGET_SCORE = configForTier('marmar').targetScore;
// The game server's guest and bot names: Persian text makes every snapshot a two-byte string, twice
// the memory to build and more to encode on the way out, so both servers must encode the same text.
const SEATS: readonly TableSeat[] = [
  { name: 'مهمان ۱۲۳۴', avatarIndex: 4, bot: false, left: false },
  { name: 'آرش', avatarIndex: 1, bot: true, left: false },
  { name: 'سارا', avatarIndex: 2, bot: true, left: false },
  { name: 'کاوه', avatarIndex: 3, bot: true, left: false },
];
const PLAYER = 0;
const FOLLOWING = [PLAYER] as const;
const NOBODY: readonly number[] = [];
const BAD_FRAME = encodeServerFrame({ type: 'error', message: 'پیام نامعتبر است' });

const clock: TableClock = {
  now: () => Date.now(),
  schedule(ms, action) {
    const handle = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(handle) };
  },
};

/** Sends each changed table's frames once a turn of the event loop, as the game server does after its write. */
class Flusher {
  private readonly _changed = new Set<LeanTable>();

  changed(table: LeanTable): void {
    if (this._changed.size === 0) setImmediate(() => this._flush());
    this._changed.add(table);
  }

  private _flush(): void {
    for (const table of this._changed) table.flush();
    this._changed.clear();
  }
}

/** One player's solo match on one socket. */
class LeanTable {
  private readonly _runner: TableRunner;
  /** Set once the player sits down, after the first deal; null once the table is closed. */
  private _ws: WebSocket | null = null;
  private _out: string[] = [];
  private _pingMs = 0;

  constructor(
    n: number,
    ws: WebSocket,
    private readonly _flusher: Flusher,
  ) {
    const audience: AudienceSource = {
      following: () => (this._ws ? FOLLOWING : NOBODY),
      spectated: () => false,
      viewsOf: (seats) => this._runner.viewsOf(seats),
      spectatorView: () => this._runner.spectatorView(),
    };
    this._runner = new TableRunner({
      tableId: `lean-${n}`,
      game: new ZolvarGame(createRandom(n), TARGET_SCORE),
      seats: SEATS,
      random: createRandom(n ^ 0x5bd1e995),
      clock,
      pacing: PACING,
      sink: {
        event: (event) => {
          for (const { frame, seats } of audienceOf(event, audience)) if (seats.includes(PLAYER)) this._push(encodeServerFrame(frame));
        },
        stepped: () => undefined,
        failed: (err) => console.error(`lean table ${n} failed`, err),
      },
      dealSeeds: { draw: () => dealSeedFromBytes(crypto.randomBytes(DEAL_SEED_BYTES)) },
      // The round trip the seat shows, measured once as the game server does when the player sits down.
      seatConn: (_seat, kind) => ({ kind, pingMs: kind === 'human' ? this._pingMs : 0 }),
    });
    let pingAt = performance.now();
    ws.on('pong', () => {
      if (pingAt > 0) this._pingMs = Math.max(0, Math.round(performance.now() - pingAt));
      pingAt = 0;
    });
    ws.ping();
    this._runner.dealFirstHand();
    this._runner.resume();
    this._ws = ws;
    this._runner.watch(PLAYER);
  }

  receive(text: string): void {
    if (!this._ws) return;
    const frame = decodeClientFrame(text);
    if (!frame) return this._push(BAD_FRAME);
    const move = moveOfFrame(frame);
    this._runner.submit(PLAYER, move);
    if (move.kind === 'leave') this.close(1000, 'left');
  }

  /** The frames queued since the last turn, in one write; the socket closes once the match is over. */
  flush(): void {
    this._runner.takeJournal(); // nothing stores it here
    const ws = this._ws;
    const out = this._out;
    this._out = [];
    if (!ws) return;
    if (out.length > 0 && ws.readyState === ws.OPEN) {
      const raw = (ws as unknown as { _socket: Socket | null })._socket;
      raw?.cork();
      for (const text of out) ws.send(text);
      raw?.uncork();
    }
    if (this._runner.isOver) this.close(1000, 'game over');
  }

  close(code: number, reason: string): void {
    this._runner.stop();
    const ws = this._ws;
    this._ws = null;
    ws?.close(code, reason);
  }

  private _push(text: string): void {
    if (this._out.length === 0) this._flusher.changed(this);
    this._out.push(text);
  }
}

/** Listens on loopback at `port`; answers the function that closes it. */
export async function startBareServer(port: number): Promise<() => Promise<void>> {
  const flusher = new Flusher();
  const server = new WebSocketServer({ port, host: '127.0.0.1', path: '/solo' });
  let tables = 0;
  server.on('connection', (ws) => {
    const table = new LeanTable(++tables, ws, flusher);
    ws.on('message', (data, isBinary) => table.receive(isBinary ? '' : String(data)));
    ws.on('close', () => table.close(1000, 'gone'));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
