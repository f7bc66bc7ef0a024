import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import type { TableHub } from '../game/table_hub';
import type { PassOn } from '../tables/pass_on';
import { wsUrlFor } from '../tables/room_view';
import type { TableLobby } from '../tables/table_lobby';
import { isTierKey } from '../tables/table_terms';
import { QueueTaken } from '../tables/tier_queues';

const JoinBody = z.object({ tier: z.string().refine(isTierKey), solo: z.boolean() });
// A tier's queue can move between the look-up and the seat (its room filled and another opened): look again.
const QUEUE_ATTEMPTS = 3;

type MatchmakingOptions = RouteOptions & { lobby: TableLobby; hub: TableHub; passOn?: PassOn };

export const matchmakingRoutes: FastifyPluginAsync<MatchmakingOptions> = async (app, { auth, lobby, hub, passOn, ctx }) => {
  const { processName } = ctx.settings.game;
  /** "matched" while the player has a running game, "searching" while seated at a waiting table. */
  const statusOf = async (userId: string) => {
    const running = await hub.matchOf(userId);
    // A match no process holds just now is taken over soon, maybe by this one.
    if (running) return { state: 'matched', ws_url: wsUrlFor(running.tableId, running.home ?? processName), tier: running.tier };
    const waiting = await lobby.waitingTierOf(userId);
    if (waiting !== undefined) return { state: 'searching', ws_url: null, tier: waiting };
    return { state: 'idle', ws_url: null, tier: null };
  };

  // The join answers the status too, so a solo table (started at once) needs no second request. A seat at a
  // filling table is taken by the process that holds the tier's queue.
  app.post('/matchmaking/join', { preHandler: auth }, async (request, reply) => {
    const { tier, solo } = parse(JoinBody, request.body);
    for (let attempt = 1; ; attempt++) {
      if (!solo && passOn && (await passOn.answer(request, reply, () => lobby.queueRoom(tier)))) return reply;
      try {
        await lobby.quickMatch(request.userId, tier, solo);
        return { ok: true, ...(await statusOf(request.userId)) };
      } catch (err) {
        if (!(err instanceof QueueTaken)) throw err;
        if (attempt === QUEUE_ATTEMPTS) throw new AppError('unavailable');
      }
    }
  });

  app.get('/matchmaking/status', { preHandler: auth }, async (request) => statusOf(request.userId));
};
