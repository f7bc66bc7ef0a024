/*
 * Drives the operator console over HTTP against a running test server, and checks each effect
 * where it lands: the reply, the player's own API, the ledger, the audit log or the game socket.
 * The first suite covers sessions, player search, balance changes, prizes and payments on a clock
 * the tests can move; the second covers bans and tables, which need real time. Each suite shares
 * one server and one signed-in operator, while tests make their own players so that balances and
 * audit entries don't mix. Several tests send the same change at once to prove that it takes
 * effect once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FAST_GAME } from '../../test/game/game_harness';
import { ScriptedPlayer } from '../../test/game/scripted_player';
import { startServer } from '../../test/harness';
import type { Reply, TestServer } from '../../test/harness';
import { newOperator } from '../../test/operator_session';
import type { ConsoleSession } from '../../test/operator_session';
import type { DevGateway } from '../payments/dev_gateway';

// Every sign-in hashes at the production bcrypt cost, a quarter second or more on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/** A console request as its page makes it: the session cookie, and the CSRF header on changes. */
function op(s: TestServer, session: Partial<ConsoleSession>, method: string, path: string, body?: unknown): Promise<Reply> {
  // Either half of the session may be missing, which lets a test send the cookie without the
  // token. A GET goes out without the token even when the session has one.
  return s.call(method, `/admin/api${path}`, {
    body,
    headers: { ...(session.cookie ? { Cookie: session.cookie } : {}), ...(session.csrf && method !== 'GET' ? { 'X-CSRF-Token': session.csrf } : {}) },
  });
}

const balanceOf = (s: TestServer, userId: string) =>
  s.app.ctx.db.selectFrom('users').select(['coins', 'tickets']).where('id', '=', userId).executeTakeFirstOrThrow();
const ledgerOf = (s: TestServer, userId: string, reason: string) =>
  s.app.ctx.db.selectFrom('ledger').selectAll().where('user_id', '=', userId).where('reason', '=', reason).execute();

describe('operator console', () => {
  let s: TestServer;
  let admin: ConsoleSession;
  beforeAll(async () => {
    s = await startServer();
    admin = await newOperator(s, 'alice');
  });
  afterAll(() => s.close());

  it('opens only with its own session, and changes only with the CSRF token', async () => {
    const g = await s.guest();
    // A player's valid access token counts for nothing here: the answer is 401, the same as for a
    // made-up cookie.
    expect((await s.call('GET', '/admin/api/players?q=x', { token: g.access })).status).toBe(401);
    expect((await op(s, { cookie: 'zv_operator=forged' }, 'GET', '/players?q=x')).status).toBe(401);
    expect((await op(s, admin, 'GET', `/players?q=${g.user.display_id}`)).body.players.map((p: { id: string }) => p.id)).toEqual([g.user.id]);
    // A request another site makes carries the cookie but cannot know the token.
    const forged = await op(s, { cookie: admin.cookie, csrf: 'guess' }, 'POST', `/players/${g.user.id}/ban`, { reason: 'x' });
    // 403 rather than 401: the session is recognised, but the change is refused for its token.
    expect(forged.status).toBe(403);
    expect((await op(s, { cookie: admin.cookie }, 'POST', `/players/${g.user.id}/ban`, { reason: 'x' })).status).toBe(403);
    const refused = await s.app.ctx.db.selectFrom('audit_log').select('after').where('action', '=', 'refused').execute();
    // This reads every refusal in the log, so it needs to run before anything else on this server
    // is refused. Two entries match the two CSRF failures, which means the 401s above left none.
    // The path is recorded as the route pattern, without the player's id.
    expect(refused.map((r) => JSON.parse(r.after!))).toEqual(Array(2).fill({ attempted: 'POST /admin/api/players/:id/ban', why: 'csrf' }));
    // The player can still use the API, so neither refused ban took effect.
    expect((await s.call('GET', '/api/v1/me', { token: g.access })).status).toBe(200);
  });

  it('ends the session on sign-out', async () => {
    // Uses an operator of its own, because signing out `admin` would break the tests that follow.
    const session = await newOperator(s, 'dora');
    expect((await op(s, session, 'DELETE', '/session')).status).toBe(200);
    expect((await op(s, session, 'GET', '/session')).status).toBe(401);
  });

  it('finds players by id, display id, name and phone', async () => {
    const g = await s.guest();
    await s.app.ctx.db.updateTable('users').set({ display_name: 'Zara_100%', phone: '09121112233' }).where('id', '=', g.user.id).execute();
    // The last two are the stored phone number in other forms, with country code and spaces and in
    // Persian digits; both must be brought to 09121112233 to match. The name is searched in lower
    // case although it is stored with a capital.
    for (const q of [g.user.id, g.user.display_id, 'zara_100%', '+98 912 111 2233', '۰۹۱۲۱۱۱۲۲۳۳']) {
      const found = (await op(s, admin, 'GET', `/players?q=${encodeURIComponent(q)}`)).body.players;
      expect(
        found.map((p: { id: string }) => p.id),
        q,
      ).toEqual([g.user.id]);
    }
    // "%" and "_" are literal, not wildcards.
    expect((await op(s, admin, 'GET', `/players?q=${encodeURIComponent('zara_1%0')}`)).body.players).toEqual([]);
    const details = (await op(s, admin, 'GET', `/players/${g.user.id}`)).body;
    // 5000 coins is what a new guest starts with; the sums in the later tests build on it.
    expect(details.user).toMatchObject({ id: g.user.id, coins: 5000, banned_at: null });
    expect(details.devices.logins).toHaveLength(1);
    expect((await op(s, admin, 'GET', '/players/nobody')).status).toBe(404);
  });

  it('adjusts a balance through the ledger once per key, and audits it', async () => {
    const g = await s.guest();
    // `body` is spread last, so a call can replace any default, including the key.
    const adjust = (body: object) =>
      op(s, admin, 'POST', `/players/${g.user.id}/adjust`, { coins: 2500, tickets: 0, reason: 'lost match refund', idem_key: 'adjust-0001', ...body });
    const replies = await Promise.all([adjust({}), adjust({}), adjust({})]);
    // All three replies show the same result, 5000 + 2500 = 7500. Had each call been applied, the
    // balance would have reached 12,500.
    expect(replies.map((r) => r.body)).toEqual(Array(3).fill({ status: 'applied', balance: { coins: 7500, tickets: 0 } }));
    // The same key with a different amount is a conflict, not a repeat, so it must not be answered
    // with the stored reply.
    expect((await adjust({ coins: 1 })).status).toBe(409);
    // 7500 - 8000 would leave -500, so the whole change is refused.
    expect((await adjust({ idem_key: 'adjust-0002', coins: -8000, tickets: 0 })).body.code).toBe('insufficient_funds');
    expect(await balanceOf(s, g.user.id)).toEqual({ coins: 7500, tickets: 0 });
    // One row for five requests, and none for the zero ticket amount.
    expect((await ledgerOf(s, g.user.id, 'operator_adjust')).map((e) => [e.currency, e.amount, e.reference])).toEqual([['coins', 2500, 'lost match refund']]);
    const audit = (await op(s, admin, 'GET', `/audit?target=user:${g.user.id}`)).body.entries;
    // The repeats, the conflict and the refused withdrawal add no entry for this player.
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ operator_name: 'alice', action: 'adjust_balance' });
    expect(JSON.parse(audit[0].before)).toEqual({ coins: 5000, tickets: 0 });
    expect(JSON.parse(audit[0].after)).toMatchObject({ coins: 7500, tickets: 0 });
  });

  describe('prize queue', () => {
    async function requester() {
      const g = await s.veteran();
      // Redeeming takes the 20,000 coin price at once, so a pending request leaves 25,000 - 20,000
      // = 5000. The prize tests below measure refunds from there.
      await s.app.ctx.db.updateTable('users').set({ coins: 25_000 }).where('id', '=', g.user.id).execute();
      const redeem = await s.call('POST', '/api/v1/prizes/redeem', { token: g.access, body: { prize_id: 'melligold' } });
      expect(redeem.body.status).toBe('pending');
      return { ...g, requestId: redeem.body.id as string };
    }
    const myPrizes = async (token: string) => (await s.call('GET', '/api/v1/prizes/my', { token })).body.items;

    it('approves with a voucher code once; the player sees the code and no coins move', async () => {
      const p = await requester();
      expect((await op(s, admin, 'GET', '/prizes')).body.requests.map((r: { id: string }) => r.id)).toContain(p.requestId);
      const approve = () => op(s, admin, 'POST', `/prizes/${p.requestId}/approve`, { code: 'GIFT-123' });
      expect((await approve()).body).toMatchObject({ status: 'delivered', code: 'GIFT-123' });
      // A decided request can't be decided again, whether the second decision is the same or the
      // opposite.
      expect((await approve()).status).toBe(409);
      expect((await op(s, admin, 'POST', `/prizes/${p.requestId}/reject`, { reason: 'late' })).status).toBe(409);
      expect(await myPrizes(p.access)).toMatchObject([{ status: 'delivered', code: 'GIFT-123' }]);
      // Still the 5000 left after redeeming: approval neither charges again nor gives anything
      // back.
      expect(await balanceOf(s, p.user.id)).toEqual({ coins: 5000, tickets: 0 });
      expect((await op(s, admin, 'GET', '/prizes')).body.requests.map((r: { id: string }) => r.id)).not.toContain(p.requestId);
    });

    it('rejects with one refund, also when decisions race', async () => {
      const p = await requester();
      // Either kind of decision may win this race, so the checks below follow from the winner
      // instead of assuming one.
      const decisions = await Promise.all([
        op(s, admin, 'POST', `/prizes/${p.requestId}/reject`, { reason: 'fraud' }),
        op(s, admin, 'POST', `/prizes/${p.requestId}/reject`, { reason: 'fraud' }),
        op(s, admin, 'POST', `/prizes/${p.requestId}/approve`, { code: 'GIFT-9' }),
      ]);
      const won = decisions.filter((d) => d.status === 200);
      expect(won).toHaveLength(1);
      const refunds = await ledgerOf(s, p.user.id, 'prize_refund');
      // If a rejection won, there is one refund of 20,000 and the balance is back at 25,000. If
      // the approval won, there is no refund and it stays at 5000.
      expect(refunds.map((e) => e.amount)).toEqual(won[0]!.body.status === 'rejected' ? [20_000] : []);
      expect((await balanceOf(s, p.user.id)).coins).toBe(won[0]!.body.status === 'rejected' ? 25_000 : 5000);
      // An unknown request is 404, kept apart from the 409 of one already decided.
      expect((await op(s, admin, 'POST', '/prizes/nothing/approve', { code: 'x' })).status).toBe(404);
    });

    it('refunds a rejected request exactly once', async () => {
      const p = await requester();
      expect((await op(s, admin, 'POST', `/prizes/${p.requestId}/reject`, { reason: 'fraud' })).body.status).toBe('rejected');
      // The same rule as in the race above, here with the second rejection sent after the first
      // has finished.
      expect((await op(s, admin, 'POST', `/prizes/${p.requestId}/reject`, { reason: 'fraud' })).status).toBe(409);
      expect((await balanceOf(s, p.user.id)).coins).toBe(25_000);
      expect(await myPrizes(p.access)).toMatchObject([{ status: 'rejected', code: null }]);
    });
  });

  describe('pending payments', () => {
    // A function, because `s` is assigned in `beforeAll`, after this describe body has already
    // run.
    const gateway = () => s.app.services.paymentService.gateway as DevGateway;
    // Starts a purchase and leaves it there, so the payment is still open when the operator looks
    // at it.
    async function pending() {
      const g = await s.guest();
      const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'tickets_2', gateway: 'zibal' } });
      return { ...g, paymentId: init.body.payment_id as string };
    }

    it('credits a payment made but never returned from exactly once', async () => {
      const p = await pending();
      expect((await op(s, admin, 'GET', '/payments')).body.payments.map((x: { id: string }) => x.id)).toContain(p.paymentId);
      // Settles the payment on the gateway's side alone; the server learns of it when an operator
      // resolves it.
      gateway().decide(p.paymentId, 'paid');
      const replies = await Promise.all([op(s, admin, 'POST', `/payments/${p.paymentId}/resolve`), op(s, admin, 'POST', `/payments/${p.paymentId}/resolve`)]);
      // Both calls report the final state, so the one that credits nothing is not an error. The
      // single ledger row of 2 tickets shows that the pack was credited once.
      expect(replies.map((r) => r.body.status)).toEqual(['paid', 'paid']);
      expect((await ledgerOf(s, p.user.id, 'pack_purchase')).map((e) => e.amount)).toEqual([2]);
      // The player's own late return changes nothing more.
      await fetch(`${s.url}/api/v1/payments/dev/${p.paymentId}/pay`, { method: 'POST', redirect: 'manual' });
      expect((await balanceOf(s, p.user.id)).tickets).toBe(2);
    });

    it('closes an unconfirmed payment only once the player can no longer be paying it', async () => {
      const p = await pending();
      const resolve = () => op(s, admin, 'POST', `/payments/${p.paymentId}/resolve`);
      // The gateway has no decision yet and the player could still pay, so resolving must leave
      // the payment open.
      expect((await resolve()).body.status).toBe('pending');
      // Moves the server's clock on by an hour; the identical request then closes the payment.
      s.advance(60 * 60_000);
      expect((await resolve()).body.status).toBe('expired');
      expect((await op(s, admin, 'GET', '/payments')).body.payments.map((x: { id: string }) => x.id)).not.toContain(p.paymentId);
      // An expired payment leaves the starting balance untouched.
      expect(await balanceOf(s, p.user.id)).toEqual({ coins: 5000, tickets: 0 });
    });
  });
});

describe('bans and live tables', () => {
  let s: TestServer;
  let admin: ConsoleSession;
  beforeAll(async () => {
    // Game tables need a clock that runs.
    s = await startServer({ ...FAST_GAME, ZOLVAR_TURN_SECONDS: '60' }, { now: Date.now });
    admin = await newOperator(s, 'carol');
  });
  afterAll(() => s.close());

  // Puts a new guest at a running table with an open socket. `connect` is returned as well, so a
  // test can try a second socket with the same token.
  async function seated() {
    const g = await s.guest(`ban-test-${Math.random()}`);
    expect((await s.call('POST', '/api/v1/matchmaking/join', { token: g.access, body: { tier: 'marmar', solo: true } })).status).toBe(200);
    const { ws_url } = (await s.call('GET', '/api/v1/matchmaking/status', { token: g.access })).body;
    // Replacing `http` with `ws` also serves secure addresses, since `https` becomes `wss`.
    const connect = () => new ScriptedPlayer(`${s.url.replace('http', 'ws')}${ws_url}?token=${encodeURIComponent(g.access)}`, { autoplay: false });
    const player = connect();
    // Waiting for the first table frame makes sure the socket is live before a test bans the
    // player or closes the table.
    await player.untilFrame('table_updated');
    // The table's id is the last path segment of the socket address.
    return { ...g, tableId: (ws_url as string).split('/').at(-1)!, player, connect };
  }

  it('refuses a banned player at once: requests, sign-ins, renewals and the game socket', async () => {
    const p = await seated();
    expect((await op(s, admin, 'POST', `/players/${p.user.id}/ban`, { reason: 'bot farm' })).status).toBe(200);
    await p.player.untilClosed();
    // 1008 is the WebSocket close code for a policy violation, which tells this apart from an
    // ordinary close or a dropped connection.
    expect(p.player.closeCode).toBe(1008);
    const me = await s.call('GET', '/api/v1/me', { token: p.access });
    // The access token was issued before the ban and worked until then, so the ban must be checked
    // on requests and not just at sign-in.
    expect(me).toMatchObject({ status: 403, body: { code: 'banned' } });
    expect((await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: p.refresh } })).body.code).toBe('banned');
    // Signing in again as this guest takes the device id, which is read from the row stored at the
    // first sign-in.
    const deviceId = (await s.app.ctx.db.selectFrom('device_logins').select('device_id').where('user_id', '=', p.user.id).executeTakeFirstOrThrow()).device_id;
    expect((await s.call('POST', '/api/v1/auth/guest', { body: { device_id: deviceId, device_secret: p.secret } })).body.code).toBe('banned');
    const again = p.connect();
    await again.untilClosed();
    // The new socket must close before it receives a single frame, so a banned player sees nothing
    // of the table.
    expect(again.frames).toEqual([]);

    expect((await op(s, admin, 'POST', `/players/${p.user.id}/unban`, { reason: 'appeal' })).body.banned_at).toBeNull();
    // The token from before the ban works again: the ban blocks it while it lasts and does not use
    // it up.
    expect((await s.call('GET', '/api/v1/me', { token: p.access })).status).toBe(200);
    // The same device gets its old account back, not a new one.
    expect((await s.call('POST', '/api/v1/auth/guest', { body: { device_id: deviceId, device_secret: p.secret } })).body.user.id).toBe(p.user.id);
    const actions = (await op(s, admin, 'GET', `/audit?target=user:${p.user.id}`)).body.entries.map((e: { action: string }) => e.action);
    // The console lists the newest entry first, hence the unban before the ban.
    expect(actions).toEqual(['unban', 'ban']);
  });

  it('takes a banned player out of the room they wait in', async () => {
    const host = await s.guest();
    const room = await s.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: false } });
    expect(room.status).toBe(200);
    const other = await s.guest();
    // Asks the server afresh on each call, as another player, so it can be compared before and
    // after the ban.
    const listed = async () => (await s.call('GET', '/api/v1/tables', { token: other.access })).body.tables.map((t: { table_id: string }) => t.table_id);
    expect(await listed()).toContain(room.body.table_id);
    await op(s, admin, 'POST', `/players/${host.user.id}/ban`, { reason: 'abuse' });
    // No waiting is needed: `setBanned` gives up the seat before it returns.
    expect(await listed()).not.toContain(room.body.table_id);
  });

  it('disbands a waiting table', async () => {
    const host = await s.guest();
    const room = (await s.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: true } }))
      .body;
    const listed = (await op(s, admin, 'GET', '/tables')).body.tables.find((t: { id: string }) => t.id === room.table_id);
    // The room is private, yet the operator's list includes it.
    expect(listed).toMatchObject({ status: 'waiting', private: true, seats: [{ user_id: host.user.id }] });
    expect((await op(s, admin, 'POST', `/tables/${room.table_id}/close`, { reason: 'abusive name' })).status).toBe(200);
    expect((await s.call('GET', `/api/v1/tables/room?table_id=${room.table_id}`, { token: host.access })).status).toBe(404);
    // Once disbanded, the table is neither running nor waiting, so `closeTable` answers
    // `not_found` rather than a conflict.
    expect((await op(s, admin, 'POST', `/tables/${room.table_id}/close`, { reason: 'again' })).status).toBe(404);
  });

  it('lists live tables and closes one with the entry fee refunded once', async () => {
    const p = await seated();
    // The 500 coin entry fee is taken on joining: 5000 - 500 = 4500.
    expect((await balanceOf(s, p.user.id)).coins).toBe(4500);
    const listed = (await op(s, admin, 'GET', '/tables')).body.tables.find((t: { id: string }) => t.id === p.tableId);
    expect(listed).toMatchObject({ status: 'running', tier: 'marmar', entry_fee: 500 });
    const closes = await Promise.all([
      op(s, admin, 'POST', `/tables/${p.tableId}/close`, { reason: 'stuck' }),
      op(s, admin, 'POST', `/tables/${p.tableId}/close`, { reason: 'stuck' }),
    ]);
    // The loser finds the table gone (404) or still closing (409), depending on when it looks.
    const [won, lost] = closes.map((c) => c.status).sort();
    // Sorting the statuses puts the 200 first, whichever request won.
    expect(won).toBe(200);
    expect([404, 409]).toContain(lost);
    await p.player.untilClosed();
    expect((await balanceOf(s, p.user.id)).coins).toBe(5000);
    // One refund of 500 although two closes ran; a second would have left 5500 coins.
    expect((await ledgerOf(s, p.user.id, 'table_refund')).map((e) => e.amount)).toEqual([500]);
    // The player must be freed from the closed table too, or they could not join another.
    expect((await s.call('GET', '/api/v1/matchmaking/status', { token: p.access })).body.state).toBe('idle');
    expect((await op(s, admin, 'GET', '/tables')).body.tables.map((t: { id: string }) => t.id)).not.toContain(p.tableId);
  });
});
