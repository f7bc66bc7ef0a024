/*
 * Settles made-up matches on a test server, then checks which of them count for a player and which
 * opponents are flagged for losing coins one way. Results go straight through `settleMatch`, with
 * no game played; redemptions then go over HTTP, and the outcome is read from the database or from
 * `PrizeQueue.open`. One server and its database serve the whole run, so the tests work on fresh
 * accounts and look up their own request by user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { settleMatch } from '../game/settlement';
import type { GameTrx } from '../game/table_store';
import type { FinishedRecord } from '../game/table_record';
import { PrizeQueue } from './prize_queue';
import { CHIP_DUMPING_DAYS, pruneStakeResults } from './chip_dumping';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Numbers the records, so repeated settlements of the same four players get distinct ids.
 */
let tables = 0;

/** Settles a finished match of four players, team 0 (seats 0 and 2) winning. */
async function settle(players: string[], over: Partial<Pick<FinishedRecord, 'moveCounts' | 'origin'>> & { entryFee?: number } = {}) {
  // The defaults describe a private table with a stake of 500. `??` replaces only null and
  // undefined, so an `entryFee` of 0 survives as a table without stakes.
  const record = {
    id: `fair-${++tables}`,
    terms: { tier: 'marmar', targetScore: 165, entryFee: over.entryFee ?? 500, ticketFee: 0, reward: 850 },
    origin: over.origin ?? { hostId: players[0]!, isPrivate: true, code: 'K7Q2' },
    seats: players.map((userId) => ({ userId, name: 'p', avatarIndex: 3, left: false })),
    moveCounts: over.moveCounts,
    result: { winnerTeam: 0, teamScores: [165, 40] },
  };
  await s.app.ctx.db
    .transaction()
    .execute((trx) => settleMatch(trx as unknown as GameTrx, { wallet: s.app.ctx.wallet, ratings: s.app.ctx.ratings }, record, s.app.ctx.now()));
}

const counted = async (userId: string) =>
  await s.app.ctx.db.selectFrom('users').select(['counted_matches', 'wins', 'losses']).where('id', '=', userId).executeTakeFirstOrThrow();

async function four(): Promise<string[]> {
  return Promise.all([1, 2, 3, 4].map(async () => (await s.veteran()).user.id));
}

describe('matches that count towards the prize checks', () => {
  it('counts a match only for players who made at least half of their own moves; older matches count as before', async () => {
    const ids = await four();
    const before = await Promise.all(ids.map(counted));
    // The shares sit around the limit: 14 of 30 falls short, 15 of 30 is exactly half and counts.
    // The next settlement carries no move counts and counts for all four, giving 1+1, 0+1, 1+1 and
    // 0+1.
    await settle(ids, { moveCounts: { own: [30, 14, 15, 0], all: [30, 30, 30, 30] } });
    await settle(ids);
    const after = await Promise.all(ids.map(counted));
    expect(after.map((a, i) => a.counted_matches - before[i]!.counted_matches)).toEqual([2, 1, 2, 1]);
    // A match that does not count is still won or lost, so wins plus losses rise by two for
    // everyone.
    expect(after.map((a, i) => a.wins + a.losses - before[i]!.wins - before[i]!.losses)).toEqual([2, 2, 2, 2]);
  });

  it('sends a redemption to review when too few matches were played by the player, however many were won', async () => {
    const g = await s.veteran();
    // 60 wins beside 19 counted matches show that the check reads `counted_matches`, not the win
    // record.
    await s.app.ctx.db.updateTable('users').set({ coins: 30000, wins: 60, losses: 0, counted_matches: 19 }).where('id', '=', g.user.id).execute();
    const reply = await s.call('POST', '/api/v1/prizes/redeem', { token: g.access, body: { prize_id: 'melligold' } });
    expect(reply.body.status).toBe('review');
    expect(
      (await s.app.ctx.db.selectFrom('prize_requests').select('review_reason').where('user_id', '=', g.user.id).executeTakeFirstOrThrow()).review_reason,
    ).toBe('matches');
  });
});

describe('chip dumping', () => {
  const redeem = async (token: string, userId: string) => {
    await s.app.ctx.db.updateTable('users').set({ coins: 30000 }).where('id', '=', userId).execute();
    return (await s.call('POST', '/api/v1/prizes/redeem', { token, body: { prize_id: 'melligold' } })).body;
  };

  it('flags a pair whose private staked matches keep ending one way, on the review and on the prize queue', async () => {
    const winner = await s.veteran();
    // The leading comma skips the winner's own id, and `slice(1)` leaves three of the four new
    // accounts. Seated in this order, winner and partner hold seats 0 and 2 and win together.
    const [, feeder, partner, other] = [winner.user.id, ...(await four()).slice(1)];
    const table = [winner.user.id, feeder!, partner!, other!];
    // Five wins just reach `CHIP_DUMPING_MIN_WINS`, and 5 of 5 is above the 0.8 share.
    for (let i = 0; i < 5; i++) await settle(table);
    // Pruning keeps what still counts.
    await pruneStakeResults(s.app.ctx.db, s.app.ctx.now() + (CHIP_DUMPING_DAYS - 1) * 24 * 3600_000);
    expect((await redeem(winner.access, winner.user.id)).status).toBe('review');
    const { requests } = await new PrizeQueue(s.app.ctx).open();
    const mine = requests.find((r) => r.user_id === winner.user.id)!;
    expect(mine.review_reason).toBe('chip_dumping');
    // Both opponents lost every time; the partner shared the wins and is no pair.
    expect(mine.chip_dumping.map((f) => [f.user_id, f.won, f.lost]).sort()).toEqual([feeder!, other!].sort().map((id) => [id, 5, 0]));
    expect(mine.chip_dumping[0]).toMatchObject({ display_id: expect.stringMatching(/^\d{7}$/), display_name: expect.any(String) });
    // Once the window has passed the results are forgotten, and so is the flag.
    await pruneStakeResults(s.app.ctx.db, s.app.ctx.now() + CHIP_DUMPING_DAYS * 24 * 3600_000);
    // The cutoff is now the present moment, so the five results are deleted. The request is still
    // open with its stored reason, but `open` works the flags out afresh and finds none.
    const later = (await new PrizeQueue(s.app.ctx).open()).requests.find((r) => r.user_id === winner.user.id)!;
    expect(later.chip_dumping).toEqual([]);
  });

  it('leaves alone pairs that win and lose in turn, public tables and tables without stakes', async () => {
    const a = await s.veteran();
    const ids = [a.user.id, ...(await four()).slice(1)];
    // Swapping neighbours puts the former losers on seats 0 and 2, so the other team wins.
    const swapped = [ids[1]!, ids[0]!, ids[3]!, ids[2]!];
    for (let i = 0; i < 4; i++) await settle(ids);
    for (let i = 0; i < 2; i++) await settle(swapped);
    // The staked private results stand at 4 to 2, too few wins for a flag. If either of the next
    // two groups counted, it would be 9 to 2, and 9 is above 0.8 × 11 = 8.8, so the pair would be
    // flagged.
    for (let i = 0; i < 5; i++) await settle(ids, { origin: { hostId: null, isPrivate: false, code: null } });
    for (let i = 0; i < 5; i++) await settle(ids, { entryFee: 0 });
    expect((await redeem(a.access, a.user.id)).status).not.toBe('review');
    const { requests } = await new PrizeQueue(s.app.ctx).open();
    expect(requests.find((r) => r.user_id === a.user.id)?.chip_dumping ?? []).toEqual([]);
  });
});
