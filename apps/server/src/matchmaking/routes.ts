import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import type { TableHub } from '../game/table_hub';
import { wsUrlFor } from '../tables/room_view';
import type { TableLobby } from '../tables/table_lobby';
import { isTierKey } from '../tables/table_terms';

const JoinBody = z.object({ tier: z.string().refine(isTierKey), solo: z.boolean() });

type MatchmakingOptions = RouteOptions & { lobby: TableLobby; hub: TableHub };

export const matchmakingRoutes: FastifyPluginAsync<MatchmakingOptions> = async (app, { auth, lobby, hub, ctx }) => {
  const { processName } = ctx.settings.game;
  /** "matched" while the player has a running game, "searching" while seated at a waiting table. */
  const statusOf = async (userId: string) => {
    const running = await hub.matchOf(userId);
    // A match no process holds just now is taken over soon, maybe by this one.
    if (running) return { state: 'matched', ws_url: wsUrlFor(running.tableId, running.home ?? processName), tier: running.tier };
    const waiting = lobby.roomOf(userId);
    if (waiting) return { state: 'searching', ws_url: null, tier: waiting.tier };
    return { state: 'idle', ws_url: null, tier: null };
  };

  // The join answers the status too, so a solo table (started at once) needs no second request.
  app.post('/matchmaking/join', { preHandler: auth }, async (request) => {
    const { tier, solo } = parse(JoinBody, request.body);
    await lobby.quickMatch(request.userId, tier, solo);
    return { ok: true, ...(await statusOf(request.userId)) };
  });

  app.get('/matchmaking/status', { preHandler: auth }, async (request) => statusOf(request.userId));
};
