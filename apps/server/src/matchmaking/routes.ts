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
import type { RankedQueue } from './ranked_queue';

const Tier = z.string().refine(isTierKey);
const JoinBody = z.union([z.object({ tier: Tier, solo: z.boolean() }), z.object({ tier: Tier, ranked: z.literal(true) })]);
// A tier's queue can move between the look-up and the seat (its room filled and another opened): look again.
const QUEUE_ATTEMPTS = 3;

type MatchmakingOptions = RouteOptions & { lobby: TableLobby; hub: TableHub; ranked: RankedQueue; passOn?: PassOn };

export const matchmakingRoutes: FastifyPluginAsync<MatchmakingOptions> = async (app, { auth, lobby, hub, ranked, passOn, ctx }) => {
  const { processName } = ctx.settings.game;
  /** "matched" while the player has a running game, "searching" while seated at a waiting table. */
  const statusOf = async (userId: string) => {
    const running = await hub.matchOf(userId);
    // A match no process holds just now is taken over soon, maybe by this one.
    if (running) return { state: 'matched', ws_url: wsUrlFor(running.tableId, running.home ?? processName), tier: running.tier };
    const waiting = await lobby.waitingTierOf(userId);
    if (waiting !== undefined) return { state: 'searching', ws_url: null, tier: waiting };
    const rankedTier = await ranked.tierOf(userId);
    // Every poll looks for a four again: the windows have widened since.
    if (rankedTier !== undefined && (await ranked.match(rankedTier))) return statusOf(userId);
    if (rankedTier !== undefined) return { state: 'searching', ws_url: null, tier: rankedTier, ranked: true };
    return { state: 'idle', ws_url: null, tier: null };
  };

  // The join answers the status too, so a solo table (started at once) needs no second request. A seat at a
  // filling table is taken by the process that holds the tier's queue.
  app.post('/matchmaking/join', { preHandler: auth }, async (request, reply) => {
    const body = parse(JoinBody, request.body);
    const { tier } = body;
    if ('ranked' in body) {
      await ranked.join(request.userId, tier);
      return { ok: true, ...(await statusOf(request.userId)) };
    }
    const { solo } = body;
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

  // Leaving the ranked queue before the match starts; a short cooldown follows.
  app.post('/matchmaking/leave', { preHandler: auth }, async (request) => {
    if (!(await ranked.leave(request.userId))) throw new AppError('not_found');
    return { ok: true };
  });

  app.get('/matchmaking/status', { preHandler: auth }, async (request) => statusOf(request.userId));
};
