/*
 * Sends requests to a running server and checks how it refuses them, then checks two plain
 * endpoints. The first suite loops over two route tables: one loop calls token-guarded routes
 * without a valid token, the other sends malformed input to both tables, and a database snapshot
 * taken before and after each loop must compare equal. One server and one guest account are
 * started first and shared by the tests; the version test starts a second server, because its
 * settings are passed in at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
let token: string;
let userId: string;
beforeAll(async () => {
  s = await startServer();
  const g = await s.guest();
  token = g.access;
  userId = g.user.id;
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => s.close());

/** Every authorised route with a body that breaks its schema (undefined: the route takes no input). */
const authorised: [method: string, path: string, badBody: unknown][] = [
  ['POST', '/api/v1/auth/request-otp', { phone: 9123456789 }],
  ['POST', '/api/v1/auth/verify-otp', { phone: '09120000000', code: '12' }],
  ['POST', '/api/v1/auth/logout', { refresh: 42 }],
  ['GET', '/api/v1/me', undefined],
  ['PATCH', '/api/v1/me', { display_name: 7 }],
  ['PUT', '/api/v1/me/avatar', { avatar_index: '7' }],
  ['PUT', '/api/v1/me/card-back', { card_back_id: '' }],
  ['POST', '/api/v1/shop/buy-card-back', { card_back_id: 'ruby' }],
  ['POST', '/api/v1/shop/buy-avatar', { avatar_index: 7.5, idem_key: 'k' }],
  ['POST', '/api/v1/shop/claim-sale', { idem_key: '' }],
  ['GET', '/api/v1/shop/sale-offer', undefined],
  ['POST', '/api/v1/shop/purchase/init', { pack_id: 'coins_10k' }],
  ['POST', '/api/v1/prizes/earn-task/claim', { task: 'invite' }],
  ['POST', '/api/v1/prizes/wheel/spin', undefined],
  ['POST', '/api/v1/prizes/redeem', { prize_id: ['melligold'] }],
  ['GET', '/api/v1/prizes/my', undefined],
  ['POST', '/api/v1/devices/register', { token: 'x', platform: 'android' }],
  ['GET', '/api/v1/social/friends', undefined],
  ['POST', '/api/v1/social/friends/request', { friend_id: null }],
  ['GET', '/api/v1/social/search?q=', undefined],
  ['GET', '/api/v1/social/chat/someone', undefined],
  ['POST', '/api/v1/social/chat/someone', { text: 5 }],
  ['GET', '/api/v1/social/leaderboard', undefined],
];

/**
 * These routes are left out of the 401 loop and join only the malformed-input loop.
 */
const open: [method: string, path: string, badBody: unknown][] = [
  ['POST', '/api/v1/auth/guest', { device_id: '' }],
  ['POST', '/api/v1/auth/refresh', {}],
];

/** What any refused request must leave as it was. */
async function snapshot() {
  const db = s.app.ctx.db;
  // Row counts reveal inserts and deletes. Promise.all keeps the order of the names, so two
  // snapshots compare table by table.
  const counts = await Promise.all(
    (
      [
        'users',
        'ledger',
        'user_items',
        'idempotency_keys',
        'otp_codes',
        'payments',
        'prize_requests',
        'push_tokens',
        'friendships',
        'chat_messages',
        'earn_claims',
        'sale_claims',
        'refresh_tokens',
      ] as const
    ).map(async (t) => [
      t,
      Number(
        (
          await db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    ]),
  );
  // The whole row is kept because a count cannot show an in-place change, such as a new name or a
  // spent coin.
  const me = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  // Zeroing last_seen_at keeps a difference in that field alone from failing the comparison.
  return { counts, me: { ...me, last_seen_at: 0 } };
}

describe('every route', () => {
  it('answers 401 unauthorized without a valid token and changes nothing', async () => {
    const before = await snapshot();
    for (const [method, path] of authorised) {
      for (const bad of [undefined, 'not-a-jwt']) {
        // Where a schema demands a field, {} is malformed too, so expecting 401 also pins that the
        // token is judged before the body.
        const r = await s.call(method, path, { token: bad, body: method === 'GET' ? undefined : {} });
        expect(r, `${method} ${path}`).toMatchObject({ status: 401, body: { code: 'unauthorized', message: expect.any(String) } });
      }
    }
    expect(await snapshot()).toEqual(before);
  });

  it('answers 400 invalid_request to malformed input and changes nothing', async () => {
    const before = await snapshot();
    for (const [method, path, body] of [...authorised, ...open]) {
      // With a valid token these would be genuine requests, such as a wheel spin, not malformed
      // ones.
      if (body === undefined) continue;
      // Two ways to be malformed: valid JSON that breaks the schema, and text cut off before it is
      // JSON at all.
      for (const opts of [{ body }, { raw: '{"broken":' }]) {
        const r = await s.call(method, path, { token, ...opts });
        expect(r, `${method} ${path} ${JSON.stringify(opts)}`).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
        // Keeps stack frames and SQL out of replies. The pattern is broad: a word ending in "at"
        // before a space, such as "format ", trips it too, which limits the wording of error
        // messages.
        expect(JSON.stringify(r.body)).not.toMatch(/at |sql|select|stack/i);
      }
    }
    expect(await snapshot()).toEqual(before);
  });

  it('answers unknown API paths with not_found', async () => {
    expect(await s.call('GET', '/api/v1/nowhere', { token })).toMatchObject({ status: 404, body: { code: 'not_found' } });
  });
});

describe('app information and devices', () => {
  it('answers versions and task addresses from settings, without a token', async () => {
    const custom = await startServer({
      ZOLVAR_LATEST_VERSION: '1.6.0',
      ZOLVAR_MIN_VERSION: '1.5.0',
      ZOLVAR_UPDATE_NOTES: 'میزهای تازه|رفع اشکال',
      ZOLVAR_STORE_URL: 'https://example.org/z.apk',
    });
    try {
      const r = await custom.call('GET', '/api/v1/app/version');
      expect(r.body).toMatchObject({
        latest_version: '1.6.0',
        min_version: '1.5.0',
        notes: ['میزهای تازه', 'رفع اشکال'],
        store_url: 'https://example.org/z.apk',
      });
      // Comparing the key list as an array pins the order of the tasks as well as their names.
      expect(Object.keys(r.body.earn_task_urls)).toEqual(['invite', 'telegram', 'instagram', 'rate']);
    } finally {
      // Runs even when an expectation above throws, so the extra server does not outlive the test.
      await custom.close();
    }
  });

  it('keeps one row per push token, owned by the account that registered it last', async () => {
    const other = await s.guest();
    const register = (t: string) =>
      s.call('POST', '/api/v1/devices/register', { token: t, body: { token: 'push-1', platform: 'android', app_version: '1.5.4' } });
    expect((await register(token)).status).toBe(200);
    expect((await register(other.access)).status).toBe(200);
    const rows = await s.app.ctx.db.selectFrom('push_tokens').selectAll().where('token', '=', 'push-1').execute();
    // placeholder
    expect(rows).toEqual([expect.objectContaining({ user_id: other.user.id, app_version: '1.5.4' })]);
  });
});
