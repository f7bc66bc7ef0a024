/*
 * Runs two game servers, p1 and p2, on one data folder and checks that a table is served by the
 * process holding its lease, outlives that process and is paid for once. Scripted players connect
 * to the WebSocket path the join returned; close codes, ledger rows and lease rows show who runs
 * the table. Takeovers come in rounds, so after a stop the tests poll with `rejoin` or `until`.
 * The last suite drives two `TableLeases` directly, on a clock moved by hand, to check how their
 * locks meet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TableLeases } from '../../src/game/table_leases';
import { TableShards } from '../../src/game/table_shards';
import { gameDb } from '../../src/game/table_store';
import { matchLedger as ledger, startGameServer, until } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';

// Short leases, so a takeover round comes every 0.7 s.
const SHARED = { ZOLVAR_LEASE_SECONDS: '2' };

let servers: GameServer[] = [];
afterEach(async () => {
  // Newest first, so the server whose data folder the others share is stopped last. Some were
  // already stopped inside a test, so `stop` is called on them twice.
  for (const s of servers.reverse()) await s.stop(true);
  servers = [];
});

/** Two processes on one database, as behind the proxy. */
async function pair(env: Record<string, string> = {}): Promise<[GameServer, GameServer]> {
  // p1 must be up before p2 starts, because p2 is given its data folder. `env` is spread last and
  // so overrides the shared settings.
  const p1 = await startGameServer(undefined, { ...SHARED, ZOLVAR_PROCESS_NAME: 'p1', ...env });
  const p2 = await startGameServer(p1.dataDir, { ...SHARED, ZOLVAR_PROCESS_NAME: 'p2', ...env });
  servers.push(p1, p2);
  return [p1, p2];
}

const leases = (s: GameServer) =>
  gameDb(s.app.ctx.db).withTables<{ table_leases: { table_id: string; process: string; holder: string; expires_at: number } }>();
/**
 * The count may arrive as a string or a bigint, depending on the database driver, hence `Number`.
 */
const moveCount = async (s: GameServer, tableId: string) =>
  Number(
    (
      await gameDb(s.app.ctx.db)
        .selectFrom('game_moves')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('table_id', '=', tableId)
        .executeTakeFirstOrThrow()
    ).n,
  );

async function soloOn(s: GameServer, token: string): Promise<string> {
  const join = await s.call('POST', '/api/v1/matchmaking/join', token, { tier: 'marmar', solo: true });
  expect(join.body.state).toBe('matched');
  return join.body.ws_url as string;
}

const connect = (s: GameServer, wsUrl: string, token: string, autoplay = true) =>
  new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(token)}`, { autoplay });

/** Reconnects as the client does, until a process lets the socket in. */
async function rejoin(s: GameServer, wsUrl: string, token: string): Promise<ScriptedPlayer> {
  // Fifty tries with 200 ms pauses give at least 10 s, several times the 2 s lease.
  for (let attempt = 0; attempt < 50; attempt++) {
    const player = connect(s, wsUrl, token);
    // A refused socket closes without a frame, an accepted one gets a frame first; waiting for
    // either keeps a refusal from hanging the loop.
    await player.until(() => player.frames.length > 0 || player.closeCode !== null);
    if (player.frames.length > 0) return player;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('no process took the table over');
}

describe('tables shared by several processes', () => {
  it('routes a table to the process that holds it and moves it to another when that one stops, paying once', async () => {
    const [p1, p2] = await pair({ ZOLVAR_BOT_DELAY_MS: '10', ZOLVAR_TURN_SECONDS: '30' });
    const alice = await p1.guest();
    const wsUrl = await soloOn(p1, alice.token);
    const tableId = wsUrl.split('/').at(-1)!;
    expect(wsUrl).toBe(`/ws/p/p1/tables/${tableId}`);
    // The other process does not run it: a socket there is asked to come back later.
    const early = connect(p2, wsUrl, alice.token);
    await early.untilClosed();
    // 1013 is the WebSocket code for "try again later", so a client may keep trying; the 1008
    // below is a policy violation, which is final.
    expect(early.closeCode).toBe(1013);
    // A table that runs nowhere is refused for good.
    const bogus = connect(p2, '/ws/p/p1/tables/no-such-table', alice.token);
    await bogus.untilClosed();
    expect(bogus.closeCode).toBe(1008);

    const first = connect(p1, wsUrl, alice.token);
    // No snapshot yet counts as 12 cards and keeps the wait going, so p1 is stopped only once the
    // hand is down to 9 or fewer.
    await first.until(() => (first.last?.my_hand.length ?? 12) < 10);
    await p1.stop();
    await first.untilClosed();
    // The stop gave the lease up, so the next round of the other process takes the table over.
    const second = await rejoin(p2, wsUrl, alice.token);
    await second.untilFrame('game_over', 30_000);
    const over = second.frames.find((f) => f.type === 'game_over')!.data;
    // Teams go by seat parity: seats 0 and 2 are team 0, seats 1 and 3 are team 1.
    const won = over['winner_team'] === second.last!.my_seat % 2;
    // The ledger is compared whole, so a fee or reward booked again by the second process would
    // show as an extra row. A win leaves -500 and 850, a loss only -500.
    expect(await ledger(p2, alice.id, tableId)).toEqual([{ reason: 'table_fee', amount: -500 }, ...(won ? [{ reason: 'table_reward', amount: 850 }] : [])]);
    expect(await leases(p2).selectFrom('table_leases').selectAll().where('table_id', '=', tableId).execute()).toEqual([]);
  }, 40_000);

  it('hands a table back to the process its path names once that one runs again', async () => {
    const env = { ZOLVAR_BOT_DELAY_MS: '20', ZOLVAR_TURN_SECONDS: '30' };
    const [p1, p2] = await pair(env);
    const alice = await p1.guest();
    const wsUrl = await soloOn(p1, alice.token);
    const tableId = wsUrl.split('/').at(-1)!;
    await p1.stop();
    // While p1 is away the proxy sends its path to p2, which takes the table over.
    const away = await rejoin(p2, wsUrl, alice.token);
    await away.until(() => away.snapshots.length > 1);
    const back = await startGameServer(p1.dataDir, { ...SHARED, ZOLVAR_PROCESS_NAME: 'p1', ...env });
    servers.push(back);
    // The same path now reaches p1 again, which asks for the table and gets it.
    const home = await rejoin(back, wsUrl, alice.token);
    await away.untilClosed();
    // 1012 stands for "service restart": the player's socket on p2 is closed with a code that
    // suits reconnecting, and the match goes on at p1.
    expect(away.closeCode).toBe(1012);
    await home.untilFrame('game_over', 30_000);
    const won = home.frames.find((f) => f.type === 'game_over')!.data['winner_team'] === home.last!.my_seat % 2;
    expect(await ledger(back, alice.id, tableId)).toEqual([{ reason: 'table_fee', amount: -500 }, ...(won ? [{ reason: 'table_reward', amount: 850 }] : [])]);
    expect((await p2.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('idle');
  }, 40_000);

  it('tells a player on any process where their match runs, and refuses a second one there', async () => {
    const [p1, p2] = await pair({ ZOLVAR_TURN_SECONDS: '30', ZOLVAR_BOT_DELAY_MS: '50' });
    const alice = await p1.guest();
    const wsUrl = await soloOn(p1, alice.token);
    expect((await p2.call('GET', '/api/v1/matchmaking/status', alice.token)).body).toEqual({ state: 'matched', ws_url: wsUrl, tier: 'marmar' });
    expect((await p2.call('POST', '/api/v1/matchmaking/join', alice.token, { tier: 'marmar', solo: true })).status).toBe(409);
    expect((await p2.call('POST', '/api/v1/tables', alice.token, { tier: 'marmar', target_score: 450, entry_pct: 100, private: true })).status).toBe(409);
    // Leaving hands the seat to a bot: the player is free on every process.
    expect((await p1.call('POST', '/api/v1/tables/leave', alice.token, { table_id: wsUrl.split('/').at(-1) })).status).toBe(200);
    // (The record of the leave is written right after the answer.)
    await until(async () => (await p2.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state === 'idle');
  });

  it('never writes a table again once another process has taken its lease', async () => {
    const [p1] = await pair({ ZOLVAR_BOT_DELAY_MS: '20', ZOLVAR_TURN_SECONDS: '30' });
    const alice = await p1.guest();
    const wsUrl = await soloOn(p1, alice.token);
    const tableId = wsUrl.split('/').at(-1)!;
    const player = connect(p1, wsUrl, alice.token);
    await player.until(() => (player.last?.my_hand.length ?? 12) < 11);
    // As a process does that found the lease expired while this one stalled.
    await leases(p1).updateTable('table_leases').set({ holder: 'another-run', process: 'p9' }).where('table_id', '=', tableId).execute();
    // Counted after the lease row changed hands, so a higher count later means a write made
    // without the lease. With bots moving after 20 ms, the 300 ms wait below leaves time for
    // several moves.
    const written = await moveCount(p1, tableId);
    await player.untilClosed();
    expect(player.closeCode).toBe(1012);
    await new Promise((r) => setTimeout(r, 300));
    expect(await moveCount(p1, tableId)).toBe(written);
  });

  it('keeps a waiting private room when its process stops, served by the other', async () => {
    const [p1, p2] = await pair();
    const [host, guest] = await Promise.all([p1.guest(), p1.guest()]);
    const room = (await p1.call('POST', '/api/v1/tables', host.token, { tier: 'marmar', target_score: 450, entry_pct: 100, private: true })).body;
    // Asked on the other process, the room's holder answers.
    expect((await p2.call('GET', `/api/v1/tables/room?table_id=${room.table_id}`, host.token)).status).toBe(200);
    await p1.stop();
    // Before the stop p2 could pass this question to p1; now it must hold the room itself, which
    // takes until a takeover round has claimed it.
    await until(async () => (await p2.call('GET', `/api/v1/tables/room?table_id=${room.table_id}`, host.token)).status === 200);
    const joined = await p2.call('POST', '/api/v1/tables/join', guest.token, { code: room.code });
    expect(joined.body.seats).toHaveLength(2);
  });
});

// Skipped without a PostgreSQL URL: the test turns on row locks, which SQLite does not have.
describe.skipIf(!process.env.ZOLVAR_TEST_DATABASE_URL)('lease locks on PostgreSQL', () => {
  it('lets the renewal pass a fenced write in flight, and makes a takeover wait for that write', async () => {
    const server = await startGameServer();
    servers.push(server);
    const db = gameDb(server.app.ctx.db);
    let now = 1_000_000;
    const mine = new TableLeases(new TableShards(db), 'p1', 1000, () => now);
    const other = new TableLeases(new TableShards(db), 'p2', 1000, () => now);
    await mine.claim(db, 'locked-table');
    // A promise executor runs synchronously, so `finishWrite` is set in the same turn in which
    // `locked()` is called, before the test goes on from `lockedNow`.
    let finishWrite!: () => void;
    let locked!: () => void;
    const lockedNow = new Promise<void>((resolve) => (locked = resolve));
    const write = db.transaction().execute(async (trx) => {
      expect(await mine.held(trx, ['locked-table'])).toEqual(new Set(['locked-table']));
      locked();
      await new Promise<void>((resolve) => (finishWrite = resolve));
    });
    await lockedNow;
    // Waiting here for the write would deadlock a renewal with the appends it holds up.
    const renewed = await Promise.race([mine.renew(), new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000))]);
    // A renewal blocked by the open transaction would lose the race to the 2 s timer and give
    // `null`, failing here instead of hanging.
    expect(renewed).toEqual(new Set(['locked-table']));
    // Leases last 1000 and this one was renewed at 1_000_000, so at 1_002_000 it has run out and
    // can be taken.
    now += 2000;
    let taken: boolean | null = null;
    const takeover = other.take('locked-table').then((t) => (taken = t));
    await new Promise((r) => setTimeout(r, 300));
    // `null` means undecided: after 300 ms `take` has neither won nor been refused, as the write's
    // transaction is still open.
    expect(taken).toBeNull();
    // Letting the callback return commits the transaction, which frees its locks and lets the
    // takeover go through.
    finishWrite();
    await write;
    await takeover;
    expect(taken).toBe(true);
  });
});
