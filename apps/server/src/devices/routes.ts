/*
 * Registers the route that stores a device's push token for the signed-in account, validating the
 * body before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';

const RegisterBody = z.object({
  token: z.string().min(1).max(4096),
  platform: z.string().min(1).max(20),
  app_version: z.string().min(1).max(32),
});

/** A push token belongs to the account that registered it last. */
export const deviceRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, auth }) => {
  app.post('/devices/register', { preHandler: auth }, async (request) => {
    const { token, platform, app_version } = parse(RegisterBody, request.body);
    // Serves both the insert and the update on conflict. It carries `user_id`, so a token already
    // known moves to the caller instead of failing as a duplicate.
    const row = { user_id: request.userId, platform, app_version, updated_at: ctx.now() };
    await ctx.db
      .insertInto('push_tokens')
      .values({ token, ...row })
      .onConflict((oc) => oc.column('token').doUpdateSet(row))
      .execute();
    return { ok: true };
  });
};
