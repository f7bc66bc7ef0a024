import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http/route_options';
import type { DealSeeds } from './deal_seeds';
import { ExpertPool } from './expert_pool';
import type { TableTimings } from './table_io';
import { dealsRoutes } from './deals_route';
import { MatchArchive } from './match_archive';
import { startMatchRetention } from './match_retention';
import { replayRoutes } from './replay_routes';
import { registerSocketRoute } from './socket_route';
import { systemClock } from './table_clock';
import type { TableClock } from './table_clock';
import { TableHub } from './table_hub';
import { TableLeases } from './table_leases';
import { TableSeats } from './table_seats';
import { TableShards } from './table_shards';
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrate';
import { gameDb, TableStore } from './table_store';

const TRICK_PAUSE_MS = 850;
const HAND_PAUSE_MS = 3000;
// A socket hears something every two seconds; the round trip is measured every ten.
export const HEARTBEAT_MS = 2000;
const PING_EVERY_BEATS = 5;

/** The running matches, their store and clock: what the waiting rooms and the operator console build on. */
export interface RunningTables {
  hub: TableHub;
  store: TableStore;
  clock: TableClock;
  seats: TableSeats;
  /** Set when several processes share the database: which tables this one runs. */
  leases?: TableLeases;
}

/** The game sockets and the deal checks, over the tables stored in the database. */
export interface GameServerOptions extends RouteOptions {
  /** Runs `stop` on shutdown before the sockets are closed. */
  beforeSocketsClose: (stop: () => Promise<void>) => void;
  /** Replaces the crypto deal seeds (test servers only). */
  dealSeeds?: DealSeeds;
  /** Hands the running tables on once they are restored (alone) or ready to be taken over (among several). */
  onReady?: (tables: RunningTables) => void;
}

export const gameServer: FastifyPluginAsync<GameServerOptions> = async (app, options) => {
  const { ctx } = options;
  const { botDelayMs, turnSeconds, expertBotTiers, expertBotLevel, expertThreads, dealSeedWaitMs, spectatorDelayTricks, spectatorsPerTable } =
    ctx.settings.game;
  // The expert's searches run on threads of their own, started only when some tier asks for it.
  const experts = expertBotTiers.length > 0 ? new ExpertPool(expertThreads) : undefined;
  // The pauses are pacing for people watching and never outlast the bots' thinking: a server
  // whose bots answer at once (tests, load runs) skips them too.
  const timings: TableTimings = {
    turnMs: turnSeconds * 1000,
    botDelayMinMs: botDelayMs.min,
    botDelayMaxMs: botDelayMs.max,
    trickPauseMs: Math.min(TRICK_PAUSE_MS, botDelayMs.max),
    handPauseMs: Math.min(HAND_PAUSE_MS, 2 * botDelayMs.max),
    seedWaitMs: dealSeedWaitMs,
    expertTiers: new Set(expertBotTiers),
    spectators: { delayTricks: spectatorDelayTricks, perTable: spectatorsPerTable },
    expert: experts?.seatBot(expertBotLevel),
  };
  const clock: TableClock = { now: ctx.now, schedule: systemClock.schedule };
  const { processName, leaseSeconds, tableDatabaseUrls } = ctx.settings.game;
  // The running tables' log and leases, spread over the table databases when there are any.
  const tableDbs = tableDatabaseUrls.map((url) =>
    createDatabase(
      { databaseUrl: url, dataDir: ctx.settings.dataDir },
      { onConnectionError: (err) => app.log.warn({ err }, 'a table database connection was lost') },
    ),
  );
  for (const db of tableDbs) await runMigrations(db);
  const shards = new TableShards(gameDb(ctx.db), tableDbs.map(gameDb));
  const store = new TableStore(shards.main, ctx.now, shards.all);
  // Alone, a process runs every stored table; among several, those it holds the lease of.
  const leases = processName === null ? undefined : new TableLeases(shards, processName, leaseSeconds * 1000, ctx.now);
  const seats = new TableSeats(store.db);
  const archive = new MatchArchive(ctx.db, ctx.now, app.log);
  const hub = new TableHub({
    store,
    wallet: ctx.wallet,
    ratings: ctx.ratings,
    presence: ctx.presence,
    clock,
    timings,
    log: app.log,
    seed: () => ctx.randomInt(2 ** 31),
    dealSeeds: options.dealSeeds,
    metrics: ctx.metrics,
    leases,
    seats,
    archive,
    onAborted: (_tableId, userIds) => options.services.push.matchAborted(userIds),
  });
  ctx.metrics.countTablesWith(() => hub.size);
  // A ban made by an operator, in this process or another, ends the player's game socket at once.
  const stopBans = ctx.signals.subscribe('ban_changed', ({ userId, banned }) => {
    if (banned) hub.dropPlayer(userId, 'banned');
  });
  // Among several processes the takeover rounds load the tables this one comes to hold.
  if (!leases) await hub.restore();
  const stopRetention = await startMatchRetention(store, archive, { days: ctx.settings.game.matchRetentionDays, now: ctx.now, log: app.log });
  options.onReady?.({ hub, store, clock, seats, leases });

  registerSocketRoute(app, { hub, tokens: ctx.tokens, heartbeatMs: HEARTBEAT_MS, pingEveryBeats: PING_EVERY_BEATS, metrics: ctx.metrics, leases });
  await app.register(dealsRoutes, { ...options, store, hub, prefix: '/api/v1' });
  await app.register(replayRoutes, { ...options, store, hub, archive, prefix: '/api/v1' });

  // Store what is pending and close the tables before the sockets and the database go.
  options.beforeSocketsClose(async () => {
    await stopRetention();
    stopBans();
    await hub.stop();
    await experts?.stop();
    store.closeFiles();
    await Promise.all(tableDbs.map((db) => db.destroy()));
  });
};
