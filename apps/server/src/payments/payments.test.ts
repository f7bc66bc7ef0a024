/*
 * Drives purchases end to end over HTTP against a running test server, and calls the payment
 * service directly where a sweep or a re-verification is wanted. Three groups use the development
 * gateway, with default settings, with fixed sweep and expiry times, and with a second allowed
 * address; the last one talks to a small HTTP server that plays Zibal. Each group shares one
 * server among its tests, so every test works with a fresh guest. The balances rest on a guest
 * starting with 5000 coins.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import type { DevGateway } from './dev_gateway';

/**
 * Returns the whole profile body, so callers pick coins from it or match tickets as well.
 */
const coins = async (s: TestServer, token: string) => (await s.call('GET', '/api/v1/me', { token })).body;

describe('development gateway', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The address is relative because these purchases name no return origin, which leaves the part
  // before the slash empty.
  const webReturn = (status: string, id: string) => `/?app_link=${encodeURIComponent(`zolvar://payment?status=${status}&id=${id}`)}`;

  it('credits a paid pack once and sends the browser back to the app', async () => {
    const g = await s.guest();
    // The request may say zibal although the development gateway serves it: the route checks the
    // name, but the configured gateway takes the payment.
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_30k', gateway: 'zibal' } });
    expect(init.status).toBe(200);
    // Only the path is kept and joined to the test server's own address, whatever host the payment
    // URL names.
    const pagePath = new URL(init.body.payment_url).pathname;
    const page = await s.call('GET', pagePath);
    expect(page.body).toContain('پرداخت');
    expect(page.body).toContain('انصراف');
    expect(page.body).toContain(`action="${pagePath}/pay"`);

    // As the page's form button posts it.
    const pay = await fetch(`${s.url}${pagePath}/pay`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(pay.headers.get('location')).toBe(webReturn('paid', init.body.payment_id));
    // The second press finds the payment already paid, so settle answers at once and the balance
    // stays at 5000 + 30000.
    await fetch(`${s.url}${pagePath}/pay`, { method: 'POST', redirect: 'manual' });
    expect((await coins(s, g.access)).coins).toBe(35000);
  });

  it('credits nothing for a cancelled payment, an unknown pack or gateway', async () => {
    const g = await s.guest();
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'tickets_5', gateway: 'zibal' } });
    // The button records a cancelled decision, which verify reports as failed; settle then closes
    // the payment as cancelled because the player asked for it.
    const cancel = await fetch(`${s.url}${new URL(init.body.payment_url).pathname}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(cancel.headers.get('location')).toBe(webReturn('cancelled', init.body.payment_id));
    // This pack id passes the body schema and is refused by the shop lookup, before a payment row
    // is written. The gateway name in the next request already fails the schema, hence the
    // different code.
    expect((await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_1m', gateway: 'zibal' } })).body.code).toBe(
      'not_found',
    );
    expect((await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_10k', gateway: 'paypal' } })).body.code).toBe(
      'invalid_request',
    );
    expect(await coins(s, g.access)).toMatchObject({ coins: 5000, tickets: 0 });
  });
});

describe('payment sweep', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The tests below move the clock against these two limits: 5 minutes until a sweep looks at a
    // payment, 60 until an unpaid one expires.
    s = await startServer({ ZOLVAR_PAYMENT_SWEEP_MINUTES: '5', ZOLVAR_PAYMENT_EXPIRY_MINUTES: '60' });
  });
  afterAll(() => s.close());
  const statusOf = async (id: string) => (await s.app.ctx.db.selectFrom('payments').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
  const start = async (token: string, pack_id = 'coins_30k') =>
    (await s.call('POST', '/api/v1/shop/purchase/init', { token, body: { pack_id, gateway: 'zibal' } })).body.payment_id as string;

  it('credits a paid payment whose player never came back once, also with two sweeps at once', async () => {
    const g = await s.guest();
    const id = await start(g.access);
    const { paymentService } = s.app.services;
    // Sets the gateway's answer without posting the form, so the payment is paid there while the
    // server has not heard of it.
    (paymentService.gateway as DevGateway).decide(id, 'paid');
    // Too young for the sweep: the player may still be on the way back.
    await paymentService.sweep();
    expect(await statusOf(id)).toBe('pending');
    // Exactly the sweep age: the query compares with "at or before", so a payment started 5
    // minutes ago is already due.
    s.advance(5 * 60_000);
    // All three may see the payment as pending and get a paid verdict. Only the one whose
    // conditional update changes the row goes on to the wallet.
    await Promise.all([paymentService.sweep(), paymentService.sweep(), paymentService.reverifyPayment(id)]);
    expect(await statusOf(id)).toBe('paid');
    expect((await coins(s, g.access)).coins).toBe(35000);
    // The wallet change carries the payment id as its reference, so a double credit would show
    // here as a second row.
    const credits = await s.app.ctx.db.selectFrom('ledger').selectAll().where('reference', '=', id).execute();
    expect(credits).toHaveLength(1);
    // The late return finds it paid and credits nothing more.
    await fetch(`${s.url}/api/v1/payments/dev/${id}/pay`, { method: 'POST', redirect: 'manual' });
    expect((await coins(s, g.access)).coins).toBe(35000);
  });

  it('closes what the gateway failed and what stayed unpaid past the expiry, and keeps the rest pending', async () => {
    const g = await s.guest();
    const cancelled = await start(g.access);
    const abandoned = await start(g.access);
    (s.app.services.paymentService.gateway as DevGateway).decide(cancelled, 'cancelled');
    // Ten minutes is past the sweep age but short of the expiry, so only the gateway's verdict can
    // close a payment now.
    s.advance(10 * 60_000);
    await s.app.services.paymentService.sweep();
    // A sweep closes a refused payment as failed even when the player cancelled; the cancelled
    // status comes from settle alone. The abandoned one has no decision, which counts as unpaid.
    expect([await statusOf(cancelled), await statusOf(abandoned)]).toEqual(['failed', 'pending']);
    // 10 + 50 minutes lands exactly on the 60-minute expiry, which is inclusive.
    s.advance(50 * 60_000);
    expect(await s.app.services.paymentService.reverifyPayment(abandoned)).toBe('expired');
    const balance = async () => (await s.app.ctx.db.selectFrom('users').select('coins').where('id', '=', g.user.id).executeTakeFirstOrThrow()).coins;
    expect(await balance()).toBe(5000);
    // The gateway confirming it after all still credits it, once.
    (s.app.services.paymentService.gateway as DevGateway).decide(abandoned, 'paid');
    // An expired payment still counts as open for re-verification. The sweep selects pending rows
    // only, so it takes this direct call to pick the payment up again.
    expect(await s.app.services.paymentService.reverifyPayment(abandoned)).toBe('paid');
    expect(await balance()).toBe(35000);
  });
});

describe('development gateway opened at another address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The second address is on the allowed list only, not the public one, so returning there
    // depends on that list.
    s = await startServer({ ZOLVAR_PUBLIC_URL: 'http://localhost:8080', ZOLVAR_CORS_ORIGINS: 'http://192.168.1.20:8080' });
  });
  afterAll(() => s.close());

  // Buys a pack, loads its page for the policy and then pays. The return origin is left out of the
  // body when undefined, as a client that names none would do.
  const payAndReturn = async (returnOrigin: string | undefined) => {
    const g = await s.guest();
    const body = { pack_id: 'coins_10k', gateway: 'zibal', ...(returnOrigin ? { return_origin: returnOrigin } : {}) };
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body });
    const page = await fetch(`${s.url}${new URL(init.body.payment_url).pathname}`);
    const policy = page.headers.get('content-security-policy')!;
    const pay = await fetch(`${s.url}${new URL(init.body.payment_url).pathname}/pay`, { method: 'POST', redirect: 'manual' });
    // Captures the form-action sources up to the next semicolon of the policy.
    return { location: pay.headers.get('location'), id: init.body.payment_id as string, formAction: /form-action ([^;]*)/.exec(policy)![1] };
  };

  it('sends the browser back to the address the app was opened at when that address is allowed', async () => {
    const { location, id, formAction } = await payAndReturn('http://192.168.1.20:8080');
    expect(location).toBe(`http://192.168.1.20:8080/?app_link=${encodeURIComponent(`zolvar://payment?status=paid&id=${id}`)}`);
    // The page's own policy lets its buttons' redirect go there, and nowhere else.
    expect(formAction).toBe("'self' http://192.168.1.20:8080");
  });

  it('sends it to this server for any other site, or when the client names none', async () => {
    // The foreign site passes the body schema, which limits only the length, and is then turned
    // into null by acceptedReturnOrigin. Both cases therefore end at the server's own root with
    // the policy unchanged.
    for (const origin of ['https://evil.example', undefined]) {
      const { location, formAction } = await payAndReturn(origin);
      expect(location).toMatch(/^\/\?app_link=/);
      expect(formAction).toBe("'self'");
    }
  });
});

describe('Zibal gateway', () => {
  // A stand-in for Zibal's REST API on loopback: requests get track ids, verifies answer from `paid`.
  const paid = new Set<string>();
  // Track ids already verified once: the first verify of a paid id answers 100, repeats answer
  // 201.
  const verified = new Set<string>();
  const amounts = new Map<string, number>();
  // While true, each request gets a 503, which stands for an outage.
  let down = false;
  let zibal: http.Server;
  let s: TestServer;

  beforeAll(async () => {
    // Track ids count up from here across the whole group, so the test that expects 5000 has to
    // make the first purchase.
    let next = 5000;
    zibal = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const body = JSON.parse(raw || '{}');
        res.setHeader('Content-Type', 'application/json');
        if (down) {
          res.statusCode = 503;
          return res.end('{}');
        }
        if (body.merchant !== 'test-merchant') return res.end(JSON.stringify({ result: 102 }));
        if (req.url === '/v1/request') {
          const trackId = next++;
          amounts.set(String(trackId), body.amount);
          return res.end(JSON.stringify({ result: 100, trackId }));
        }
        const id = String(body.trackId);
        if (!paid.has(id)) return res.end(JSON.stringify({ result: 202 }));
        const result = verified.has(id) ? 201 : 100;
        verified.add(id);
        res.end(JSON.stringify({ result, amount: amounts.get(id), refNumber: 1 }));
      });
    });
    // Port 0 lets the system choose a free port. The stub must be listening before the server
    // starts, because its address goes into the server's settings.
    await new Promise<void>((resolve) => zibal.listen(0, '127.0.0.1', resolve));
    const port = (zibal.address() as AddressInfo).port;
    s = await startServer({ ZOLVAR_PAYMENT_GATEWAY: 'zibal', ZOLVAR_ZIBAL_MERCHANT: 'test-merchant', ZOLVAR_ZIBAL_BASE_URL: `http://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await s.close();
    zibal.close();
  });

  it('credits only what Zibal verified, exactly once, and ignores an early or forged return', async () => {
    const g = await s.guest();
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_10k', gateway: 'zibal' } });
    expect(init.body.payment_url).toMatch(/\/start\/5000$/);
    // The amount is in rials: a price of 99 thousand, times 1000, times 10, gives 990,000.
    expect(amounts.get('5000')).toBe(990_000);
    const back = (query: string) => s.call('GET', `/api/v1/payments/zibal/callback?${query}`);

    // The query claims success, but the stub does not list 5000 as paid, so nothing is credited
    // and the payment stays open for the real return below.
    const forged = await back(`trackId=5000&success=1&orderId=${init.body.payment_id}`);
    expect(forged.status).toBe(302);
    expect((await coins(s, g.access)).coins).toBe(5000);

    paid.add('5000');
    await back(`trackId=5000&success=1&orderId=${init.body.payment_id}`);
    // The payment is already paid, so settle returns before asking the gateway again.
    await back(`trackId=5000&success=1&orderId=${init.body.payment_id}`);
    expect((await coins(s, g.access)).coins).toBe(15000);
    // The track id exists, but an order id that differs from its payment's id is answered as not
    // found.
    expect((await back('trackId=5000&success=1&orderId=someone-else')).status).toBe(404);
  });

  it('sweeps a payment Zibal verifies after its player left, once', async () => {
    const g = await s.guest();
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_10k', gateway: 'zibal' } });
    const trackId = new URL(init.body.payment_url).pathname.split('/').at(-1)!;
    // This server sets no sweep age of its own, so six minutes has to reach the default for the
    // sweeps to pick the payment up.
    s.advance(6 * 60_000);
    await s.app.services.paymentService.sweep();
    expect((await coins(s, g.access)).coins).toBe(5000);
    paid.add(trackId);
    // Either sweep may receive 100 and the other 201; the balance still rises by one pack, from
    // 5000 to 15000.
    await Promise.all([s.app.services.paymentService.sweep(), s.app.services.paymentService.sweep()]);
    expect((await coins(s, g.access)).coins).toBe(15000);
  });

  it('expires nothing while Zibal cannot be reached', async () => {
    const g = await s.guest();
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_10k', gateway: 'zibal' } });
    s.advance(2 * 3600_000);
    // The failed verify call is caught and decides nothing, so the payment stays pending although
    // two hours have passed.
    down = true;
    try {
      expect(await s.app.services.paymentService.reverifyPayment(init.body.payment_id)).toBe('pending');
    } finally {
      // The flag is shared by the group, so it is reset even when the expectation fails.
      down = false;
    }
    // Now the gateway answers, the track id is not among the paid ones, and the age check can
    // expire the payment.
    expect(await s.app.services.paymentService.reverifyPayment(init.body.payment_id)).toBe('expired');
  });

  it('refuses the development page when Zibal serves payments', async () => {
    const g = await s.guest();
    // The schema accepts dev, yet Zibal takes the payment. The development routes are registered
    // only for a DevGateway, so the post below finds no route.
    const init = await s.call('POST', '/api/v1/shop/purchase/init', { token: g.access, body: { pack_id: 'coins_10k', gateway: 'dev' } });
    expect((await fetch(`${s.url}/api/v1/payments/dev/${init.body.payment_id}/pay`, { method: 'POST', redirect: 'manual' })).status).toBe(404);
  });
});
