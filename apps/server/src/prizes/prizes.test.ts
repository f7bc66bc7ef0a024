/*
 * Drives the prize endpoints over HTTP: earn tasks, the lucky wheel, redemptions with their
 * checks, and the voucher pool. Tests sign in fresh accounts, set coins or history directly in the
 * database where a case needs them, and compare the reply with the balance or rows left behind.
 * Most share one server whose clock they can move and whose wheel draws they can fix; the voucher
 * test starts its own. Bursts of equal requests check that a reward or charge happens once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { wheelSlotFor } from './prize_service';

let s: TestServer;
/**
 * Taken from the front, one per spin; once the list is empty, draws are random again.
 */
let draws: number[] = [];
// The wheel is recognised by its total alone: the weights 30+22+14+4+28+2 make 100. With another
// total the listed draws would go unused.
beforeAll(async () => {
  // Wheel draws (out of 100) come from the test's list; everything else stays random.
  s = await startServer({}, { randomInt: (max) => (max === 100 && draws.length > 0 ? draws.shift()! : crypto.randomInt(max)) });
});
afterAll(() => s.close());

const me = async (token: string) => (await s.call('GET', '/api/v1/me', { token })).body;

describe('earn tasks', () => {
  it('pays each task its own reward once, whatever the client claims', async () => {
    const g = await s.guest();
    const claim = (task_id: string, extra = {}) => s.call('POST', '/api/v1/prizes/earn-task/claim', { token: g.access, body: { task_id, ...extra } });
    // A guest starts with 5000 coins, so the task paid 2000 and the `reward` sent by the client
    // had no effect.
    expect((await claim('invite', { reward: 999999 })).body.balance).toEqual({ coins: 7000, tickets: 0 });
    expect((await claim('invite')).body.code).toBe('already_exists');
    expect((await claim('telegram')).body.balance.coins).toBe(8000);
    expect((await claim('youtube')).body.code).toBe('not_found');
    expect((await me(g.access)).claimed_earn_tasks).toEqual(['invite', 'telegram']);
  });

  it('pays once when the same claim arrives many times at once', async () => {
    const g = await s.guest();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => s.call('POST', '/api/v1/prizes/earn-task/claim', { token: g.access, body: { task_id: 'rate' } })),
    );
    // The claim row is inserted before the coins are paid, so the nine later claims fail on it and
    // their transactions pay nothing: 5000 + 1000 = 6000.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect((await me(g.access)).coins).toBe(6000);
  });
});

describe('once per device', () => {
  // The key differs from call to call, so a refusal comes from the device and not from a repeated
  // request.
  it.each([
    ['an earn task', '/api/v1/prizes/earn-task/claim', (i: number) => ({ task_id: 'instagram', idem_key: `k${i}` })],
    ['the sale pack', '/api/v1/shop/claim-sale', (i: number) => ({ idem_key: `k${i}` })],
  ])('pays %s once to the accounts of one device', async (_name, path, body) => {
    const first = await s.guest('and-shared-phone');
    // Another account whose token was issued to the same device, as after signing out of a linked one.
    const other = await s.guest();
    const sameDevice = await s.app.ctx.tokens.issue(other.user.id, 'and-shared-phone');
    const elsewhere = await s.guest();
    const claim = (token: string, i: number) => s.call('POST', path, { token, body: body(i) });
    expect((await claim(first.access, 1)).status).toBe(200);
    expect((await claim(sameDevice.access, 2)).body.code).toBe('already_exists');
    expect((await me(sameDevice.access)).coins).toBe(5000);
    // An account on another device is still paid, so the first claim blocks its device and not the
    // task or pack as a whole.
    expect((await claim(elsewhere.access, 3)).status).toBe(200);
  });
});

describe('lucky wheel', () => {
  it('maps draws to slots by weight, the ticket jackpot last', () => {
    // Both ends of each slot are tried; the running totals are 30, 52, 66, 70, 98 and 100. A draw
    // of 51 leaves 21, then -1, and lands in slot 1; 52 leaves 22, then 0, which is not below
    // zero, so it moves on to slot 2.
    expect([0, 29, 30, 51, 52, 65, 66, 69, 70, 97, 98, 99].map(wheelSlotFor)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
  });

  it('pays the slot it chose and allows one spin a day', async () => {
    let g = await s.guest('and-wheel');
    draws = [99];
    const spin = await s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access });
    expect(spin.body).toMatchObject({ slot_index: 5, prize_coins: 0, prize_tickets: 2, balance: { coins: 5000, tickets: 2 } });
    const record = await me(g.access);
    expect(record.wheel_spun_today).toBe(true);
    // The exact difference holds because the test clock stands still until `advance` moves it.
    expect(Date.parse(record.wheel_next_spin_at) - s.app.ctx.now()).toBe(24 * 3600_000);

    s.advance(24 * 3600_000 - 1000);
    // Signing in on the same device returns the same account with a token issued after the clock
    // moved; the 5500 coins and 2 tickets below confirm it.
    g = await s.guest('and-wheel');
    expect((await s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access })).body.code).toBe('rate_limited');
    s.advance(1000);
    g = await s.guest('and-wheel');
    // Set only after the refused spin, because `spinWheel` draws before it checks the cooldown and
    // the refusal would have used up this value. The spin falls exactly on the stored time, which
    // is already allowed.
    draws = [0];
    expect((await s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access })).body).toMatchObject({
      slot_index: 0,
      balance: { coins: 5500, tickets: 2 },
    });
  });

  it('lets one of many simultaneous spins through', async () => {
    const g = await s.guest();
    // As the app sends it: a JSON content type with an empty body.
    const spin = () => s.call('POST', '/api/v1/prizes/wheel/spin', { token: g.access, headers: { 'Content-Type': 'application/json' } });
    const replies = await Promise.all(Array.from({ length: 8 }, spin));
    // The cooldown is tested and set in one update, so a single spin finds it free and the other
    // seven change no row.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
  });
});

describe('prize redemption', () => {
  it('records a request for 20000 coins, once, and refuses a player short of coins', async () => {
    const g = await s.veteran();
    const redeem = () => s.call('POST', '/api/v1/prizes/redeem', { token: g.access, body: { prize_id: 'melligold' } });
    // The failed attempt leaves no request behind; otherwise the next call would answer
    // `conflict`.
    expect((await redeem()).body.code).toBe('insufficient_funds');
    await s.app.ctx.db.updateTable('users').set({ coins: 45000 }).where('id', '=', g.user.id).execute();
    const r = await redeem();
    expect(r.body).toMatchObject({ prize_id: 'melligold', status: 'pending', code: null, balance: { coins: 25000 } });
    // The remaining 25000 coins would pay for another prize, so it is the earlier request that
    // refuses this one.
    expect((await redeem()).body.code).toBe('conflict');
    expect((await s.call('POST', '/api/v1/prizes/redeem', { token: g.access, body: { prize_id: 'car' } })).body.code).toBe('not_found');
    const mine = await s.call('GET', '/api/v1/prizes/my', { token: g.access });
    expect(mine.body.items).toEqual([expect.objectContaining({ prize_id: 'melligold', status: 'pending', code: null })]);
    expect((await me(g.access)).coins).toBe(25000);
  });

  it('takes one of many simultaneous redemptions', async () => {
    const g = await s.veteran();
    // Enough for five redemptions at 20000, so a lack of coins cannot explain why only one
    // succeeds.
    await s.app.ctx.db.updateTable('users').set({ coins: 100000 }).where('id', '=', g.user.id).execute();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => s.call('POST', '/api/v1/prizes/redeem', { token: g.access, body: { prize_id: 'melligold' } })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect((await me(g.access)).coins).toBe(80000);
  });
});

describe('redemption checks', () => {
  const redeem = (token: string, prize_id = 'melligold') => s.call('POST', '/api/v1/prizes/redeem', { token, body: { prize_id } });
  // Returns all rows of the player, so comparing with a one-element array also proves that there
  // is no second request.
  const requestRow = (userId: string) => s.app.ctx.db.selectFrom('prize_requests').selectAll().where('user_id', '=', userId).execute();

  it('refuses a guest without charging, however rich', async () => {
    const g = await s.guest();
    await s.app.ctx.db.updateTable('users').set({ coins: 100000 }).where('id', '=', g.user.id).execute();
    expect(await redeem(g.access)).toMatchObject({ status: 403, body: { code: 'forbidden' } });
    expect((await me(g.access)).coins).toBe(100000);
  });

  // The changes are functions of the time because this table is built before `beforeAll` has
  // started the server and its clock.
  it.each([
    ['a young account', (now: number) => ({ created_at: now - 24 * 3600_000 }), 'account_age'],
    ['too few matches', () => ({ counted_matches: 5 }), 'matches'],
    ['both', (now: number) => ({ created_at: now, counted_matches: 0 }), 'account_age,matches'],
  ])('charges %s and queues the request for review without a voucher', async (_name, change, reason) => {
    const g = await s.veteran();
    await s.app.ctx.db
      .updateTable('users')
      .set({ coins: 30000, ...change(s.app.ctx.now()) })
      .where('id', '=', g.user.id)
      .execute();
    // Review does not postpone the charge: 30000 - 20000 leaves 10000 while the request waits.
    expect((await redeem(g.access)).body).toMatchObject({ status: 'review', code: null, balance: { coins: 10000 } });
    expect(await requestRow(g.user.id)).toEqual([expect.objectContaining({ status: 'review', review_reason: reason, phone: g.user.phone })]);
    expect((await s.call('GET', '/api/v1/prizes/my', { token: g.access })).body.items[0].status).toBe('review');
  });

  it('sends a number that redeemed its monthly share to review; refunded requests do not count', async () => {
    const g = await s.veteran();
    const earlier = await s.veteran();
    await s.app.ctx.db.updateTable('users').set({ coins: 30000 }).where('id', '=', g.user.id).execute();
    // Requests made under this number by the account that held it before.
    const row = (id: string, status: 'delivered' | 'rejected', ageDays: number) => ({
      id,
      user_id: earlier.user.id,
      prize_id: id,
      status,
      code: null,
      cost_coins: 20000,
      created_at: s.app.ctx.now() - ageDays * 24 * 3600_000,
      phone: g.user.phone,
      review_reason: null,
    });
    // Only `b` counts: `a` is 40 days old and `c` was refunded. Had either counted, the number
    // would have two, which is what sends the next player to review.
    await s.app.ctx.db
      .insertInto('prize_requests')
      .values([row('a', 'delivered', 40), row('b', 'delivered', 3), row('c', 'rejected', 2)])
      .execute();
    expect((await redeem(g.access)).body.status).toBe('pending');
    const h = await s.veteran();
    await s.app.ctx.db.updateTable('users').set({ coins: 30000 }).where('id', '=', h.user.id).execute();
    await s.app.ctx.db
      .insertInto('prize_requests')
      .values([
        { ...row('d', 'delivered', 1), phone: h.user.phone },
        { ...row('e', 'delivered', 1), phone: h.user.phone },
      ])
      .execute();
    expect((await redeem(h.access)).body.status).toBe('review');
    expect((await requestRow(h.user.id))[0]!.review_reason).toBe('phone_monthly');
  });
});

describe('voucher pool', () => {
  it('hands out stocked codes and refuses without charging once the pool is empty', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-codes-')), 'codes.csv');
    // The line starting with `#` is skipped on loading, so the pool holds a single code.
    fs.writeFileSync(file, '# prize,code\nmelligold,GOLD-0001\n');
    // A separate server keeps the code out of the shared one, where redemptions are expected to
    // stay `pending` for want of a pool.
    const pool = await startServer({ ZOLVAR_PRIZE_CODES_FILE: file });
    try {
      const rich = async () => {
        const g = await pool.veteran();
        await pool.app.ctx.db.updateTable('users').set({ coins: 30000 }).where('id', '=', g.user.id).execute();
        return g;
      };
      const [a, b] = [await rich(), await rich()];
      const redeem = (token: string) => pool.call('POST', '/api/v1/prizes/redeem', { token, body: { prize_id: 'melligold' } });
      expect((await redeem(a.access)).body).toMatchObject({ status: 'delivered', code: 'GOLD-0001', balance: { coins: 10000 } });
      // The assigned code stays in the table, so the pool counts as run dry rather than never
      // kept, and the answer is a refusal instead of a pending request. It comes before the
      // charge, which leaves the 30000 coins untouched.
      expect((await redeem(b.access)).body.code).toBe('unavailable');
      expect((await pool.call('GET', '/api/v1/me', { token: b.access })).body.coins).toBe(30000);
      expect((await pool.call('GET', '/api/v1/prizes/my', { token: a.access })).body.items[0].code).toBe('GOLD-0001');
    } finally {
      await pool.close();
    }
  });
});
