/*
 * Runs two server processes on one shared database and checks that their ranked queue behaves as
 * one. Players join through either process, often at the same moment, and the outcome is read back
 * through the API and straight from the `ranked_queue` and `ledger` tables. Without a shared
 * database the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './harness';
import { sharedDatabase, startTwoProcesses } from './two_processes';
import type { TwoProcesses } from './two_processes';

type Player = Awaited<ReturnType<TestServer['veteran']>>;

describe.skipIf(!sharedDatabase)('two named processes: one ranked queue', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_LEASE_SECONDS: '2' }, ['ra', 'rb']);
  });
  afterAll(() => p.close());

  const join = (s: TestServer, g: Player) => s.call('POST', '/api/v1/matchmaking/join', { token: g.access, body: { tier: 'marmar', ranked: true } });
  const queued = (g: Player) => p.a.app.ctx.db.selectFrom('ranked_queue').select('user_id').where('user_id', '=', g.user.id).execute();

  it('queues a player once when both processes are asked at once', async () => {
    const player = await p.a.veteran();
    const joins = await Promise.all([join(p.a, player), join(p.b, player)]);
    // Either process may win the race, so the statuses are sorted before comparing.
    expect(joins.map((j) => j.status).sort()).toEqual([200, 409]);
    expect(await queued(player)).toHaveLength(1);
    // Leaving also clears the queue for the next case, where a leftover player could be seated
    // among the four.
    expect((await p.b.call('POST', '/api/v1/matchmaking/leave', { token: player.access })).status).toBe(200);
  });

  it('seats four players queued on two processes at one ranked match, once', async () => {
    const players = [await p.a.veteran(), await p.b.veteran(), await p.a.veteran(), await p.b.veteran()];
    await Promise.all([join(p.a, players[0]!), join(p.b, players[1]!)]);
    // The last two arrive at once on both processes: each may try to seat the four, one start alone takes them.
    await Promise.all([join(p.a, players[2]!), join(p.b, players[3]!)]);
    const urls = new Set<string>();
    for (const g of players) {
      const status = (await p.b.call('GET', '/api/v1/matchmaking/status', { token: g.access })).body;
      expect(status.state).toBe('matched');
      urls.add(status.ws_url as string);
    }
    expect(urls.size).toBe(1);
    // One URL for all four does not rule out a second start that charged again. The ledger does:
    // four players seated once leave four `table_fee` rows, and a repeated charge would add more.
    const fees = await p.a.app.ctx.db
      .selectFrom('ledger')
      .select('user_id')
      .where(
        'user_id',
        'in',
        players.map((g) => g.user.id),
      )
      .where('reason', '=', 'table_fee')
      .execute();
    expect(fees).toHaveLength(4);
  });
});
