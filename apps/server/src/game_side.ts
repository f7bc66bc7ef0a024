import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyPluginAsync } from 'fastify';
import type { ConsoleGame } from './admin/console_game';
import { gameServer, HEARTBEAT_MS } from './game/game_server';
import type { GameServerOptions, RunningTables } from './game/game_server';
import { TableLobby } from './tables/table_lobby';
import { TableTakeover } from './tables/table_takeover';
import { TableHolders } from './tables/table_holders';
import { PassOn } from './tables/pass_on';
import { TierQueues } from './tables/tier_queues';
import { tablesRoutes } from './tables/routes';
import { matchmakingRoutes } from './matchmaking/routes';
import { watchRoutes } from './watch/routes';
import { registerSpectatorRoute } from './watch/spectator_route';
import { WatchAccess } from './watch/watch_access';
import { RankedQueue } from './matchmaking/ranked_queue';

export interface GameSideOptions extends Omit<GameServerOptions, 'onReady'> {
  /** Hands the running matches and waiting rooms to the operator console. */
  onReady?: (game: ConsoleGame) => void;
}

/**
 * The game side: the running tables and their sockets (`game/`), the waiting rooms over them (`tables/`) and
 * matchmaking. Wired here so that `game/` knows neither the rooms nor matchmaking.
 */
export const gameSide: FastifyPluginAsync<GameSideOptions> = async (app, options) => {
  const { ctx } = options;
  let running: RunningTables | undefined;
  let stopTables: () => Promise<void> = async () => {};
  await app.register(gameServer, {
    ...options,
    onReady: (tables) => (running = tables),
    beforeSocketsClose: (stop) => (stopTables = stop),
  });
  const { hub, store, clock, seats, leases } = running!;
  const lobby = new TableLobby({
    hub,
    store,
    clock,
    fillWaitMs: ctx.settings.game.matchWaitSeconds * 1000,
    privateLifetimeMs: ctx.settings.limits.privateTableHours * 3600_000,
    onPrivateStart: (tableId, userIds) => options.services.push.privateTableStarting(tableId, userIds),
    newId: () => crypto.randomUUID(),
    randomInt: ctx.randomInt,
    log: app.log,
    signals: ctx.signals,
    leases,
    seats,
    queues: new TierQueues(store.db),
  });
  // Alone, a process reopens every stored room; among several, each takeover round adopts the tables and
  // rooms nobody holds.
  const holders = leases && new TableHolders(store.db, leases);
  const takeover = leases && holders && new TableTakeover({ leases, holders, hub, lobby, now: ctx.now, log: app.log });
  if (takeover) {
    hub.adoptWhen(() => takeover.mayTake);
    await takeover.round();
    takeover.start();
  } else {
    await lobby.restore();
  }
  await lobby.watchRooms();
  const passOn = holders && new PassOn({ holders, now: ctx.now, log: app.log });
  if (passOn) {
    // The other processes pass the calls for this one's rooms and tables to where it listens.
    app.addHook('onListen', async () => {
      await passOn.holders.register(ctx.settings.game.internalUrl ?? listeningUrl(app.server.address(), ctx.settings.port), ctx.now());
    });
  }
  options.onReady?.({ hub, lobby, passOn });
  const access = new WatchAccess(ctx.db, ctx.settings.game.topTables, ctx.now);
  registerSpectatorRoute(app, { hub, tokens: ctx.tokens, access, heartbeatMs: HEARTBEAT_MS, holders: passOn?.holders });
  const ranked = new RankedQueue({
    db: store.db,
    hub,
    seats,
    now: ctx.now,
    newId: () => crypto.randomUUID(),
    cooldownMs: ctx.settings.ranked.cooldownSeconds * 1000,
    log: app.log,
  });

  await app.register(
    async (api) => {
      await api.register(tablesRoutes, { ...options, lobby, passOn });
      await api.register(matchmakingRoutes, { ...options, lobby, hub, ranked, passOn });
      await api.register(watchRoutes, { ...options, hub, access, passOn });
    },
    { prefix: '/api/v1' },
  );

  // The rooms stop first, so none starts a table while the tables close.
  options.beforeSocketsClose(async () => {
    await takeover?.stop();
    lobby.stop();
    await stopTables();
  });
};

/** Where this process listens, for the other processes on the same machine: loopback when it listens on every address. */
function listeningUrl(address: string | AddressInfo | null, port: number): string {
  if (typeof address !== 'object' || address === null) return `http://127.0.0.1:${port}`;
  const everywhere = address.address === '0.0.0.0' || address.address === '::';
  const host = everywhere ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
