/*
 * Settles ranked matches on real test servers and checks what they leave behind, through the HTTP
 * API and directly in the tables. A typical test starts a server, creates four veterans, settles
 * one or more matches in seat order and compares ratings, history or leaderboard. Settlements take
 * their time from the server's own clock, which the tests advance to cross the one-day meeting
 * limit or the end of a season.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { settleMatch } from '../game/settlement';
import { gameDb } from '../game/table_store';
import type { SeatRecord, TableTerms } from '../game/table_record';

const DAY_MS = 24 * 3600_000;
let servers: TestServer[] = [];
// Closing here rather than in the tests releases the servers even when an expectation fails;
// emptying the list keeps the next test from closing them again.
afterEach(async () => {
  for (const s of servers) await s.close();
  servers = [];
});

async function server(env: Record<string, string> = {}): Promise<TestServer> {
  const s = await startServer(env);
  servers.push(s);
  return s;
}

type Player = Awaited<ReturnType<TestServer['veteran']>>;
/**
 * With fees and reward at zero, the matches here turn on wins and ratings; tests that need other
 * terms spread over these.
 */
const TERMS: TableTerms = { tier: 'marmar', targetScore: 300, entryFee: 0, ticketFee: 0, reward: 0, ranked: true };
/**
 * Shared by the whole file, so table ids stay distinct even when one test settles several matches.
 */
let tables = 0;

/** Settles a finished match of these four (seat order) as the table hub does, in one transaction. */
async function settle(s: TestServer, players: Player[], winnerTeam: number, opts: { left?: number[]; terms?: TableTerms; fail?: boolean } = {}) {
  // A player's place in the array is the seat, so players 0 and 2 form team 0 and players 1 and 3
  // team 1; `left` lists seat numbers.
  const seats: SeatRecord[] = players.map((p, seat) => ({ userId: p.user.id, name: 'x', avatarIndex: 0, left: opts.left?.includes(seat) ?? false }));
  const { ctx } = s.app;
  const id = `ranked-${++tables}`;
  await gameDb(ctx.db)
    .transaction()
    .execute(async (trx) => {
      const origin = { hostId: null, isPrivate: false, code: null };
      const result = { winnerTeam, teamScores: winnerTeam === 0 ? [310, 100] : [100, 310] };
      await settleMatch(trx, { wallet: ctx.wallet, ratings: ctx.ratings }, { id, terms: opts.terms ?? TERMS, seats, origin, result }, ctx.now());
      // Thrown after settleMatch has done its writes but inside the transaction, so they are
      // rolled back.
      if (opts.fail) throw new Error('the write failed');
    })
    .catch((err: Error) => {
      // Swallows just the deliberate failure; an error from settleMatch itself still fails the
      // test.
      if (!opts.fail || err.message !== 'the write failed') throw err;
    });
  return id;
}

const me = async (s: TestServer, p: Player) => (await s.call('GET', '/api/v1/me', { token: p.access })).body;
/**
 * The token is that of `p` while the history is that of `of`, which lets one player read
 * another's.
 */
const history = async (s: TestServer, p: Player, of = p) => (await s.call('GET', `/api/v1/players/${of.user.id}/rating-history`, { token: p.access })).body;
const four = (s: TestServer) => Promise.all([s.veteran(), s.veteran(), s.veteran(), s.veteran()]);

describe('a ranked match’s settlement', () => {
  it('rates all four with the win and loss, shows it on /me and in the history, and nothing for a guest', async () => {
    const s = await server();
    const p = await four(s);
    const guest = await s.guest();
    expect((await me(s, p[0]!)).rating).toEqual({ value: 1500, band: 'bronze', provisional: true, ranked_matches: 0 });
    expect((await me(s, guest)).rating).toBeNull();

    const tableId = await settle(s, p, 0);
    const after = await Promise.all(p.map((x) => me(s, x)));
    // Team 0 won, so seats 0 and 2 stand one win above the 30 of the losers.
    expect(after.map((r) => r.wins)).toEqual([31, 30, 31, 30]);
    expect(after.map((r) => r.rating.ranked_matches)).toEqual([1, 1, 1, 1]);
    expect(after[0].rating.value).toBeGreaterThan(1500);
    // Not strictly below: a loss may leave the shown figure where it was.
    expect(after[1].rating.value).toBeLessThanOrEqual(1500);
    expect(after[0].rating.provisional).toBe(true);

    // Anyone signed in may look at a player's history; an unknown player is not found.
    const points = (await history(s, guest, p[0]!)).items;
    expect(points).toEqual([
      { value: after[0].rating.value, change: after[0].rating.value - 1500, won: true, season: 1, table_id: tableId, at: expect.any(String) },
    ]);
    expect((await history(s, p[1]!)).items[0]).toMatchObject({ won: false, change: after[1].rating.value - 1500 });
    expect((await s.call('GET', '/api/v1/players/nobody/rating-history', { token: guest.access })).status).toBe(404);
  });

  it('rates nothing for an unranked match, and nothing at all when the transaction fails', async () => {
    const s = await server();
    const p = await four(s);
    // Two different ways to rate nothing: this match commits but is unranked, the next is ranked
    // but rolled back.
    await settle(s, p, 0, { terms: { ...TERMS, ranked: false } });
    await settle(s, p, 0, { fail: true });
    expect((await me(s, p[0]!)).rating.ranked_matches).toBe(0);
    expect(await s.app.ctx.db.selectFrom('rating_history').selectAll().execute()).toEqual([]);
    // A meeting left behind by the failed settlement would halve the change of these players' next
    // match.
    expect(await s.app.ctx.db.selectFrom('ranked_meetings').selectAll().execute()).toEqual([]);
  });

  it('gives a leaver a loss though the partnership won, and the partner half a change', async () => {
    const s = await server();
    // Two separate groups, because a second match of the same four would be shrunk as a repeat and
    // spoil the comparison.
    const [a, b] = [await four(s), await four(s)];
    await settle(s, a, 0);
    await settle(s, b, 0, { left: [0] });
    // Both compared partners sit at seat 2 of a winning team; the one whose partner stayed moves
    // by the full share, the other by 0.5 of it.
    const [full, leaver, halved] = [(await history(s, a[2]!)).items[0], (await history(s, b[0]!)).items[0], (await history(s, b[2]!)).items[0]];
    expect(leaver).toMatchObject({ won: false });
    expect(leaver.change).toBeLessThanOrEqual(0);
    expect(halved.won).toBe(true);
    expect(halved.change).toBeGreaterThan(0);
    expect(halved.change).toBeLessThan(full.change);
  });

  it('moves the same four less each time they meet within a day, and fully again after it', async () => {
    const s = await server();
    const p = await four(s);
    // Alternate results, so the shown figure's clamp never hides a change.
    const mu = async () => (await s.app.ctx.db.selectFrom('ratings').select('mu').where('user_id', '=', p[0]!.user.id).executeTakeFirstOrThrow()).mu;
    const changes: number[] = [];
    let before = 25;
    // Earlier meetings within the day number 0, 1, 2 and then 0, giving shares of 1, 0.5, 0.25 and
    // 1. The last wait runs from the third match, so it puts the earlier three outside the day.
    for (const [i, wait] of [0, 3_600_000, 3_600_000, DAY_MS + 1].entries()) {
      s.advance(wait);
      await settle(s, p, i % 2);
      const now = await mu();
      changes.push(Math.abs(now - before));
      before = now;
    }
    // The bounds are looser than the bare shares, which would give 0.5, 0.5 and 4, because the
    // model's own update also varies from match to match.
    expect(changes[1]!).toBeLessThan(changes[0]! * 0.75);
    expect(changes[2]!).toBeLessThan(changes[1]! * 0.75);
    expect(changes[3]!).toBeGreaterThan(changes[2]! * 2);
  });
});

describe('the rating leaderboard and seasons', () => {
  it('lists the season’s rated players by figure with the caller marked, keeps the wins board, and refuses an unknown kind', async () => {
    const s = await server();
    const p = await four(s);
    const outsider = await s.veteran();
    // Team 1 wins, so the caller at seat 1 and the partner at seat 3 should head the board; their
    // order between themselves is left open below.
    await settle(s, p, 1);
    const board = (await s.call('GET', '/api/v1/leaderboard?kind=rating', { token: p[1]!.access })).body;
    expect(board.season).toBe(1);
    expect(board.items.map((r: { rank: number }) => r.rank)).toEqual([1, 2, 3, 4]);
    expect(
      board.items
        .slice(0, 2)
        .map((r: { id: string }) => r.id)
        .sort(),
    ).toEqual([p[1]!.user.id, p[3]!.user.id].sort());
    expect(board.items.find((r: { is_me: boolean }) => r.is_me)).toMatchObject({ id: p[1]!.user.id, band: 'bronze', provisional: true, ranked_matches: 1 });
    // The outsider has played no ranked match and so adds no fifth row.
    expect((await s.call('GET', '/api/v1/leaderboard?kind=rating', { token: outsider.access })).body.items).toHaveLength(4);
    const wins = await s.call('GET', '/api/v1/leaderboard', { token: outsider.access });
    expect(wins.body.items[0]).toHaveProperty('wins');
    expect((await s.call('GET', '/api/v1/leaderboard?kind=coins', { token: outsider.access })).status).toBe(400);
  });

  it('closes a season at its end: keeps the standings, raises σ for everyone and starts the board again', async () => {
    const s = await server({ ZOLVAR_SEASON_DAYS: '1' });
    const [p, q] = [await four(s), await four(s)];
    // Repeats shrink the later changes, but the four matches still count in full towards
    // season_matches.
    for (let i = 0; i < 4; i++) await settle(s, p, 0);
    const { db } = s.app.ctx;
    const sigma = async (x: Player) => await db.selectFrom('ratings').select(['sigma', 'shown']).where('user_id', '=', x.user.id).executeTakeFirstOrThrow();
    // Read before the clock moves, since closing the season rewrites these rows.
    const ended = await sigma(p[0]!);
    s.advance(DAY_MS + 1);
    // Another four play after the season's end, so their match belongs to season 2 and the first
    // group's ratings change through the reset alone.
    await settle(s, q, 0);

    const standings = await db.selectFrom('season_standings').selectAll().where('season_id', '=', 1).orderBy('rank').execute();
    // Four rows, not eight: the second group had no match in season 1.
    expect(standings).toHaveLength(4);
    expect(standings[0]).toMatchObject({ rank: 1, shown: ended.shown, season_matches: 4 });
    const reset = await sigma(p[0]!);
    expect(reset.sigma).toBeGreaterThan(ended.sigma);
    expect(reset.shown).toBeLessThan(ended.shown);
    // Signed in afresh: the day has outlived the other players' access tokens.
    const viewer = await s.veteran();
    const board = (await s.call('GET', '/api/v1/leaderboard?kind=rating', { token: viewer.access })).body;
    expect(board.season).toBe(2);
    // The first group keeps its ratings but is absent here, having played nothing in the new
    // season.
    expect(board.items.map((r: { id: string }) => r.id).sort()).toEqual(q.map((x) => x.user.id).sort());
  });
});
