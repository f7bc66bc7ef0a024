import crypto from 'node:crypto';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { DestinationStream } from 'pino';
import type { Settings } from './settings';
import type { AppContext } from './context';
import { createDatabase } from './db/database';
import { runMigrations } from './db/migrate';
import { loadJwtSecret } from './auth/secret';
import { TokenService } from './auth/tokens';
import { BanList } from './auth/ban_list';
import { Presence } from './social/presence';
import { Wallet } from './economy/wallet';
import { RatingBook } from './ratings/rating_book';
import { createServices } from './services';
import type { Services } from './services';
import type { SmsSender } from './auth/sms';
import { installErrorHandler } from './http/errors';
import { installBodyParsers } from './http/body_parsers';
import { installCors } from './http/cors';
import { installRequestLimits } from './http/request_limits';
import { installSecurityHeaders } from './http/security_headers';
import { installClientFiles } from './http/client_files';
import { loggerOptions } from './http/logging';
import { requireAuth } from './http/auth';
import type { RouteOptions } from './http/route_options';
import { authRoutes } from './auth/routes';
import { gameSide } from './game_side';
import type { DealSeeds } from './game/deal_seeds';
import { installVerifyPage } from './http/verify_page';
import type { ConsoleGame } from './admin/console_game';
import { operatorConsole } from './admin/console';
import { meRoutes } from './me/routes';
import { shopRoutes } from './shop/routes';
import { paymentRoutes } from './payments/routes';
import { prizeRoutes } from './prizes/routes';
import { socialRoutes } from './social/routes';
import { ratingRoutes } from './ratings/routes';
import { deviceRoutes } from './devices/routes';
import { appInfoRoutes } from './app_info/routes';
import { startPaymentSweep } from './payments/payment_sweep';
import { assertSafeForProduction } from './production_checks';
import { Metrics } from './ops/metrics';
import { installMonitoring } from './ops/monitoring';
import { createSignalBus } from './signals/postgres_signal_bus';
import { pruneRequestCounts } from './http/shared_counts';
import { pruneStakeResults } from './prizes/chip_dumping';

const HOUR_MS = 3600_000;
const GOING_AWAY = 1001;

/**
 * On shutdown the tables stop first (so no seat turns to a bot because its socket went), then every
 * socket hears "going away", which the app answers by reconnecting.
 */
function closeSocketsGoingAway(beforeSocketsClose: (() => Promise<void>)[]) {
  return async function (this: FastifyInstance): Promise<void> {
    for (const stop of beforeSocketsClose) await stop();
    for (const client of this.websocketServer.clients) client.close(GOING_AWAY, 'server restarting, reconnect');
    await new Promise<void>((resolve) => this.websocketServer.close(() => resolve()));
  };
}

export interface BuildOptions {
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: DestinationStream;
  now?: () => number;
  randomInt?: (max: number) => number;
  sms?: SmsSender;
  /** Only the end-to-end test server that plays a cheating dealer sets this. */
  dealSeeds?: DealSeeds;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared context, for the game side and for tests. */
    ctx: AppContext;
    services: Services;
  }
}

/** Builds the whole server, migrated and ready to listen. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    trustProxy: settings.trustProxy,
    genReqId: () => crypto.randomUUID(),
  });
  // The first line says which mode this is, before anything can fail, so a wrong switch is seen at once.
  app.log.info({ mode: settings.production ? 'production' : 'development' }, `starting in ${settings.production ? 'production' : 'development'} mode`);
  assertSafeForProduction(settings);

  // External plugins and the HTTP basics.
  installErrorHandler(app);
  installBodyParsers(app);
  installCors(app, settings.corsOrigins);
  await installRequestLimits(app);
  await installSecurityHeaders(app, settings.production);
  // Readiness turns false as soon as shutdown begins, before the tables and sockets stop.
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  // What must stop before the sockets close on shutdown: the game side adds its tables.
  const beforeSocketsClose: (() => Promise<void>)[] = [];
  // Game frames are a few hundred bytes; a bigger one is refused before it is buffered.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 }, preClose: closeSocketsGoingAway(beforeSocketsClose) });

  // Repositories and services.
  const metrics = new Metrics();
  const db = createDatabase(settings, {
    onQuery: (ms) => metrics.queryDuration.observe(ms / 1000),
    onConnectionError: (err) => app.log.warn({ err }, 'a database connection was lost'),
  });
  app.addHook('onClose', async () => db.destroy());
  await runMigrations(db);
  const signals = await createSignalBus(settings.databaseUrl, app.log);
  app.addHook('onClose', async () => signals.close());
  const now = options.now ?? Date.now;
  const secret = loadJwtSecret(settings.jwtSecret, settings.dataDir);
  const bans = new BanList(db, now, signals);
  const tokens = new TokenService(db, secret, now, (id) => bans.isBanned(id), signals);
  const presence = new Presence(db, now, (err) => app.log.warn({ err }, 'last-seen update failed'), signals);
  const ctx: AppContext = {
    settings,
    db,
    now,
    randomInt: options.randomInt ?? ((max) => crypto.randomInt(max)),
    tokens,
    presence,
    wallet: new Wallet(now, (amount, reason) => metrics.coinsMoved(amount, reason)),
    ratings: new RatingBook(settings.ranked.seasonDays),
    bans,
    metrics,
    signals,
  };
  app.decorate('ctx', ctx);
  const services = createServices(ctx, secret, options.sms, app.log);
  app.decorate('services', services);
  // Notifications already on their way go out before the database closes.
  app.addHook('preClose', () => services.push.idle());
  if (settings.payments.gateway === 'dev') app.log.warn('payments use the development gateway: its Pay button credits packs for free');
  if (!settings.sms.url) app.log.warn('no SMS provider: one-time codes go to the outbox file in the data folder');
  if (!settings.push.serviceAccountFile) app.log.warn('no push provider: notifications go to the push outbox file in the data folder');
  if (settings.prizeCodesFile) await services.prizeService.loadCodes(settings.prizeCodesFile);
  // Old idempotency keys, codes and refresh tokens are dropped at start and then hourly.
  const prune = () =>
    Promise.all([
      services.idempotency.prune(),
      services.authService.prune(),
      services.shopService.prune(),
      pruneRequestCounts(db, now() - 24 * HOUR_MS),
      pruneStakeResults(db, now()),
    ]);
  await prune();
  const pruning = setInterval(() => prune().catch((err) => app.log.warn({ err }, 'pruning old records failed')), HOUR_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  const stopSweep = startPaymentSweep(services.paymentService, app.log);
  app.addHook('onClose', async () => stopSweep());

  let game: ConsoleGame | undefined;
  installMonitoring(app, { db, metrics, settings, draining: () => draining, tables: () => game?.hub.notReadyReason() ?? null });

  // Routes: the REST API, then the game side (matchmaking, tables, game sockets), then the client.
  const routeOptions: RouteOptions = {
    ctx,
    services,
    auth: requireAuth(
      (token) => tokens.verifyAccess(token),
      (id) => presence.seen(id),
    ),
  };
  await app.register(
    async (api) => {
      for (const routes of [authRoutes, meRoutes, shopRoutes, paymentRoutes, prizeRoutes, socialRoutes, ratingRoutes, deviceRoutes, appInfoRoutes]) {
        await api.register(routes, routeOptions);
      }
    },
    { prefix: '/api/v1' },
  );
  // At the root: the game side's REST routes add the `/api/v1` prefix themselves, and its socket paths stay free.
  await app.register(gameSide, {
    ...routeOptions,
    dealSeeds: options.dealSeeds,
    onReady: (side) => (game = side),
    beforeSocketsClose: (stop) => beforeSocketsClose.push(stop),
  });
  await app.register(operatorConsole, { ...routeOptions, game: () => game!, prefix: '/admin' });
  installVerifyPage(app);
  await installClientFiles(app, settings.clientDir);
  return app;
}
