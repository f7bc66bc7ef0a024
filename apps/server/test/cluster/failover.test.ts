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
import { moveFor } from '../game/scripted_player';
import type { WireSnapshot } from '../game/scripted_player';
import { haproxyPresent, httpsJson, proxiedGuest, proxiedSocket, startCluster } from './cluster';
import type { Cluster } from './cluster';

const adminUrl = process.env.ZOLVAR_TEST_DATABASE_URL;
const PLAYERS = 8;
const RECONNECT_MS = 1000;

/** A player as the online table plays: it answers its turns and reconnects 1 s after a lost socket. */
class ProxiedPlayer {
  readonly process: string;
  snapshots = 0;
  handCards = 12;
  reconnects = 0;
  over: { winnerTeam: number; mySeat: number } | null = null;
  private _seat = -1;

  constructor(
    private readonly _cluster: Cluster,
    private readonly _token: string,
    private readonly _wsUrl: string,
  ) {
    this.process = _wsUrl.split('/')[3]!;
  }

  get tableId(): string {
    return this._wsUrl.split('/').at(-1)!;
  }

  async play(): Promise<void> {
    while (this.over === null) {
      await this._session();
      if (this.over) return;
      this.reconnects++;
      await new Promise((r) => setTimeout(r, RECONNECT_MS));
    }
  }

  private _session(): Promise<void> {
    const ws = proxiedSocket(this._cluster.proxy, this._cluster.ca, this._wsUrl, this._token);
    let lastTurn = '';
    return new Promise((resolve) => {
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type: string; data: Record<string, unknown> };
        if (frame.type === 'game_over') this.over = { winnerTeam: frame.data['winner_team'] as number, mySeat: this._seat };
        if (frame.type !== 'table_updated') return;
        const snapshot = frame.data['snapshot'] as WireSnapshot;
        this.snapshots++;
        this._seat = snapshot.my_seat;
        this.handCards = snapshot.my_hand.length;
        const move = moveFor(snapshot);
        const turn = `${snapshot.active_seat}|${snapshot.my_hand.length}|${snapshot.trick_cards.length}|${snapshot.bid_turn}|${snapshot.highest_bid}`;
        if (move && turn !== lastTurn) {
          lastTurn = turn;
          ws.send(JSON.stringify(move));
        }
      });
      ws.on('close', () => resolve());
      // A refused upgrade (the process is down) ends this attempt like a lost socket.
      ws.on('error', () => undefined);
    });
  }
}

async function until(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const CLUSTER_ENV = { ZOLVAR_BOT_DELAY_MS: '15-30', ZOLVAR_TURN_SECONDS: '30', ZOLVAR_LEASE_SECONDS: '3' };

/** Two processes behind the proxy, and one solo match each for `PLAYERS` guests, spread over both. */
async function matchesOnBoth(cluster: Cluster, prefix: string): Promise<{ guests: { id: string }[]; players: ProxiedPlayer[] }> {
  const { proxy, ca } = cluster;
  const guests = await Promise.all(Array.from({ length: PLAYERS }, (_, i) => proxiedGuest(proxy, ca, `${prefix}-${process.pid}-${i}`)));
  const players: ProxiedPlayer[] = [];
  // One join after another, so the proxy's round robin puts the tables on both processes.
  for (const guest of guests) {
    const join = await httpsJson(proxy, ca, 'POST', '/api/v1/matchmaking/join', guest.token, { tier: 'marmar', solo: true });
    expect(join.body.state).toBe('matched');
    players.push(new ProxiedPlayer(cluster, guest.token, join.body.ws_url));
  }
  expect(new Set(players.map((p) => p.process))).toEqual(new Set(['p1', 'p2']));
  return { guests, players };
}

const finished = (done: Promise<unknown>) =>
  Promise.race([done, new Promise((_, reject) => setTimeout(() => reject(new Error('the matches did not finish')), 60_000))]);

/** Every player paid the fee once and, if their team won, got the reward once; every match is finished. */
async function expectSettledOnce(cluster: Cluster, guests: { id: string }[], players: ProxiedPlayer[]): Promise<void> {
  const { db } = cluster;
  for (const [i, player] of players.entries()) {
    const { id } = guests[i]!;
    const lines = await db.query<{ reason: string; amount: string }>(
      `select reason, amount from ledger where user_id = $1 and reference = $2 and currency = 'coins' order by reason`,
      [id, player.tableId],
    );
    const won = player.over!.winnerTeam === player.over!.mySeat % 2;
    expect(lines.rows.map((r) => [r.reason, Number(r.amount)])).toEqual([['table_fee', -500], ...(won ? [['table_reward', 850]] : [])]);
    const account = await db.query<{ wins: number; losses: number }>('select wins::int as wins, losses::int as losses from users where id = $1', [id]);
    expect(account.rows[0]).toEqual(won ? { wins: 1, losses: 0 } : { wins: 0, losses: 1 });
  }
  const tables = await db.query<{ status: string }>('select status from game_tables where id = any($1)', [players.map((p) => p.tableId)]);
  expect(tables.rows.map((r) => r.status)).toEqual(Array(players.length).fill('finished'));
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
