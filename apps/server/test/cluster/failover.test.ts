// Two server processes on one PostgreSQL behind the shipped HAProxy configuration: one is killed in the
// middle of a hand, and every player finishes the match on the other, each fee and reward paid once.
// A private room's calls reach its holder whichever process the proxy sends them to. With a second
// PostgreSQL server (ZOLVAR_TEST_SECOND_DATABASE_URL) the tables' logs and leases live on table databases
// on both, and the kill resumes tables from each.
// Runs where a PostgreSQL server (ZOLVAR_TEST_DATABASE_URL) and HAProxy are present, as in CI.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import type pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema';
import { shardIndex } from '../../src/game/table_shards';
import { gameDb, TableStore } from '../../src/game/table_store';
import { haproxyPresent, httpsJson, proxiedGuest, startCluster } from './cluster';
import type { Cluster } from './cluster';
import { expectSettledOnce, finished, soloMatches, until } from './proxied_player';
import type { ProxiedPlayer } from './proxied_player';

const adminUrl = process.env.ZOLVAR_TEST_DATABASE_URL;
const PLAYERS = 8;

const CLUSTER_ENV = { ZOLVAR_BOT_DELAY_MS: '15-30', ZOLVAR_TURN_SECONDS: '30', ZOLVAR_LEASE_SECONDS: '3' };

/** Two processes behind the proxy, and one solo match each for `PLAYERS` guests, spread over both. */
async function matchesOnBoth(cluster: Cluster, prefix: string): Promise<{ guests: { id: string }[]; players: ProxiedPlayer[] }> {
  const matches = await soloMatches(cluster, prefix, PLAYERS);
  expect(new Set(matches.players.map((p) => p.process))).toEqual(new Set(['p1', 'p2']));
  return matches;
}

it('ships the proxy configuration its generator makes', () => {
  const dir = path.resolve(import.meta.dirname, '../../../../deploy/haproxy');
  const made = execFileSync(path.join(dir, 'make_config.sh'), ['p1', 'p2'], { encoding: 'utf8' });
  expect(made).toBe(fs.readFileSync(path.join(dir, 'haproxy.cfg'), 'utf8'));
});

describe.skipIf(!adminUrl || !haproxyPresent())('two processes behind the proxy', () => {
  let cluster: Cluster | undefined;
  // Bots that think a little, so a hand is still on when a process fails; short leases, so the other
  // takes the tables over within seconds.
  beforeEach(async () => {
    const basePort = process.env.ZOLVAR_CLUSTER_PORT ? Number(process.env.ZOLVAR_CLUSTER_PORT) : undefined;
    cluster = await startCluster({ names: ['p1', 'p2'], adminUrl: adminUrl!, basePort, env: CLUSTER_ENV });
  }, 60_000);
  afterEach(async () => {
    await cluster?.stop();
    cluster = undefined;
  });

  it('finishes every match on the survivor after a SIGKILL in the middle of a hand, settling each once', async () => {
    const { guests, players } = await matchesOnBoth(cluster!, 'failover');
    const done = Promise.all(players.map((p) => p.play()));
    const onVictim = players.filter((p) => p.process === 'p1');
    await until(() => onVictim.every((p) => p.handCards < 10 && p.handCards > 1), 20_000, 'every table of p1 to be in a hand');
    await cluster!.kill('p1', 'SIGKILL');
    await finished(done);
    expect(onVictim.every((p) => p.reconnects > 0)).toBe(true);
    await expectSettledOnce(cluster!, guests, players);
  }, 90_000);

  it('answers every call of a private room through the proxy, whichever process the call reaches', async () => {
    const { proxy, ca } = cluster!;
    const [host, ...others] = await Promise.all(Array.from({ length: 4 }, (_, i) => proxiedGuest(proxy, ca, `room-${process.pid}-${i}`)));
    const room = await httpsJson(proxy, ca, 'POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 165, entry_pct: 100, private: true });
    expect(room.status).toBe(200);
    const { table_id, code } = room.body as { table_id: string; code: string };
    // Round robin: of these calls, some reach the room's holder and the others the other process.
    for (const [i, guest] of others.entries()) {
      const joined = await httpsJson(proxy, ca, 'POST', '/api/v1/tables/join', guest.token, { code });
      expect(joined.status).toBe(200);
      expect(joined.body.seats).toHaveLength(i + 2);
      expect((await httpsJson(proxy, ca, 'GET', `/api/v1/tables/room?table_id=${table_id}`, host!.token)).body.seats).toHaveLength(i + 2);
    }
    expect((await httpsJson(proxy, ca, 'POST', '/api/v1/tables/leave', others[2]!.token, { table_id })).body).toEqual({ ok: true });
    const started = await httpsJson(proxy, ca, 'POST', '/api/v1/tables/start', host!.token, { table_id });
    expect(started.body).toMatchObject({ started: true, ws_url: expect.stringMatching(new RegExp(`^/ws/p/p[12]/tables/${table_id}$`)) });
  }, 60_000);

  it('believes no X-Forwarded-For a client sends: a sign-up through the proxy is counted at its real address', async () => {
    const { proxy, ca, db } = cluster!;
    const forged = { 'X-Forwarded-For': '198.51.100.7' };
    const guest = await httpsJson(proxy, ca, 'POST', '/api/v1/auth/guest', undefined, { device_id: `forged-${process.pid}` }, forged);
    expect(guest.status).toBe(200);
    const row = await db.query<{ client_ip: string }>('select client_ip from guest_signups where user_id = $1', [guest.body.user.id]);
    expect(row.rows).toEqual([{ client_ip: '127.0.0.1' }]);
  }, 30_000);

  it('fences out a process that stalled past its leases, and every match still finishes once', async () => {
    const { guests, players } = await matchesOnBoth(cluster!, 'stall');
    const done = Promise.all(players.map((p) => p.play()));
    const stalled = players.filter((p) => p.process === 'p1');
    await until(() => stalled.every((p) => p.handCards < 10 && p.handCards > 1), 20_000, 'every table of p1 to be in a hand');
    // Frozen for two leases: the other process takes p1's tables over meanwhile.
    cluster!.signal('p1', 'SIGSTOP');
    await new Promise((r) => setTimeout(r, 6000));
    cluster!.signal('p1', 'SIGCONT');
    // Waking up, p1 finds its leases gone and writes nothing more of those tables; their players
    // reconnect, and the tables end up back on p1, their home, or stay on p2.
    await finished(done);
    expect(stalled.every((p) => p.reconnects > 0)).toBe(true);
    await expectSettledOnce(cluster!, guests, players);
  }, 90_000);
});

const secondAdminUrl = process.env.ZOLVAR_TEST_SECOND_DATABASE_URL;

describe.skipIf(!adminUrl || !secondAdminUrl || !haproxyPresent())('two processes with their tables on two PostgreSQL servers', () => {
  let cluster: Cluster | undefined;
  afterEach(async () => {
    await cluster?.stop();
    cluster = undefined;
  });

  it("keeps each table's log on its own server, resumes a killed process's tables from both, and prunes both", async () => {
    cluster = await startCluster({ names: ['p1', 'p2'], adminUrl: adminUrl!, env: CLUSTER_ENV, tableAdminUrls: [adminUrl!, secondAdminUrl!] });
    const c = cluster;
    const { guests, players } = await matchesOnBoth(c, 'shards');
    const onVictim = () => players.filter((p) => p.process === 'p1');
    // Until the process to be killed runs tables of both servers.
    for (let round = 1; new Set(onVictim().map((p) => shardIndex(p.tableId, 2))).size < 2; round++) {
      const more = await matchesOnBoth(c, `shards${round}`);
      guests.push(...more.guests);
      players.push(...more.players);
    }
    const done = Promise.all(players.map((p) => p.play()));
    await until(() => onVictim().every((p) => p.handCards < 10 && p.handCards > 1), 20_000, 'every table of p1 to be in a hand');
    await c.kill('p1', 'SIGKILL');
    await finished(done);
    expect(onVictim().every((p) => p.reconnects > 0)).toBe(true);
    await expectSettledOnce(c, guests, players);

    // Each table's moves and nothing else's are on its server; the main database holds none.
    for (const [i, tableDb] of c.tableDbs.entries()) {
      const logged = await tableDb.query<{ table_id: string }>('select distinct table_id from game_moves');
      const mine = players.filter((p) => shardIndex(p.tableId, 2) === i).map((p) => p.tableId);
      expect(logged.rows.map((r) => r.table_id).sort()).toEqual(mine.sort());
    }
    expect((await c.db.query('select 1 from game_moves')).rowCount).toBe(0);

    const kysely = (pool: pg.Pool) => gameDb(new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }));
    const store = new TableStore(kysely(c.db), Date.now, c.tableDbs.map(kysely));
    expect(await store.prune(Date.now() + 1)).toBe(players.length);
    for (const tableDb of c.tableDbs) expect((await tableDb.query('select 1 from game_moves')).rowCount).toBe(0);
  }, 120_000);
});
