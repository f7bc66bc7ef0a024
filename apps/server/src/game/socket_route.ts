import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { TokenService } from '../auth/tokens';
import type { GameTable } from './game_table';
import type { TableHub } from './table_hub';
import { PlayerSocket } from './player_socket';

const POLICY_VIOLATION = 1008;
const MAX_FRAME_BYTES = 4096;

const params = z.object({ id: z.string().min(1).max(100) });
const query = z.object({ token: z.string().min(1).max(4096) });

/**
 * `/ws/tables/:id?token=…`: the access token must name a player seated at that table, and the
 * socket plays that player's own seat only. Frames that arrive before the check are held.
 */
export function registerSocketRoute(app: FastifyInstance, deps: { hub: TableHub; tokens: TokenService; pingEveryMs: number }): void {
  const { hub, tokens, pingEveryMs } = deps;
  app.get('/ws/tables/:id', { websocket: true }, (ws, request) => {
    const held: string[] = [];
    let seated: { table: GameTable; seat: number } | null = null;
    let closed = false;
    const player = new PlayerSocket(ws, () => performance.now());
    ws.on('message', (data, isBinary) => {
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
      const text = isBinary || size > MAX_FRAME_BYTES ? '' : data.toString();
      if (seated) seated.table.receive(seated.seat, text);
      else if (held.length < 16) held.push(text);
    });
    const pinger = setInterval(() => player.ping(), pingEveryMs);
    ws.on('close', () => {
      closed = true;
      clearInterval(pinger);
      if (seated) seated.table.disconnect(seated.seat, player);
    });

    const p = params.safeParse(request.params);
    const q = query.safeParse(request.query);
    if (!p.success || !q.success) return ws.close(POLICY_VIOLATION, 'unauthorized');
    tokens.verifyAccess(q.data.token).then(
      ({ userId }) => {
        if (closed) return;
        seated = hub.connect(p.data.id, userId, player);
        if (!seated) return ws.close(POLICY_VIOLATION, 'not seated at this table');
        player.ping();
        for (const text of held.splice(0)) seated.table.receive(seated.seat, text);
      },
      () => ws.close(POLICY_VIOLATION, 'unauthorized'),
    );
  });
}
