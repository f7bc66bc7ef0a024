/*
 * Drives the player endpoints and the shop through the API of one started server, as a guest
 * would. A case acts with the guest's token, then often reads the player or the ledger back, so
 * that the stored state is checked as well as the reply. The sums start from a new guest's 5000
 * coins and no tickets. Server and clock are shared by the whole file, so the cases that advance
 * time move it for later ones too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

async function me(token: string) {
  return (await s.call('GET', '/api/v1/me', { token })).body;
}

/** Sets a player's balance directly, for cases that need more than the starting coins. */
async function fund(userId: string, coins: number, tickets = 0) {
  // Writes past the wallet, so no ledger row appears; a case that counts ledger rows must not fund
  // its player this way. Leaving out the tickets sets them to 0 rather than keeping them.
  await s.app.ctx.db.updateTable('users').set({ coins, tickets }).where('id', '=', userId).execute();
}

describe('player record', () => {
  it('starts as the app does', async () => {
    const g = await s.guest();
    expect(await me(g.access)).toMatchObject({
      coins: 5000,
      tickets: 0,
      wins: 0,
      losses: 0,
      avatar_index: 4,
      owned_avatars: [4, 5, 6],
      card_back_id: 'default',
      owned_card_backs: ['default'],
      claimed_earn_tasks: [],
      wheel_spun_today: false,
      wheel_next_spin_at: null,
      is_guest: true,
    });
  });

  // Names are trimmed before they are measured and stored: blanks alone count as empty, 24
  // characters pass and 25 do not. A null in the last column means the rename is refused.
  it.each([
    ['  رضا  ', 200, 'رضا'],
    ['', 400, null],
    ['   ', 400, null],
    ['x'.repeat(25), 400, null],
    ['ن'.repeat(24), 200, 'ن'.repeat(24)],
  ])('renames to %j → %i', async (name, status, stored) => {
    const g = await s.guest();
    const r = await s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: name } });
    expect(r.status).toBe(status);
    // After a refusal the name the guest was created with must still stand.
    expect((await me(g.access)).display_name).toBe(stored ?? g.user.display_name);
  });

  it('selects only owned avatars and card backs', async () => {
    const g = await s.guest();
    expect((await s.call('PUT', '/api/v1/me/avatar', { token: g.access, body: { avatar_index: 6 } })).body.avatar_index).toBe(6);
    // Avatar 9 is not among the starting avatars 4, 5 and 6, and an item not owned is answered
    // like one that does not exist.
    expect((await s.call('PUT', '/api/v1/me/avatar', { token: g.access, body: { avatar_index: 9 } })).body.code).toBe('not_found');
    expect((await s.call('PUT', '/api/v1/me/card-back', { token: g.access, body: { card_back_id: 'ruby' } })).body.code).toBe('not_found');
    expect(await me(g.access)).toMatchObject({ avatar_index: 6, card_back_id: 'default' });
  });
});

describe('shop', () => {
  it('sells a card back for coins, selects it, and refuses it a second time', async () => {
    const g = await s.guest();
    const r = await s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body: { card_back_id: 'ruby', idem_key: 'cb:ruby:1' } });
    // Ruby costs 3000 of the starting 5000 coins, which leaves 2000.
    expect(r).toMatchObject({ status: 200, body: { balance: { coins: 2000, tickets: 0 } } });
    expect(await me(g.access)).toMatchObject({ coins: 2000, card_back_id: 'ruby', owned_card_backs: ['default', 'ruby'] });
    // A fresh key is needed here: with the first one the stored reply would come back as a
    // success, and the ownership check would not be reached.
    const again = await s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body: { card_back_id: 'ruby', idem_key: 'cb:ruby:2' } });
    expect(again).toMatchObject({ status: 409, body: { code: 'already_exists' } });
    expect((await me(g.access)).coins).toBe(2000);
  });

  it('prices ticket items in tickets only, whatever the coins', async () => {
    const g = await s.guest();
    // One ticket is exactly the price of avatar 11 and too little for avatar 12, while the 100000
    // coins must count for neither.
    await fund(g.user.id, 100000, 1);
    const refused = await s.call('POST', '/api/v1/shop/buy-avatar', { token: g.access, body: { avatar_index: 12, idem_key: 'av:12:1' } });
    expect(refused).toMatchObject({ status: 402, body: { code: 'insufficient_funds' } });
    const bought = await s.call('POST', '/api/v1/shop/buy-avatar', { token: g.access, body: { avatar_index: 11, idem_key: 'av:11:1' } });
    expect(bought.body.balance).toEqual({ coins: 100000, tickets: 0 });
    expect(await me(g.access)).toMatchObject({ avatar_index: 11, owned_avatars: [4, 5, 6, 11] });
  });

  it('refuses what it cannot sell', async () => {
    const g = await s.guest();
    // Each case has its own key, since a key belongs to one request. A new guest owns avatar 5 and
    // the default card back already, and has no ticket for avatar 10.
    const cases: [string, object, string][] = [
      ['/api/v1/shop/buy-avatar', { avatar_index: 10, idem_key: 'a' }, 'insufficient_funds'],
      ['/api/v1/shop/buy-avatar', { avatar_index: 2, idem_key: 'b' }, 'not_found'],
      ['/api/v1/shop/buy-avatar', { avatar_index: 5, idem_key: 'c' }, 'already_exists'],
      ['/api/v1/shop/buy-card-back', { card_back_id: 'nope', idem_key: 'd' }, 'not_found'],
      ['/api/v1/shop/buy-card-back', { card_back_id: 'default', idem_key: 'e' }, 'already_exists'],
    ];
    for (const [path, body, code] of cases) expect((await s.call('POST', path, { token: g.access, body })).body.code, path).toBe(code);
    // None of the refusals may have taken coins.
    expect((await me(g.access)).coins).toBe(5000);
  });

  it('charges once for 20 simultaneous purchases with one key, answering each the same', async () => {
    const g = await s.guest();
    const body = { card_back_id: 'lapis', idem_key: 'cb:lapis:same' };
    // The calls start together without waiting for each other, so they compete for the same key
    // instead of finding a finished purchase.
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body })));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect((await me(g.access)).coins).toBe(2000);
    const ledger = await s.app.ctx.db.selectFrom('ledger').selectAll().where('user_id', '=', g.user.id).execute();
    // Equal replies alone would not rule out a second charge; a single ledger row does.
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ amount: -3000, balance_after: 2000, reason: 'buy_card_back', reference: 'lapis' });
  });

  it('refuses a key reused for another request, and keeps keys for a week', async () => {
    const g = await s.guest('and-keys-week');
    await fund(g.user.id, 20000);
    const first = await s.call('POST', '/api/v1/shop/buy-card-back', { token: g.access, body: { card_back_id: 'ruby', idem_key: 'k1' } });
    expect(first.status).toBe(200);
    // The key is bound to the card back it bought, so using it for an avatar is a conflict, not a
    // replay.
    const other = await s.call('POST', '/api/v1/shop/buy-avatar', { token: g.access, body: { avatar_index: 7, idem_key: 'k1' } });
    expect(other).toMatchObject({ status: 409, body: { code: 'conflict' } });

    // Six days on, pruning must still keep the key. The repeat gets the first reply, and the
    // balance stays at 20000 - 3000 = 17000.
    s.advance(6 * 24 * 3600_000);
    await s.app.services.idempotency.prune();
    // The same argument leads back to the same account with a new token, which is why the coins
    // carry on.
    let later = await s.guest('and-keys-week');
    const replay = await s.call('POST', '/api/v1/shop/buy-card-back', { token: later.access, body: { card_back_id: 'ruby', idem_key: 'k1' } });
    expect(replay.body).toEqual(first.body);
    expect((await me(later.access)).coins).toBe(17000);

    // Eight days after the purchase the key is forgotten, so it can buy avatar 7 for 5000 coins:
    // 17000 - 5000 = 12000.
    s.advance(2 * 24 * 3600_000);
    await s.app.services.idempotency.prune();
    later = await s.guest('and-keys-week');
    const reused = await s.call('POST', '/api/v1/shop/buy-avatar', { token: later.access, body: { avatar_index: 7, idem_key: 'k1' } });
    expect(reused.body.balance.coins).toBe(12000);
  });

  it('grants the sale pack once per sale window', async () => {
    let g = await s.guest('and-sale-windows');
    const offer = await s.call('GET', '/api/v1/shop/sale-offer', { token: g.access });
    expect(offer.body).toMatchObject({ coins: 20000, tickets: 15, orig_price_thousands: 499, sale_price_thousands: 249 });
    expect(offer.body.remaining_seconds).toBeGreaterThan(0);
    expect(offer.body.remaining_seconds).toBeLessThanOrEqual(21600);

    // Reads g when called, so assigning a new guest below also changes the token used by later
    // claims.
    const claim = (key: string) => s.call('POST', '/api/v1/shop/claim-sale', { token: g.access, body: { idem_key: key } });
    expect((await claim('sale:1')).body.balance).toEqual({ coins: 25000, tickets: 15 });
    // The same key replays the first claim and its balance; the new key after it is a second claim
    // in the same window and is refused.
    expect((await claim('sale:1')).body.balance).toEqual({ coins: 25000, tickets: 15 });
    expect((await claim('sale:2')).body.code).toBe('already_exists');
    // The remaining seconds are rounded up, so advancing by them reaches the end of the window or
    // just past it. The next pack then adds up to 25000 + 20000 coins and 15 + 15 tickets.
    s.advance(offer.body.remaining_seconds * 1000);
    g = await s.guest('and-sale-windows');
    expect((await claim('sale:3')).body.balance).toEqual({ coins: 45000, tickets: 30 });
  });
});
