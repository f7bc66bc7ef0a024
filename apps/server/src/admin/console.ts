/*
 * Assembles the operator console as one Fastify plugin: it builds the services the API routes
 * need, registers those routes, and serves the built pages beside them. The sign-in service, prize
 * queue and second factor are created once and shared. Old sessions are pruned at startup and then
 * hourly until the server closes. Without a page build the API still works and the pages answer
 * 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { ConsoleGame } from './console_game';
import { sendNotFound } from '../http/errors';
import type { RouteOptions } from '../http/route_options';
import { PrizeQueue } from '../prizes/prize_queue';
import { Adjustments } from './adjustments';
import { ConsoleActions } from './console_actions';
import { ConsoleReads } from './console_reads';
import { OperatorAuth } from './operator_auth';
import { Operators } from './operators';
import { PlayerLookup } from './player_lookup';
import { consoleApi } from './routes';
import { SecondFactor } from './second_factor';

const HOUR_MS = 3600_000;

/**
 * The operator console at `/admin`: its API under `/admin/api` and its built pages. They carry the
 * app's own content policy (scripts of this origin only, never framed by another site, so no
 * button can be clicked through an overlay).
 */
export const operatorConsole: FastifyPluginAsync<RouteOptions & { game: () => ConsoleGame }> = async (app, { ctx, services, game }) => {
  const { settings } = ctx;
  const sessionMs = settings.admin.sessionHours * HOUR_MS;
  const secondFactor = SecondFactor.fromSettings(settings, ctx.now);
  const auth = new OperatorAuth(ctx.db, ctx.now, sessionMs, secondFactor);
  const prizes = new PrizeQueue(ctx);
  const actions = new ConsoleActions(ctx, { prizes, payments: services.paymentService, push: services.push, game });
  // A failure here stops the plugin from loading, while one in the hourly run is logged and tried
  // again an hour later.
  await auth.prune();
  const pruning = setInterval(() => auth.prune().catch((err) => app.log.warn({ err }, 'pruning operator sessions failed')), HOUR_MS);
  // Keeps the timer from holding the process open by itself.
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // Added before the API and static plugins are registered, so their replies inherit it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
  });

  // Without the slash the pages' relative addresses would resolve against the site's root.
  app.get('', async (request, reply) => reply.redirect(`/admin/${request.url.slice('/admin'.length)}`, 301));

  await app.register(consoleApi, {
    prefix: '/api',
    auth,
    players: new PlayerLookup(ctx),
    reads: new ConsoleReads(ctx, game),
    actions,
    adjustments: new Adjustments(ctx, services.idempotency),
    // Built for each acting operator, unlike the shared services around it.
    operators: (actor) => new Operators(ctx.db, ctx.now, secondFactor, actor),
    prizes,
    game,
    db: ctx.db,
    now: ctx.now,
    sessionMs,
    secureCookie: settings.publicUrl.startsWith('https:'),
  });

  const index = path.join(settings.admin.dir, 'index.html');
  // Looked up once at startup, so pages built later are not served until a restart.
  const built = fs.existsSync(index);
  if (built) await app.register(fastifyStatic, { root: settings.admin.dir, prefix: '/', decorateReply: false, redirect: true });
  else app.log.warn({ dir: settings.admin.dir }, 'no operator console build: /admin answers 404');
  app.setNotFoundHandler((request, reply) => {
    // The pages do their own routing: GET `/admin/players` gets the index page, while an unknown
    // `/admin/api/` path stays a 404.
    if (built && request.method === 'GET' && !request.url.startsWith('/admin/api/')) return reply.type('text/html').send(fs.createReadStream(index));
    return sendNotFound(reply);
  });
};
