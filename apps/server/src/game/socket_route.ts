import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { TokenService } from '../auth/tokens';
import { AppError } from '../http/errors';
import type { Metrics } from '../ops/metrics';
import type { GameTable } from './game_table';
import type { SeatSocket } from './table_io';
import type { TableHub } from './table_hub';
import type { TableLeases } from './table_leases';

const NORMAL_CLOSE = 1000;
const POLICY_VIOLATION = 1008;
// The table runs in no process just now (its holder stopped and another has yet to take it over).
const TRY_AGAIN_LATER = 1013;
const MAX_FRAME_BYTES = 4096;
/**
 * Sent when nothing else went to a socket for a heartbeat: the app takes a socket silent for a few of them for
 * dead (a frozen process, a lost route) and reconnects. Clients ignore frame types they do not know.
 */
export const HEARTBEAT_FRAME = '{"type":"heartbeat","data":{}}';

const params = z.object({ id: z.string().min(1).max(100) });
const query = z.object({ token: z.string().min(1).max(4096) });

/**
 * Frames waiting to leave for one socket beyond this mean a reader too slow to follow the game; the
 * socket is cut (a bot covers the seat until the player reconnects) so it cannot grow server memory.
 */
export const MAX_BUFFERED_BYTES = 512 * 1024;

/** A socket's seat-side face: frames out, and the round trip of its last ping. */
export class PlayerSocket implements SeatSocket {
  pingMs = 0;
  /** Set once the server closes the socket: what it still sends until the close completes is dropped. */
  closing = false;
  private _pingSentAt = 0;
  private _sentSinceBeat = false;

  constructor(
    private readonly _ws: WebSocket,
    private readonly _now: () => number,
    private readonly _maxBuffered = MAX_BUFFERED_BYTES,
  ) {
    _ws.on('pong', () => {
      if (this._pingSentAt > 0) this.pingMs = Math.max(0, Math.round(this._now() - this._pingSentAt));
      this._pingSentAt = 0;
    });
  }

  ping(): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    this._pingSentAt = this._now();
    this._ws.ping();
  }

  /** Once a heartbeat: a heartbeat frame when nothing else went out since the last one. */
  beat(): void {
    if (!this._sentSinceBeat) this.send([HEARTBEAT_FRAME]);
    this._sentSinceBeat = false;
  }

  send(texts: readonly string[]): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    this._sentSinceBeat = true;
    // One write for the whole batch instead of one per frame.
    const raw = this._raw();
    raw?.cork();
    for (const text of texts) this._ws.send(text);
    raw?.uncork();
    this._cutIfBehind();
  }

  /**
   * Frames already built as WebSocket bytes (`wsTextFrames`), the same for many sockets: written as
   * they are. The server sends its frames uncompressed, so they need nothing of this socket's own.
   */
  sendFrames(bytes: Buffer): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    this._sentSinceBeat = true;
    this._raw()?.write(bytes);
    this._cutIfBehind();
  }

  close(code: number, reason: string): void {
    this.closing = true;
    this._ws.close(code, reason);
  }

  private _raw(): Socket | null {
    return (this._ws as unknown as { _socket: Socket | null })._socket;
  }

  // A closing handshake would wait behind the same backlog, so the connection is cut at once.
  private _cutIfBehind(): void {
    if (this._ws.bufferedAmount > this._maxBuffered) this._ws.terminate();
  }
}

/** Open game sockets by the token family that opened them, so a sign-out closes its own. */
export class SocketsByFamily {
  private readonly _byFamily = new Map<string, Set<WebSocket>>();

  add(familyId: string, ws: WebSocket): void {
    let set = this._byFamily.get(familyId);
    if (!set) this._byFamily.set(familyId, (set = new Set()));
    set.add(ws);
  }

  remove(familyId: string, ws: WebSocket): void {
    const set = this._byFamily.get(familyId);
    set?.delete(ws);
    if (set?.size === 0) this._byFamily.delete(familyId);
  }

  close(familyId: string): void {
    for (const ws of this._byFamily.get(familyId) ?? []) ws.close(POLICY_VIOLATION, 'signed out');
  }
}

/**
 * `/ws/tables/:id?token=…`: the access token must name a player seated at that table, and the
 * socket plays that player's own seat only. Frames that arrive before the check are held.
 * `/ws/p/:process/tables/:id` is the same socket; the process name is for the proxy in front, and a
 * process also serves the tables it took over from the one named.
 */
export function registerSocketRoute(
  app: FastifyInstance,
  deps: {
    hub: TableHub;
    tokens: TokenService;
    /** The heartbeat's period; the ping that measures the round trip goes every `pingEveryBeats` of them. */
    heartbeatMs: number;
    pingEveryBeats: number;
    metrics: Metrics;
    /** Set when several processes share the database. */ leases?: TableLeases;
  },
): void {
  const { hub, tokens, heartbeatMs, pingEveryBeats, metrics, leases } = deps;
  const sockets = new SocketsByFamily();
  const unsubscribe = tokens.onRevoked((familyId) => sockets.close(familyId));
  app.addHook('onClose', async () => unsubscribe());
  const handler = (ws: WebSocket, request: FastifyRequest) => {
    metrics.openSockets.inc();
    let familyId: string | null = null;
    const held: string[] = [];
    let seated: { table: GameTable; seat: number } | null = null;
    let closed = false;
    const player = new PlayerSocket(ws, () => performance.now());
    ws.on('message', (data, isBinary) => {
      if (player.closing) return;
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
      const text = isBinary || size > MAX_FRAME_BYTES ? '' : data.toString();
      if (seated) seated.table.receive(seated.seat, text);
      else if (held.length < 16) held.push(text);
    });
    let beats = 0;
    const pinger = setInterval(() => {
      player.beat();
      if (++beats % pingEveryBeats === 0) player.ping();
    }, heartbeatMs);
    ws.on('close', () => {
      closed = true;
      metrics.openSockets.dec();
      if (familyId !== null) sockets.remove(familyId, ws);
      clearInterval(pinger);
      if (seated) seated.table.disconnect(seated.seat, player);
    });

    const seat = (tableId: string, userId: string): boolean => {
      seated = hub.connect(tableId, userId, player);
      if (!seated) return false;
      player.ping();
      for (const text of held.splice(0)) seated.table.receive(seated.seat, text);
      return true;
    };
    const refuse = async (tableId: string, userId: string): Promise<void> => {
      // Its leases unsure, this process lets no one in: the table may run elsewhere by now.
      if (hub.fenced) return ws.close(TRY_AGAIN_LATER, 'table not here yet');
      if (hub.get(tableId) || !leases) return ws.close(POLICY_VIOLATION, 'not seated at this table');
      if (!(await leases.isRunning(tableId))) return ws.close(POLICY_VIOLATION, 'not seated at this table');
      // A table whose holder let its lease expire is taken over where its player arrives, rather than at a
      // later round on whichever process that reaches first.
      if ((await hub.adopt(tableId)) && !closed && seat(tableId, userId)) return;
      // A table that runs elsewhere and names this process in its path is asked back: it arrives here soon.
      await leases.want(tableId);
      ws.close(TRY_AGAIN_LATER, 'table not here yet');
    };
    // A match of the player's that ended meanwhile answers with its result and a normal close.
    const answerEnded = (tableId: string, userId: string) =>
      hub
        .endedMatch(tableId, userId)
        .then(async (frames) => {
          if (closed) return;
          if (!frames) return refuse(tableId, userId);
          player.send(frames);
          player.close(NORMAL_CLOSE, 'match over');
        })
        .catch(() => ws.close(TRY_AGAIN_LATER, 'try again'));
    const p = params.safeParse(request.params);
    const q = query.safeParse(request.query);
    if (!p.success || !q.success) return ws.close(POLICY_VIOLATION, 'unauthorized');
    tokens.verifyAccess(q.data.token).then(
      (claims) => {
        if (closed) return;
        familyId = claims.familyId;
        sockets.add(familyId, ws);
        if (!seat(p.data.id, claims.userId)) void answerEnded(p.data.id, claims.userId);
      },
      (err) => ws.close(POLICY_VIOLATION, err instanceof AppError && err.code === 'banned' ? 'banned' : 'unauthorized'),
    );
  };
  app.get('/ws/tables/:id', { websocket: true }, handler);
  if (leases) app.get('/ws/p/:process/tables/:id', { websocket: true }, handler);
}
