/*
 * Checks how one server queues players for ranked matches: who may join, who is seated together,
 * how waiting widens the search, and what leaving costs. The cases share a server and its clock,
 * which `advance` moves forward for good. `rated` makes players with chosen figures, `join` and
 * `status` drive the API, and `startedTable` reads the stored match. Each case ends with its
 * players seated or out of the queue, so that none is left to be matched in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './harness';
import type { TestServer } from './harness';

type Player = Awaited<ReturnType<TestServer['veteran']>>;

describe('the ranked queue', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_RANKED_COOLDOWN_SECONDS: '30' });
  });
  afterAll(() => s.close());

  const join = (p: { access: string }) => s.call('POST', '/api/v1/matchmaking/join', { token: p.access, body: { tier: 'marmar', ranked: true } });
  const status = async (p: { access: string }) => (await s.call('GET', '/api/v1/matchmaking/status', { token: p.access })).body;
  /** A linked player with a stored rating. */
  const rated = async (shown: number, mu = 25): Promise<Player> => {
    // The rating row is written directly, which lets a case choose `shown` and `mu` independently:
    // close in one, far apart in the other. `sigma` is the same for everyone made here.
    const p = await s.veteran();
    await s.app.ctx.db
      .insertInto('ratings')
      .values({ user_id: p.user.id, mu, sigma: 3, shown, ranked_matches: 12, season_matches: 12, updated_at: 0 })
      .execute();
    return p;
  };
  const startedTable = async (p: Player) => {
    // The table's id is the last segment of `ws_url`. If the player is not seated there is no URL,
    // no row fits, and `executeTakeFirstOrThrow` fails the case.
    const { ws_url } = await status(p);
    const id = String(ws_url).split('/').pop()!;
    const row = await s.app.ctx.db
      .withTables<{ game_tables: { id: string; state: string } }>()
      .selectFrom('game_tables')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return JSON.parse(row.state) as { terms: { ranked?: boolean }; seats: { userId: string | null }[] };
  };

  it('refuses a guest, with the reason, and a body that is neither kind of join', async () => {
    const guest = await s.guest();
    const refused = await join(guest);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('برای بازی رتبه\u200cای حساب خود را به شماره موبایل وصل کن');
    expect(await status(guest)).toMatchObject({ state: 'idle' });
    const bad = await s.call('POST', '/api/v1/matchmaking/join', { token: guest.access, body: { tier: 'marmar', ranked: false } });
    expect(bad.status).toBe(400);
  });

  it('seats four linked players of close rating at a ranked match of four humans, partnered evenly', async () => {
    // Close figures, skills far apart: the strongest partners the weakest.
    const [strong, mid1, mid2, weak] = [await rated(1500, 30), await rated(1520, 26), await rated(1540, 24), await rated(1560, 20)];
    // The joins run one after another, so the first three are certain to find too few players and
    // the fourth completes the table within its own call.
    for (const p of [strong, mid1, mid2]) expect((await join(p)).body).toMatchObject({ ok: true, state: 'searching', tier: 'marmar', ranked: true });
    expect((await join(weak)).body).toMatchObject({ ok: true, state: 'matched' });
    const urls = new Set(await Promise.all([strong, mid1, mid2, weak].map(async (p) => (await status(p)).ws_url as string)));
    expect(urls.size).toBe(1);
    const table = await startedTable(strong);
    expect(table.terms.ranked).toBe(true);
    const seats = table.seats.map((seat) => seat.userId);
    expect(seats).not.toContain(null);
    // Partners sit two seats apart, and the remainder wraps round the table: from seat 3, (3 + 2)
    // % 4 gives seat 1. Pairing `mu` 30 with 20 leaves 26 with 24, so both sides add up to 50.
    const partner = seats[(seats.indexOf(strong.user.id) + 2) % 4];
    expect(partner).toBe(weak.user.id);
  });

  it('leaves a distant player waiting, then seats them once the window has widened', async () => {
    // The three are equal but one short of a table, and the fourth stands 300 above them. That gap
    // is still too wide after 39 s and is accepted at 40 s, so the two steps of the clock pin the
    // moment from both sides.
    const close = [await rated(1700), await rated(1700), await rated(1700)];
    const far = await rated(2000);
    for (const p of [...close, far]) expect((await join(p)).body).toMatchObject({ state: 'searching' });
    s.advance(39_000);
    expect(await status(far)).toMatchObject({ state: 'searching' });
    s.advance(1_000);
    expect(await status(far)).toMatchObject({ state: 'matched' });
    for (const p of close) expect(await status(p)).toMatchObject({ state: 'matched' });
  });

  it('takes a player who can no longer pay out of the queue, so the others are seated with the next', async () => {
    const [a, b, broke] = [await rated(1300), await rated(1300), await rated(1300)];
    for (const p of [a, b, broke]) expect((await join(p)).body).toMatchObject({ state: 'searching' });
    // The coins are taken after the join, so the queue now holds a player who was accepted but
    // cannot pay when a match is to start.
    await s.app.ctx.db.updateTable('users').set({ coins: 0 }).where('id', '=', broke.user.id).execute();
    const c = await rated(1300);
    // This join makes four in the queue, yet the player without coins is dropped instead of
    // seated. Three remain searching, and the next join fills the table.
    expect((await join(c)).body).toMatchObject({ state: 'searching' });
    expect(await status(broke)).toMatchObject({ state: 'idle' });
    const d = await rated(1300);
    expect((await join(d)).body).toMatchObject({ state: 'matched' });
    for (const p of [a, b, c]) expect(await status(p)).toMatchObject({ state: 'matched' });
  });

  it('queues a player once, keeps them out of other tables meanwhile, and cools them down after leaving', async () => {
    const p = await rated(1200);
    expect((await join(p)).status).toBe(200);
    expect((await join(p)).status).toBe(409);
    // A place in the ranked queue blocks a solo match as well, so nobody can be called to two
    // tables.
    const solo = await s.call('POST', '/api/v1/matchmaking/join', { token: p.access, body: { tier: 'marmar', solo: true } });
    expect(solo.status).toBe(409);
    expect((await s.call('POST', '/api/v1/matchmaking/leave', { token: p.access })).status).toBe(200);
    expect(await status(p)).toMatchObject({ state: 'idle' });
    expect((await join(p)).status).toBe(429);
    // Exactly the cooldown configured above: a join is accepted again at 30 s, not only after it.
    s.advance(30_000);
    expect((await join(p)).body).toMatchObject({ state: 'searching' });
    expect((await s.call('POST', '/api/v1/matchmaking/leave', { token: p.access })).status).toBe(200);
    // Leaving a second time finds no place to give up, which is an error and not a silent success.
    expect((await s.call('POST', '/api/v1/matchmaking/leave', { token: p.access })).status).toBe(404);
  });
});
