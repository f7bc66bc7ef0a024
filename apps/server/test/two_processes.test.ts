/*
 * Runs pairs of servers on one PostgreSQL database and checks that an action on one process takes
 * effect on the other, and that limits and payments count once across both. Each describe block
 * starts its own pair with its own settings, and its tests share that pair, so they make fresh
 * players instead of relying on each other's. Tests act through requests to a chosen process, and
 * reach into the database directly to set up a state or to read what was stored. What one process
 * learns from the other arrives with a delay, so such checks poll or wait for a signal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './harness';
import { ScriptedPlayer } from './game/scripted_player';
import { consoleHeaders, newOperator } from './operator_session';
import { gameDb } from '../src/game/table_store';
import { eventually, sharedDatabase, startTwoProcesses } from './two_processes';
import type { TwoProcesses } from './two_processes';

type Guest = Awaited<ReturnType<TestServer['guest']>>;

/**
 * The first guest signs up on process a and the second on b, and each asks the other from its own
 * process. The requests run one after the other; the case where they race has its own test below.
 * Replies are not checked here, so a failed request shows only in the test that uses the pair.
 */
async function befriend(p: TwoProcesses): Promise<[Guest, Guest]> {
  const [x, y] = [await p.a.guest(), await p.b.guest()];
  await p.a.call('POST', '/api/v1/social/friends/request', { token: x.access, body: { friend_id: y.user.id } });
  await p.b.call('POST', '/api/v1/social/friends/request', { token: y.access, body: { friend_id: x.user.id } });
  return [x, y];
}

/**
 * Each server has its own data folder, so the file tells which process wrote a line. A file that
 * does not exist yet counts as no lines. An existing but empty one gives a single empty string,
 * which the callers' filters drop.
 */
const outboxLines = (s: TestServer, file: string) => {
  const at = path.join(s.dataDir, file);
  return fs.existsSync(at) ? fs.readFileSync(at, 'utf8').trim().split('\n') : [];
};

/** Starts a solo match on the server and opens its game socket there. */
async function playing(s: TestServer, player: Guest): Promise<ScriptedPlayer> {
  expect((await s.call('POST', '/api/v1/matchmaking/join', { token: player.access, body: { tier: 'marmar', solo: true } })).status).toBe(200);
  const { ws_url } = (await s.call('GET', '/api/v1/matchmaking/status', { token: player.access })).body;
  const socket = new ScriptedPlayer(`${s.url.replace('http', 'ws')}${ws_url}?token=${encodeURIComponent(player.access)}`, { autoplay: false });
  // Waiting for the first table frame makes sure the game socket is live before a test signs the
  // player out or bans them; otherwise there might be no socket to close yet.
  await socket.untilFrame('table_updated');
  return socket;
}

describe.skipIf(!sharedDatabase)('two processes on one PostgreSQL: what one process tells the other', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_MATCH_WAIT_SECONDS: '60' });
  });
  afterAll(() => p.close());

  it("lists a room opened on one process in the other's tables, with its seats, until it closes", async () => {
    // Host and joiner are both on a, so b handles none of the room's requests and has to learn of
    // it from the other process.
    const [host, joiner, viewer] = [await p.a.guest(), await p.a.guest(), await p.b.guest()];
    const room = await p.a.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: false } });
    expect(room.status).toBe(200);
    const listed = async () =>
      (await p.b.call('GET', '/api/v1/tables', { token: viewer.access })).body.tables.find((t: { table_id: string }) => t.table_id === room.body.table_id);
    await eventually(async () => (await listed()) !== undefined);
    // The entry is kept as text and compared whole, so any changed field ends the wait below, not
    // just a changed seat.
    const seatsBefore = JSON.stringify(await listed());
    expect((await p.a.call('POST', '/api/v1/tables/join', { token: joiner.access, body: { table_id: room.body.table_id } })).status).toBe(200);
    await eventually(async () => JSON.stringify(await listed()) !== seatsBefore);
    // Only the host leaves. The joiner is still seated, yet the room has to vanish from b's list.
    expect((await p.a.call('POST', '/api/v1/tables/leave', { token: host.access, body: { table_id: room.body.table_id } })).status).toBe(200);
    await eventually(async () => (await listed()) === undefined);
  });

  it('shows a friend playing on one process as in a game on the other, and a sign-out there ends the game socket', async () => {
    const [player, friend] = await befriend(p);
    const socket = await playing(p.a, player);
    // The first item is enough because the friend is a new guest with a single friendship.
    const statusOnB = async () => (await p.b.call('GET', '/api/v1/social/friends', { token: friend.access })).body.items[0].status;
    await eventually(async () => (await statusOnB()) === 'inGame');

    expect((await p.b.call('POST', '/api/v1/auth/logout', { token: player.access, body: { refresh: player.refresh } })).status).toBe(200);
    await socket.untilClosed(3000);
    // 1008 is the WebSocket close code for a policy violation, which tells this ending apart from
    // a normal close or a dropped connection.
    expect(socket.closeCode).toBe(1008);
  });

  it('ends the game socket of a player an operator banned on the other process, and refuses the player there at once', async () => {
    const player = await p.a.guest();
    const socket = await playing(p.a, player);
    const bea = await newOperator(p.b, 'bea');
    const ban = await p.b.call('POST', `/admin/api/players/${player.user.id}/ban`, {
      body: { reason: 'bot farm' },
      headers: consoleHeaders(bea),
    });
    expect(ban.status).toBe(200);
    await socket.untilClosed(3000);
    expect(socket.closeCode).toBe(1008);
    // Asked once, without polling: by the time the socket has closed, process a must already
    // refuse the same access token.
    expect((await p.a.call('GET', '/api/v1/me', { token: player.access })).body.code).toBe('banned');
  });

  it("keeps a conversation's notifications quiet on both processes once one of them sent one", async () => {
    const [sender, away] = await befriend(p);
    await p.a.call('POST', '/api/v1/devices/register', { token: away.access, body: { token: 'push-away', platform: 'android', app_version: '1.5.4' } });
    // A last sighting at time zero makes the recipient long absent, whatever the requests above
    // recorded.
    await p.a.app.ctx.db.updateTable('users').set({ last_seen_at: 0 }).where('id', '=', away.user.id).execute();
    // Subscribed before the message is sent, because a signal that passes earlier would be missed.
    // Signals about other users are ignored, and the subscription ends at the first match.
    const heardOnB = new Promise<void>((resolve) => {
      const stop = p.b.app.ctx.signals.subscribe('chat_notified', (s) => {
        if (s.toUserId !== away.user.id) return;
        stop();
        resolve();
      });
    });
    await p.a.call('POST', `/api/v1/social/chat/${away.user.id}`, { token: sender.access, body: { text: 'سلام' } });
    // Sending may still be running after the chat reply, so the outbox is read only once the push
    // service is idle.
    await p.a.app.services.push.idle();
    expect(outboxLines(p.a, 'push-outbox.log').filter((l) => l.includes('push-away'))).toHaveLength(1);
    // Without this wait, b could handle the second message before it hears that a has notified,
    // and the test would depend on timing.
    await heardOnB;
    await p.b.call('POST', `/api/v1/social/chat/${away.user.id}`, { token: sender.access, body: { text: 'هستی؟' } });
    await p.b.app.services.push.idle();
    expect(outboxLines(p.b, 'push-outbox.log').filter((l) => l.includes('push-away'))).toEqual([]);
  });

  it('makes two players asking each other on different processes at once friends, with one row', async () => {
    const [x, y] = [await p.a.guest(), await p.b.guest()];
    await Promise.all([
      p.a.call('POST', '/api/v1/social/friends/request', { token: x.access, body: { friend_id: y.user.id } }),
      p.b.call('POST', '/api/v1/social/friends/request', { token: y.access, body: { friend_id: x.user.id } }),
    ]);
    // Either request may be stored first, so the query accepts both players as requester. Two
    // rows, or one still pending, fail the comparison.
    const rows = await p.a.app.ctx.db
      .selectFrom('friendships')
      .select('status')
      .where((eb) => eb.or([eb('requester_id', '=', x.user.id), eb('requester_id', '=', y.user.id)]))
      .execute();
    expect(rows).toEqual([{ status: 'accepted' }]);
  });
});

describe.skipIf(!sharedDatabase)('two processes on one PostgreSQL: limits and money', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_CHAT_PER_MINUTE: '3' });
  });
  afterAll(() => p.close());

  // Even calls go to a and odd ones to b, all started before any is awaited. Replies keep the
  // order of the calls, so replies[i] belongs to call i whichever finishes first.
  const both = <T>(work: (s: TestServer, i: number) => Promise<T>, times = 2) =>
    Promise.all(Array.from({ length: times }, (_, i) => work(i % 2 === 0 ? p.a : p.b, i)));
  const coinsOf = async (userId: string) => (await p.a.app.ctx.db.selectFrom('users').select('coins').where('id', '=', userId).executeTakeFirstOrThrow()).coins;
  const ledgerOf = (userId: string) =>
    p.a.app.ctx.db.selectFrom('ledger').select(['reason', 'amount']).where('user_id', '=', userId).where('currency', '=', 'coins').execute();

  it('counts a request limit over both processes', async () => {
    const [x, y] = await befriend(p);
    const statuses: number[] = [];
    // Messages 0 and 2 go to a, 1 and 3 to b. Each process sees only two, below the limit of
    // three, so the fourth is refused only if the count is shared. Sending them in turn fixes
    // which one that is.
    for (let i = 0; i < 4; i++)
      statuses.push((await (i % 2 ? p.b : p.a).call('POST', `/api/v1/social/chat/${y.user.id}`, { token: x.access, body: { text: `${i}` } })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('sends one code when both processes are asked for the same number at once', async () => {
    const g = await p.a.guest();
    const phone = '09125550001';
    const replies = await both((s) => s.call('POST', '/api/v1/auth/request-otp', { token: g.access, body: { phone } }));
    // Either process may win the race, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429]);
    const codes = await p.a.app.ctx.db.selectFrom('otp_codes').select('id').where('phone', '=', phone).execute();
    expect(codes).toHaveLength(1);
  });

  it('makes a purchase sent to both with one key once, and answers both alike', async () => {
    const g = await p.a.guest();
    // Both requests carry the same idem_key, so the later one must repeat the first answer instead
    // of charging again or failing.
    const replies = await both((s) => s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body: { card_back_id: 'ruby', idem_key: 'k-1' } }));
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies[0]!.body).toEqual(replies[1]!.body);
    expect(await coinsOf(g.user.id)).toBe(5000 - 3000);
    expect(await ledgerOf(g.user.id)).toEqual([{ reason: 'buy_card_back', amount: -3000 }]);
  });

  it('redeems a prize asked of both at once once, and gives the last voucher to one player only', async () => {
    const [v, w] = [await p.a.veteran(), await p.b.veteran()];
    await p.a.app.ctx.db.updateTable('users').set({ coins: 20_000 }).where('id', 'in', [v.user.id, w.user.id]).execute();
    // One unassigned code is the whole stock for this prize.
    await p.a.app.ctx.db.insertInto('prize_codes').values({ prize_id: 'melligold', code: 'ONLY-ONE', assigned_to: null, assigned_at: null }).execute();

    const same = await both((s) => s.call('POST', '/api/v1/prizes/redeem', { token: v.access, body: { prize_id: 'melligold' } }));
    expect(same.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(same.find((r) => r.status === 200)!.body).toMatchObject({ status: 'delivered', code: 'ONLY-ONE' });
    // The balance goes from 20,000 to 0, so the price was taken once.
    expect(await coinsOf(v.user.id)).toBe(0);

    const other = await p.b.call('POST', '/api/v1/prizes/redeem', { token: w.access, body: { prize_id: 'melligold' } });
    // This player can afford the prize, so the refusal comes from the empty stock, and the balance
    // below must stay whole.
    expect(other.status).toBe(503);
    expect(await coinsOf(w.user.id)).toBe(20_000);
  });

  it('takes the entry fees of a room that two processes both hold once, when both are asked to start it', async () => {
    const host = await p.a.guest();
    const room = await p.a.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: true } });
    // A process started afterwards reads the waiting room too, as a takeover would.
    const c = await p.another();
    const starts = await Promise.all(
      [p.a, c].map((s) => s.call('POST', '/api/v1/tables/start', { token: host.access, body: { table_id: room.body.table_id } })),
    );
    expect(starts.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await ledgerOf(host.user.id)).toEqual([{ reason: 'table_fee', amount: -500 }]);
  });

  it("draws another code for a private room whose first draw another process's room holds", async () => {
    const draws = [424_242, 111_111];
    // Only draws below 1,000,000 take the prepared values: 424242 first, then 111111. Other calls
    // get 0. This process starts before the other room exists, so it cannot have read that room at
    // its start.
    const c = await p.another({ randomInt: (max) => (max === 1_000_000 && draws.length > 0 ? draws.shift()! : 0) });
    const [elsewhere, host] = [await p.a.guest(), await p.a.guest()];
    const taken = await p.a.call('POST', '/api/v1/tables', {
      token: elsewhere.access,
      body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: true },
    });
    // As if process a had drawn the same code just now.
    await gameDb(p.a.app.ctx.db).updateTable('game_tables').set({ code: '424242' }).where('id', '=', taken.body.table_id).execute();
    const room = await c.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 165, entry_pct: 100, private: true } });
    expect(room).toMatchObject({ status: 200, body: { code: '111111' } });
  });

  it('never takes a balance below zero under spends on both processes at once', async () => {
    const g = await p.a.guest();
    await p.a.app.ctx.db.updateTable('users').set({ coins: 10_000 }).where('id', '=', g.user.id).execute();
    // The prices repeat the shop's and must match them, or the balance check fails. Together they
    // cost 39,000 against 10,000 coins, and shabaviz alone is already too dear.
    const prices: Record<string, number> = { ruby: 3000, lapis: 3000, obsidian: 5000, red: 8000, marmar_gold: 9000, shabaviz: 11000 };
    const ids = Object.keys(prices);
    const replies = await both(
      (s, i) => s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body: { card_back_id: ids[i], idem_key: `spend-${i}` } }),
      ids.length,
    );
    // Which purchases succeed depends on the order they land in. If ruby and lapis come first,
    // 6,000 is spent and obsidian at 5,000 no longer fits into the remaining 4,000.
    const bought = ids.filter((_, i) => replies[i]!.status === 200);
    // Every refusal must be for lack of funds, so a purchase lost to a conflict between the
    // processes does not pass as one.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.body.code)).toEqual(Array(ids.length - bought.length).fill('insufficient_funds'));
    const spent = bought.reduce((sum, id) => sum + prices[id]!, 0);
    expect(spent).toBeLessThanOrEqual(10_000);
    expect(await coinsOf(g.user.id)).toBe(10_000 - spent);
    expect((await ledgerOf(g.user.id)).reduce((sum, e) => sum + e.amount, 0)).toBe(-spent);
  });
});

describe.skipIf(!sharedDatabase)('two processes on one PostgreSQL: sign-ups per address', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '1' });
  });
  afterAll(() => p.close());

  it('lets one address make only its allowance of accounts, however the burst is spread', async () => {
    // Each request names a different device, so none can pass as a returning one. Two go to each
    // process: separate counts would let one through on each, while a shared count admits one in
    // all.
    const replies = await Promise.all(
      Array.from({ length: 4 }, (_, i) => (i % 2 ? p.b : p.a).call('POST', '/api/v1/auth/guest', { body: { device_id: `burst-${i}-${Math.random()}` } })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429, 429, 429]);
  });
});
