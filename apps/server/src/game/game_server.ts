import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http/route_options';
import { matchmakingRoutes } from '../matchmaking/routes';
import { tablesRoutes } from '../tables/routes';
import { TableLobby } from '../tables/table_lobby';
import type { TableTimings } from './table_io';
import { registerSocketRoute } from './socket_route';
import { systemClock } from './table_clock';
import type { TableClock } from './table_clock';
import { TableHub } from './table_hub';
import { gameDb, TableStore } from './table_store';

const TRICK_PAUSE_MS = 850;
const HAND_PAUSE_MS = 3000;
const PING_EVERY_MS = 10_000;

/** Matchmaking, the tables lobby and the game sockets, over the tables stored in the database. */
export interface GameServerOptions extends RouteOptions {
  /** Runs `stop` on shutdown before the sockets are closed. */
  beforeSocketsClose: (stop: () => Promise<void>) => void;
}

export const gameServer: FastifyPluginAsync<GameServerOptions> = async (app, options) => {
  const { ctx } = options;
  const { botDelayMs, turnSeconds, matchWaitSeconds } = ctx.settings.game;
  // The pauses are pacing for people watching and never outlast the bots' thinking: a server
  // whose bots answer at once (tests, load runs) skips them too.
  const timings: TableTimings = {
    turnMs: turnSeconds * 1000,
    botDelayMinMs: botDelayMs.min,
    botDelayMaxMs: botDelayMs.max,
    trickPauseMs: Math.min(TRICK_PAUSE_MS, botDelayMs.max),
    handPauseMs: Math.min(HAND_PAUSE_MS, 2 * botDelayMs.max),
  };
  const clock: TableClock = { now: ctx.now, schedule: systemClock.schedule };
  const store = new TableStore(gameDb(ctx.db), ctx.now);
  const hub = new TableHub({
    store,
    wallet: ctx.wallet,
    presence: ctx.presence,
    clock,
    timings,
    log: app.log,
    seed: () => ctx.randomInt(2 ** 31),
    metrics: ctx.metrics,
  });
  ctx.metrics.countTablesWith(() => hub.size);
  const lobby = new TableLobby({
    hub,
    store,
    clock,
    fillWaitMs: matchWaitSeconds * 1000,
    newId: () => crypto.randomUUID(),
    randomInt: ctx.randomInt,
    log: app.log,
  });
  await hub.restore();
  await lobby.restore();

  registerSocketRoute(app, { hub, tokens: ctx.tokens, pingEveryMs: PING_EVERY_MS, metrics: ctx.metrics });
  await app.register(
    async (api) => {
      await api.register(tablesRoutes, { ...options, lobby });
      await api.register(matchmakingRoutes, { ...options, lobby, hub });
    },
    { prefix: '/api/v1' },
  );

  // Store what is pending and close the tables before the sockets and the database go.
  options.beforeSocketsClose(async () => {
    lobby.stop();
    await hub.stop();
  });
};
