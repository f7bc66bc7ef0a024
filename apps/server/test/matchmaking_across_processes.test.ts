/*
 * Runs two server processes, `p.a` and `p.b`, over one database and sends them competing requests,
 * to check that queues, seats and fees hold across both. Replies show what each process tells a
 * player, while `tableOf` and `fees` read the shared tables to show what was really stored.
 * Requests in a `Promise.all` overlap on purpose, so the checks on them accept either process as
 * the winner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './harness';
import { sharedDatabase, startTwoProcesses } from './two_processes';
import type { TwoProcesses } from './two_processes';

type Guest = Awaited<ReturnType<TestServer['guest']>>;

// One database has to serve both processes, so the whole group is skipped where none is
// configured.
describe.skipIf(!sharedDatabase)('two named processes: one queue per tier, one seat per player', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_MATCH_WAIT_SECONDS: '60', ZOLVAR_LEASE_SECONDS: '2' }, [
      'qa',
      'qb',
    ]);
  });
  afterAll(() => p.close());

  // `withTables` only adds the table's columns to the types; the queries still run on the
  // connection of `p.a`.
  const db = () => p.a.app.ctx.db.withTables<{ table_players: { user_id: string; table_id: string } }>();
  // Gives undefined for a player without a seat.
  const tableOf = async (g: Guest) => (await db().selectFrom('table_players').select('table_id').where('user_id', '=', g.user.id).executeTakeFirst())?.table_id;
  const fees = (g: Guest) => p.a.app.ctx.db.selectFrom('ledger').select('amount').where('user_id', '=', g.user.id).where('reason', '=', 'table_fee').execute();
  const quick = (s: TestServer, g: Guest, solo = false) => s.call('POST', '/api/v1/matchmaking/join', { token: g.access, body: { tier: 'marmar', solo } });

  it('seats four players joining one tier at once on two processes at one table, which starts there', async () => {
    // Guests are made on alternating processes, yet any of them may call either one later, since
    // their tokens are accepted by both.
    const players = await Promise.all([p.a.guest(), p.b.guest(), p.a.guest(), p.b.guest()]);
    // The first two race to open the tier's room; the later two find it.
    const first = await Promise.all([quick(p.a, players[0]!), quick(p.b, players[1]!)]);
    for (const join of first) expect(join.body).toMatchObject({ ok: true, state: 'searching', tier: 'marmar' });
    const room = await tableOf(players[0]!);
    expect(await tableOf(players[1]!)).toBe(room);
    // Either process tells the player searching, whichever holds the room.
    for (const s of [p.a, p.b]) expect((await s.call('GET', '/api/v1/matchmaking/status', { token: players[1]!.access })).body.state).toBe('searching');

    await Promise.all([quick(p.a, players[2]!), quick(p.b, players[3]!)]);
    // The set folds equal addresses into one, so a single entry ending in the room's id means that
    // all four players are sent to the same table. A player without an address would add a second
    // entry.
    const urls = new Set<string>();
    for (const g of players) urls.add((await p.b.call('GET', '/api/v1/matchmaking/status', { token: g.access })).body.ws_url as string);
    expect([...urls]).toEqual([expect.stringMatching(new RegExp(`/tables/${room}$`))]);
    // One fee row each: starting the table must not charge a player once per process.
    for (const g of players) expect(await fees(g)).toHaveLength(1);
    // The started room no longer queues: the tier's next player opens the next one.
    const next = await p.b.guest();
    expect((await quick(p.a, next)).body).toMatchObject({ state: 'searching' });
    expect(await tableOf(next)).not.toBe(room);
  });

  it('starts one solo match and takes one fee when the same player asks both processes at once', async () => {
    const player = await p.a.guest();
    const joins = await Promise.all([quick(p.a, player, true), quick(p.b, player, true)]);
    // Sorted because either process may win the race; the loser answers 409.
    expect(joins.map((j) => j.status).sort()).toEqual([200, 409]);
    // One row of -500 also shows that the refused join left no charge behind.
    expect(await fees(player)).toEqual([{ amount: -500 }]);
  });

  it('refuses a room on one process to a player seated in a room on the other, until they leave it', async () => {
    const [host, player] = [await p.a.guest(), await p.b.guest()];
    const room = { tier: 'marmar', target_score: 165, entry_pct: 100, private: false };
    const there = await p.a.call('POST', '/api/v1/tables', { token: host.access, body: room });
    const other = await p.b.call('POST', '/api/v1/tables', { token: player.access, body: room });
    // qa knows nothing of the player's room on qb; the seat's unique key refuses the second seat.
    const ownOnA = await p.a.call('POST', '/api/v1/tables', { token: player.access, body: room });
    expect(ownOnA.status).toBe(409);
    // The refused attempt must leave the seat the player already had untouched.
    expect(await tableOf(player)).toBe(other.body.table_id);
    await p.b.call('POST', '/api/v1/tables/leave', { token: player.access, body: { table_id: other.body.table_id } });
    // After leaving, the player joins the host's room through `p.b` although it was opened on
    // `p.a`, so the freed seat and the room are both usable from the other process.
    const joined = await p.b.call('POST', '/api/v1/tables/join', { token: player.access, body: { table_id: there.body.table_id } });
    expect(joined.status).toBe(200);
    expect(await tableOf(player)).toBe(there.body.table_id);
  });
});
