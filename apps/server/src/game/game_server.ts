import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http/route_options';
import { matchmakingRoutes } from '../matchmaking/routes';
import { tablesRoutes } from '../tables/routes';
import { TableLobby } from '../tables/table_lobby';
import type { DealSeeds } from './deal_seeds';
import type { TableTimings } from './table_io';
import { dealsRoutes } from './deals_route';
import { startMatchRetention } from './match_retention';
import { registerSocketRoute } from './socket_route';
import { systemClock } from './table_clock';
import type { TableClock } from './table_clock';
import { TableHub } from './table_hub';
import { TableLeases } from './table_leases';
import { TableTakeover } from './table_takeover';
import { gameDb, TableStore } from './table_store';

const TRICK_PAUSE_MS = 850;
const HAND_PAUSE_MS = 3000;
const PING_EVERY_MS = 10_000;

/** The running matches and the waiting rooms, for the operator console. */
export interface GameSide {
  hub: TableHub;
  lobby: TableLobby;
}

/** Matchmaking, the tables lobby and the game sockets, over the tables stored in the database. */
export interface GameServerOptions extends RouteOptions {
  /** Runs `stop` on shutdown before the sockets are closed. */
  beforeSocketsClose: (stop: () => Promise<void>) => void;
  /** Replaces the crypto deal seeds (test servers only). */
  dealSeeds?: DealSeeds;
  /** Hands the running matches and waiting rooms to the operator console. */
  onReady?: (side: GameSide) => void;
}

export const gameServer: FastifyPluginAsync<GameServerOptions> = async (app, options) => {
  const { ctx } = options;
  const { botDelayMs, turnSeconds, matchWaitSeconds, expertBotTiers } = ctx.settings.game;
  // The pauses are pacing for people watching and never outlast the bots' thinking: a server
  // whose bots answer at once (tests, load runs) skips them too.
  const timings: TableTimings = {
    turnMs: turnSeconds * 1000,
    botDelayMinMs: botDelayMs.min,
    botDelayMaxMs: botDelayMs.max,
    trickPauseMs: Math.min(TRICK_PAUSE_MS, botDelayMs.max),
    handPauseMs: Math.min(HAND_PAUSE_MS, 2 * botDelayMs.max),
    expertTiers: new Set(expertBotTiers),
  };
  const clock: TableClock = { now: ctx.now, schedule: systemClock.schedule };
  const store = new TableStore(gameDb(ctx.db), ctx.now);
  const { processName, leaseSeconds } = ctx.settings.game;
  // Alone, a process runs every stored table; among several, those it holds the lease of.
  const leases = processName === null ? undefined : new TableLeases(store.db, processName, leaseSeconds * 1000, ctx.now);
  const hub = new TableHub({
    store,
    wallet: ctx.wallet,
    presence: ctx.presence,
    clock,
    timings,
    log: app.log,
    seed: () => ctx.randomInt(2 ** 31),
    dealSeeds: options.dealSeeds,
    metrics: ctx.metrics,
    leases,
  });
  ctx.metrics.countTablesWith(() => hub.size);
  const lobby = new TableLobby({
    hub,
    store,
    clock,
    fillWaitMs: matchWaitSeconds * 1000,
    privateLifetimeMs: ctx.settings.limits.privateTableHours * 3600_000,
    onPrivateStart: (tableId, userIds) => options.services.push.privateTableStarting(tableId, userIds),
    newId: () => crypto.randomUUID(),
    randomInt: ctx.randomInt,
    log: app.log,
    leases,
  });
  const takeover = leases && new TableTakeover({ leases, hub, lobby, log: app.log });
  if (takeover) {
    await takeover.round();
    takeover.start();
  } else {
    await hub.restore();
    await lobby.restore();
  }
  const stopRetention = await startMatchRetention(store, { days: ctx.settings.game.matchRetentionDays, now: ctx.now, log: app.log });
  options.onReady?.({ hub, lobby });

  registerSocketRoute(app, { hub, tokens: ctx.tokens, pingEveryMs: PING_EVERY_MS, metrics: ctx.metrics, leases });
  await app.register(
    async (api) => {
      await api.register(tablesRoutes, { ...options, lobby });
      await api.register(matchmakingRoutes, { ...options, lobby, hub });
      await api.register(dealsRoutes, { ...options, store, hub });
    },
    { prefix: '/api/v1' },
  );

  // Store what is pending and close the tables before the sockets and the database go.
  options.beforeSocketsClose(async () => {
    await stopRetention();
    await takeover?.stop();
    lobby.stop();
    await hub.stop();
  });
};
