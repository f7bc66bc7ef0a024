/*
 * Checks that a refused launch leaves no table row and takes no coins, by calling `launch` on a
 * `TableHub` built over a real test server's database. The tests compare the player's coins before
 * and after and look at the rows of `game_tables`. Hubs and servers are gathered in two module
 * lists, which the hook after each test stops and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TableHub } from '../../src/game/table_hub';
import type { LaunchRequest } from '../../src/game/table_hub';
import { gameDb, TableStore } from '../../src/game/table_store';
import { TableSeats } from '../../src/game/table_seats';
import { termsFor } from '../../src/tables/table_terms';
import { startGameServer } from './game_harness';
import type { GameServer } from './game_harness';

let servers: GameServer[] = [];
let hubs: TableHub[] = [];
afterEach(async () => {
  // Hubs go first, as they work on the databases of the servers stopped next. The stopping test
  // has already stopped its own hub, so `stop` is called on that one a second time here.
  for (const hub of hubs) await hub.stop();
  for (const s of servers) await s.stop(true);
  servers = [];
  hubs = [];
});

/** A hub over a test server's database whose tables never move: only the launches are looked at. */
async function hubOnServer(): Promise<{ s: GameServer; hub: TableHub; store: TableStore }> {
  const s = await startGameServer();
  servers.push(s);
  const { ctx } = s.app;
  const store = new TableStore(gameDb(ctx.db), ctx.now);
  // `schedule` drops its callback, so no timer set through this clock ever fires.
  const hub = new TableHub({
    store,
    wallet: ctx.wallet,
    ratings: ctx.ratings,
    presence: ctx.presence,
    clock: { now: ctx.now, schedule: () => ({ cancel: () => undefined }) },
    timings: { turnMs: 20_000, botDelayMinMs: 0, botDelayMaxMs: 0, trickPauseMs: 0, handPauseMs: 0, expertTiers: new Set() },
    log: s.app.log,
    seed: () => 7,
    metrics: ctx.metrics,
    seats: new TableSeats(store.db),
  });
  hubs.push(hub);
  return { s, hub, store };
}

const player = (userId: string) => ({ userId, name: userId.slice(0, 8), avatarIndex: 1, left: false });

function request(id: string, userIds: readonly string[], mustPay: string | null): LaunchRequest {
  // User ids fill the seats from 0 upwards and the rest stay null: one id gives `[player, null,
  // null, null]`.
  const seats = [0, 1, 2, 3].map((i) => (userIds[i] === undefined ? null : player(userIds[i]!)));
  return { id, terms: termsFor('marmar'), origin: { hostId: null, isPrivate: false, code: null }, seats, mustPay };
}

describe('a launch', () => {
  it('starts nothing and charges nothing once the process is stopping', async () => {
    const { s, hub, store } = await hubOnServer();
    const alice = await s.guest();
    const before = (await s.app.ctx.db.selectFrom('users').select('coins').where('id', '=', alice.id).executeTakeFirstOrThrow()).coins;
    // Not awaited, so that `stop` is called while this launch is still pending.
    const launched = hub.launch(request('t-late', [alice.id], alice.id));
    const stopped = hub.stop();
    // Awaited before `stopped`, so the rejection has a handler by the time it comes.
    await expect(launched).rejects.toMatchObject({ code: 'unavailable' });
    await stopped;
    expect((await s.app.ctx.db.selectFrom('users').select('coins').where('id', '=', alice.id).executeTakeFirstOrThrow()).coins).toBe(before);
    expect(await store.db.selectFrom('game_tables').select('id').execute()).toEqual([]);
  });

  it('refuses, in the database, a second match for a player seated at one, and charges it nothing', async () => {
    const { s, hub, store } = await hubOnServer();
    const alice = await s.guest();
    const coins = async () => (await s.app.ctx.db.selectFrom('users').select('coins').where('id', '=', alice.id).executeTakeFirstOrThrow()).coins;
    const before = await coins();
    // Two launches at once, neither looking first: the seat's unique key decides.
    const launches = await Promise.allSettled([hub.launch(request('t-one', [alice.id], alice.id)), hub.launch(request('t-two', [alice.id], alice.id))]);
    // Either launch may win the race, so the statuses are sorted before the comparison.
    expect(launches.map((l) => l.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(launches.find((l) => l.status === 'rejected')).toMatchObject({ reason: { code: 'conflict' } });
    // Exactly one fee: had the losing launch been charged too, the difference would be twice the
    // entry fee.
    expect(before - (await coins())).toBe(termsFor('marmar').entryFee);
    expect(await store.db.selectFrom('game_tables').select('id').execute()).toHaveLength(1);
  });
});
