/*
 * Tests balances against their ledger on one running server, by calling the wallet directly and
 * through the HTTP endpoints. Each test makes its own guest, so the shared database does not mix
 * their rows. The sums rely on a new guest holding 5000 coins and no tickets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const ledgerOf = (userId: string) => s.app.ctx.db.selectFrom('ledger').selectAll().where('user_id', '=', userId).orderBy('created_at').execute();

describe('wallet', () => {
  it('refuses to go below zero and leaves neither balance nor ledger changed', async () => {
    const g = await s.guest();
    const { db, wallet } = s.app.ctx;
    // 5000 - 5001 would leave -1.
    await expect(db.transaction().execute((trx) => wallet.change(trx, g.user.id, { coins: -5001, reason: 'test' }))).rejects.toMatchObject({
      code: 'insufficient_funds',
    });
    // The coins half is fine by itself; the missing ticket must refuse the whole change.
    await expect(db.transaction().execute((trx) => wallet.change(trx, g.user.id, { coins: 10, tickets: -1, reason: 'test' }))).rejects.toMatchObject({
      code: 'insufficient_funds',
    });
    await expect(db.transaction().execute((trx) => wallet.change(trx, 'nobody', { coins: 1, reason: 'test' }))).rejects.toMatchObject({ code: 'not_found' });
    expect(await ledgerOf(g.user.id)).toEqual([]);
    // Spending exactly everything is allowed. Ending at 0 also shows that the refused +10 left no
    // trace, as it would otherwise end at 10.
    const balance = await db.transaction().execute((trx) => wallet.change(trx, g.user.id, { coins: -5000, tickets: 3, reason: 'test', reference: 'r1' }));
    expect(balance).toEqual({ coins: 0, tickets: 3 });
    // Both entries come from one change and may share a `created_at`, so their order is not
    // checked.
    expect((await ledgerOf(g.user.id)).map((e) => [e.currency, e.amount, e.balance_after, e.reference])).toEqual(
      expect.arrayContaining([
        ['coins', -5000, 0, 'r1'],
        ['tickets', 3, 3, 'r1'],
      ]),
    );
  });

  it('keeps balances and match counts past 32 bits', async () => {
    const g = await s.guest();
    // 2,147,482,648, which is 1000 short of 2^31. The task's 2000 coins take it to 2,147,484,648,
    // past the signed 32-bit maximum of 2,147,483,647.
    const big = 2 ** 31 - 1000;
    await s.app.ctx.db.updateTable('users').set({ coins: big, wins: big }).where('id', '=', g.user.id).execute();
    const claim = await s.call('POST', '/api/v1/prizes/earn-task/claim', { token: g.access, body: { task_id: 'invite' } });
    expect(claim.body.balance.coins).toBe(big + 2000);
    await s.app.ctx.db
      .updateTable('users')
      .set({ wins: big + 2000 })
      .where('id', '=', g.user.id)
      .execute();
    expect((await s.call('GET', '/api/v1/me', { token: g.access })).body).toMatchObject({ coins: big + 2000, wins: big + 2000 });
    // Only the claim has an entry: the balance set directly on `users` bypassed the wallet.
    expect((await ledgerOf(g.user.id)).map((e) => e.balance_after)).toEqual([big + 2000]);
  });

  it('accounts for every change the endpoints make', async () => {
    const g = await s.guest();
    const post = (path: string, body?: object) => s.call('POST', path, { token: g.access, body });
    await post('/api/v1/prizes/earn-task/claim', { task_id: 'invite' });
    await post('/api/v1/shop/buy-card-back', { card_back_id: 'ruby', idem_key: 'a' });
    // The same key and body again; balance and ledger must still agree after the repeat.
    await post('/api/v1/shop/buy-card-back', { card_back_id: 'ruby', idem_key: 'a' });
    await post('/api/v1/prizes/wheel/spin');
    await post('/api/v1/shop/claim-sale', { idem_key: 'b' });
    const init = await post('/api/v1/shop/purchase/init', { pack_id: 'tickets_2', gateway: 'zibal' });
    // The redirect is not followed, as only the payment's effect on the account matters here.
    await fetch(`${s.url}/api/v1/payments/dev/${init.body.payment_id}/pay`, { method: 'POST', redirect: 'manual' });

    const me = (await s.call('GET', '/api/v1/me', { token: g.access })).body;
    const ledger = await ledgerOf(g.user.id);
    const total = (currency: string) => ledger.filter((e) => e.currency === currency).reduce((sum, e) => sum + e.amount, 0);
    // The starting 5000 has no ledger entry, so it is added by hand; tickets start at 0 and need
    // no such term.
    expect(5000 + total('coins')).toBe(me.coins);
    expect(total('tickets')).toBe(me.tickets);
    // Compared as sets, so this checks which kinds of change were recorded, not how many entries
    // each has.
    expect(new Set(ledger.map((e) => e.reason))).toEqual(new Set(['earn_task', 'buy_card_back', 'wheel_spin', 'sale_pack', 'pack_purchase']));
  });
});
