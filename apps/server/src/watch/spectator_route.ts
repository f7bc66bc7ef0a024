import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeClientFrame } from '@zolvar/engine';
import { WebSocket } from 'ws';
import { z } from 'zod';
import type { TokenService } from '../auth/tokens';
import { AppError } from '../http/errors';
import { MAX_BUFFERED_BYTES, PlayerSocket, SocketsByFamily } from '../game/socket_route';
import type { TableHub } from '../game/table_hub';
import type { Spectator } from '../game/table_spectators';
import { PASSED_HEADER } from '../tables/pass_on';
import type { TableHolders } from '../tables/table_holders';
import type { WatchAccess } from './watch_access';

const POLICY_VIOLATION = 1008;
const TRY_AGAIN_LATER = 1013;
const MAX_FRAME_BYTES = 4096;

const params = z.object({ id: z.string().min(1).max(100) });
const query = z.object({ token: z.string().min(1).max(4096) });

export interface SpectatorRouteDeps {
  hub: TableHub;
  tokens: TokenService;
  access: WatchAccess;
  /** A spectator hears something at least this often, as a player does (a heartbeat frame when nothing else). */
  heartbeatMs: number;
  /** Set when several processes share the database: a table another one runs is watched through it. */
  holders?: TableHolders;
}

/**
 * `/ws/watch/:id?token=…`: a spectator of a running table, with the access token of the game socket.
 * It is sent the spectator frames and takes nothing but a leave. Among several processes, one that
 * does not run the table relays the socket to the process that does.
 */
export function registerSpectatorRoute(app: FastifyInstance, deps: SpectatorRouteDeps): void {
  const { hub, tokens, access, holders } = deps;
  const sockets = new SocketsByFamily();
  const unsubscribe = tokens.onRevoked((familyId) => sockets.close(familyId));
  app.addHook('onClose', async () => unsubscribe());

  app.get('/ws/watch/:id', { websocket: true }, (ws: WebSocket, request: FastifyRequest) => {
    const p = params.safeParse(request.params);
    const q = query.safeParse(request.query);
    if (!p.success || !q.success) return ws.close(POLICY_VIOLATION, 'unauthorized');
    const tableId = p.data.id;
    const token = q.data.token;
    let closed = false;
    let leave = () => {};
    ws.on('close', () => {
      closed = true;
      leave();
    });
    const watch = async () => {
      const claims = await tokens.verifyAccess(token);
      if (closed) return;
      sockets.add(claims.familyId, ws);
      const forget = () => sockets.remove(claims.familyId, ws);
      const table = hub.get(tableId);
      if (!table) {
        const passed = request.headers[PASSED_HEADER] !== undefined;
        const holder = holders && !passed ? await holders.holderOf(tableId) : undefined;
        if (!holder?.url || holder.holder === holders?.leases.holder || closed) return ws.close(POLICY_VIOLATION, 'not watchable');
        leave = relay(ws, `${holder.url.replace(/^http/, 'ws')}/ws/watch/${encodeURIComponent(tableId)}?token=${encodeURIComponent(token)}`, forget);
        return;
      }
      const [allowed, name] = await Promise.all([access.mayWatch(claims.userId, table, hub.tables()), access.nameOf(claims.userId)]);
      if (closed) return forget();
      if (!allowed || name === undefined) return ws.close(POLICY_VIOLATION, 'not watchable');
      const socket = new PlayerSocket(ws, () => 0);
      const spectator: Spectator = { userId: claims.userId, name, socket };
      if (!table.addSpectator(spectator)) return ws.close(TRY_AGAIN_LATER, 'no room to watch');
      const beats = setInterval(() => socket.beat(), deps.heartbeatMs);
      leave = () => {
        clearInterval(beats);
        forget();
        table.removeSpectator(spectator);
      };
      ws.on('message', (data, isBinary) => {
        const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
        if (isBinary || size > MAX_FRAME_BYTES) return;
        if (decodeClientFrame(data.toString())?.type === 'leave') ws.close(1000, 'left');
      });
    };
    watch().catch((err: unknown) => ws.close(POLICY_VIOLATION, err instanceof AppError && err.code === 'banned' ? 'banned' : 'unauthorized'));
  });
}

/** Codes a server may close a socket with, as the far end's close passes them on. */
const sendable = (code: number) => (code >= 3000 && code < 5000) || [1000, 1001, 1008, 1011, 1012, 1013].includes(code);

/** Joins a spectator's socket to the same socket on the process that runs the table; answers how to end it. */
function relay(ws: WebSocket, url: string, forget: () => void): () => void {
  const upstream = new WebSocket(url, { headers: { [PASSED_HEADER]: '1' } });
  upstream.on('message', (data, isBinary) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(data, { binary: isBinary });
    // A relayed spectator too slow to follow is cut here as at the table's own process.
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
  });
  upstream.on('close', (code, reason) => ws.close(sendable(code) ? code : TRY_AGAIN_LATER, reason.toString()));
  upstream.on('error', () => ws.close(TRY_AGAIN_LATER, 'table not reachable'));
  ws.on('message', (data, isBinary) => upstream.readyState === upstream.OPEN && upstream.send(data, { binary: isBinary }));
  return () => {
    forget();
    upstream.close();
  };
}
