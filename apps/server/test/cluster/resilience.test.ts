// Three server processes on one PostgreSQL behind the shipped HAProxy configuration, failing as an operator
// would see them fail: the database restarts, one process loses its writes, one freezes, one is killed. The
// processes that can go on survive, players come back to whoever holds their table, and every match
// finishes with each fee and reward paid once and no move a player saw lost.
// Runs where a PostgreSQL server (ZOLVAR_TEST_DATABASE_URL) and HAProxy are present, as in CI.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { haproxyPresent, startCluster } from './cluster';
import type { Cluster, ClusterOptions } from './cluster';
import { postgresBin, startOwnPostgres } from './own_postgres';
import type { OwnPostgres } from './own_postgres';
import { expectSettledOnce, finished, holders, soloMatches, until } from './proxied_player';
import type { ProxiedPlayer } from './proxied_player';

const adminUrl = process.env.ZOLVAR_TEST_DATABASE_URL;
const NAMES = ['p1', 'p2', 'p3'];
const PLAYERS = 12;
const LEASE_MS = 3000;
// Bots that think a little, so a hand is still on when something fails; short leases, so takeovers take seconds.
const CLUSTER_ENV = { ZOLVAR_BOT_DELAY_MS: '15-30', ZOLVAR_TURN_SECONDS: '30', ZOLVAR_LEASE_SECONDS: String(LEASE_MS / 1000) };

const inHand = (players: readonly ProxiedPlayer[]) => () => players.every((p) => p.handCards < 10 && p.handCards > 1);

/** Solo matches spread over the three processes, all being played. */
async function playing(cluster: Cluster, prefix: string): Promise<{ guests: { id: string }[]; players: ProxiedPlayer[]; done: Promise<unknown> }> {
  const matches = await soloMatches(cluster, prefix, PLAYERS);
  expect(new Set(matches.players.map((p) => p.process))).toEqual(new Set(NAMES));
  return { ...matches, done: Promise.all(matches.players.map((p) => p.play())) };
}

const startThree = (url: string, extra: Partial<ClusterOptions> = {}) => startCluster({ names: NAMES, adminUrl: url, env: CLUSTER_ENV, ...extra });

describe.skipIf(!adminUrl || !haproxyPresent())('three processes behind the proxy', () => {
  let cluster: Cluster | undefined;
  beforeEach(async () => {
    // p3 reaches the database as a role of its own, whose writes a test can take away.
    cluster = await startThree(adminUrl!, { ownRoles: ['p3'] });
  }, 60_000);
  afterEach(async () => {
    await cluster?.stop();
    cluster = undefined;
  });

  it.each([
    ['every write', undefined],
    ['the writes of its tables, not of its leases', 'leases' as const],
  ])(
    'fences a process that loses %s: its frames stop within the lease and its players finish on the others',
    async (_, but) => {
      const { guests, players, done } = await playing(cluster!, 'refused');
      const victims = players.filter((p) => p.process === 'p3');
      await until(inHand(victims), 20_000, 'every table of p3 to be in a hand');
      const refusedAt = Date.now();
      await cluster!.refuseWrites('p3', but);
      await until(async () => (await cluster!.readyStatus('p3')) === 503, LEASE_MS, 'p3 to report not ready');
      await finished(done);
      for (const victim of victims) {
        const session = victim.sessionAt(refusedAt)!;
        expect(session.lastFrameAt).toBeLessThan(refusedAt + LEASE_MS);
        expect(session.closedAt).toBeLessThan(refusedAt + LEASE_MS + 1000);
      }
      await expectSettledOnce(cluster!, guests, players);
      // It stays up, and says it cannot take players while its writes fail.
      expect(cluster!.running('p3')).toBe(true);
      expect(await cluster!.readyStatus('p3')).toBe(503);
    },
    90_000,
  );

  it('brings the players of a frozen process back within 10 s, and every match finishes once', async () => {
    const { guests, players, done } = await playing(cluster!, 'frozen');
    const victims = players.filter((p) => p.process === 'p3');
    await until(inHand(victims), 20_000, 'every table of p3 to be in a hand');
    const stoppedAt = Date.now();
    cluster!.signal('p3', 'SIGSTOP');
    await until(() => victims.every((p) => p.backAt > stoppedAt), 10_000, 'the players of p3 to be back at their tables');
    cluster!.signal('p3', 'SIGCONT');
    await finished(done);
    await expectSettledOnce(cluster!, guests, players);
  }, 90_000);

  it('spreads the tables of a process killed in the middle of a hand over both survivors', async () => {
    const { guests, players, done } = await playing(cluster!, 'killed');
    const victims = players.filter((p) => p.process === 'p1');
    await until(inHand(victims), 20_000, 'every table of p1 to be in a hand');
    await cluster!.kill('p1', 'SIGKILL');
    const ids = victims.map((p) => p.tableId);
    let taken = new Map<string, string>();
    await until(
      async () => {
        taken = await holders(cluster!, ids);
        return ids.every((id) => taken.has(id) && taken.get(id) !== 'p1');
      },
      20_000,
      'the tables of p1 to be taken over',
    );
    expect(new Set(taken.values())).toEqual(new Set(['p2', 'p3']));
    await finished(done);
    await expectSettledOnce(cluster!, guests, players);
  }, 90_000);
});

const pgBin = postgresBin();

describe.skipIf(!adminUrl || !haproxyPresent() || !pgBin)('three processes through a restart of the database', () => {
  let postgres: OwnPostgres | undefined;
  let cluster: Cluster | undefined;
  beforeEach(async () => {
    postgres = await startOwnPostgres(pgBin!);
    cluster = await startThree(postgres.adminUrl);
  }, 60_000);
  afterEach(async () => {
    try {
      await cluster?.stop();
    } finally {
      postgres?.destroy();
      cluster = undefined;
      postgres = undefined;
    }
  });

  it('keeps every process up and not ready while the database is down, then plays on where each table was', async () => {
    const { guests, players, done } = await playing(cluster!, 'restart');
    await until(inHand(players), 20_000, 'every table to be in a hand');
    const before = await holders(
      cluster!,
      players.map((p) => p.tableId),
    );
    const stoppedAt = Date.now();
    postgres!.stop();
    // Down for longer than a lease: every lease has expired by the time it is back.
    const allNotReady = async () => (await Promise.all(NAMES.map((n) => cluster!.readyStatus(n)))).every((s) => s === 503);
    await until(allNotReady, 5000, 'every process to report not ready');
    await until(() => Date.now() > stoppedAt + LEASE_MS * 1.5, 10_000, 'a stall longer than the lease');
    postgres!.start();
    const allReady = async () => (await Promise.all(NAMES.map((n) => cluster!.readyStatus(n)))).every((s) => s === 200);
    await until(allReady, 10_000, 'every process to be ready again');
    expect(NAMES.map((n) => cluster!.running(n))).toEqual([true, true, true]);
    // Past the time any process would wait before taking a table over: no table changed hands.
    await new Promise((r) => setTimeout(r, LEASE_MS * 1.5));
    const after = await holders(
      cluster!,
      players.map((p) => p.tableId),
    );
    for (const [id, process] of after) expect([id, process]).toEqual([id, before.get(id)]);
    await finished(done);
    await expectSettledOnce(cluster!, guests, players);
  }, 120_000);
});
