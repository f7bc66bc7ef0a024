/*
 * Serves the leaderboard and a player's rating history to signed-in callers, checking the input
 * before any read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import { ratingHistory, ratingLeaderboard } from './rating_reads';

const BoardQuery = z.object({ kind: z.enum(['wins', 'rating']).default('wins') });
const PlayerParams = z.object({ id: z.string().min(1).max(64) });

export const ratingRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, services, auth }) => {
  // Without a `kind` the query falls back to `wins`, which the social service answers; only
  // `rating` reads the rating board.
  app.get('/leaderboard', { preHandler: auth }, async (request) =>
    parse(BoardQuery, request.query).kind === 'rating' ? ratingLeaderboard(ctx.db, request.userId) : services.socialService.leaderboard(request.userId),
  );
  app.get('/players/:id/rating-history', { preHandler: auth }, async (request) => ratingHistory(ctx.db, parse(PlayerParams, request.params).id));
};
