/*
 * Exercises the limits on how often players may act, the texts refused as names or chat messages,
 * and the expiry of private tables. Most tests share one server whose limits are lowered to three,
 * and stay apart by signing in fresh guests, since counts are kept per player. Joins by code are
 * also counted per address, which all guests here share, so the expiry test runs a server of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({
    ZOLVAR_CHAT_PER_MINUTE: '3',
    ZOLVAR_SEARCH_PER_MINUTE: '3',
    ZOLVAR_FRIEND_REQUESTS_PER_HOUR: '3',
    ZOLVAR_TABLES_CREATED_PER_MINUTE: '3',
    ZOLVAR_CODE_JOINS_PER_MINUTE: '3',
  });
});
afterAll(() => s.close());

/**
 * Makes two new guests and sends a friend request each way, so that chat between them is accepted.
 * Each guest spends one of its three friend requests on this.
 */
async function friendsPair() {
  const [a, b] = [await s.guest(), await s.guest()];
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const)
    await s.call('POST', '/api/v1/social/friends/request', { token: from.access, body: { friend_id: to.user.id } });
  return [a, b] as const;
}

describe('request limits', () => {
  // Each row sends one request with the given token. The friend request row signs in a new guest
  // each time, so that no call repeats an earlier request.
  it.each([
    ['search', async (token: string) => s.call('GET', '/api/v1/social/search?q=x', { token })],
    ['friend requests', async (token: string) => s.call('POST', '/api/v1/social/friends/request', { token, body: { friend_id: (await s.guest()).user.id } })],
    [
      'table creation',
      (token: string) => s.call('POST', '/api/v1/tables', { token, body: { tier: 'marmar', target_score: 1200, entry_pct: 100, private: true } }),
    ],
  ])('lets a player make three %s a window, then answers rate_limited', async (_name, request) => {
    const g = await s.guest();
    // Plenty of coins, so that a table creation is not turned down over its entry fee before the
    // limit is reached.
    await s.app.ctx.db.updateTable('users').set({ coins: 1_000_000 }).where('id', '=', g.user.id).execute();
    const replies = [];
    // Sent one after another, because the checks below rely on the fourth reply being the one over
    // the limit.
    for (let i = 0; i < 4; i++) replies.push(await request(g.access));
    expect(replies.slice(0, 3).map((r) => r.status)).toEqual([200, 200, 200]);
    expect(replies[3]).toMatchObject({ status: 429, body: { code: 'rate_limited' } });
    // Another player is not held back by the first one's requests.
    expect((await request((await s.guest()).access)).status).not.toBe(429);
  });

  it('counts joins by code per address too, so fresh guests do not buy more guesses', async () => {
    const join = async (token: string, code: string) => (await s.call('POST', '/api/v1/tables/join', { token, body: { code } })).body.code;
    const g = await s.guest();
    // Wrong codes count too: three misses use up the window, and the fourth is refused before it
    // can answer not_found.
    expect([await join(g.access, '000001'), await join(g.access, '000002'), await join(g.access, '000003')]).toEqual(['not_found', 'not_found', 'not_found']);
    expect(await join(g.access, '000004')).toBe('rate_limited');
    const fresh = await s.guest();
    // This guest has made no join yet, so its own count is zero and only the count for the shared
    // address can refuse it.
    expect((await s.call('POST', '/api/v1/tables/join', { token: fresh.access, body: { code: '123456' } })).body.code).toBe('rate_limited');
    // Joining a listed table by its id is no guess.
    expect((await s.call('POST', '/api/v1/tables/join', { token: fresh.access, body: { table_id: 'no-such-table' } })).body.code).toBe('not_found');
  });

  it('limits chat per sender', async () => {
    const [a, b] = await friendsPair();
    const send = (text: string) => s.call('POST', `/api/v1/social/chat/${b.user.id}`, { token: a.access, body: { text } });
    for (const text of ['۱', '۲', '۳']) expect((await send(text)).status).toBe(200);
    expect((await send('۴')).body.code).toBe('rate_limited');
  });
});

describe('names and chat texts', () => {
  // The samples are refused for different reasons: U+202E reverses the display order, the second
  // has nothing visible, and U+0007 is a control character.
  it.each([
    ['a right-to-left override', 'abc\u202Efed'],
    ['only zero-width characters', '\u200b\u200c\u200b'],
    ['a control character', 'nam\u0007e'],
  ])('refuses %s as invalid_request', async (_name, text) => {
    const g = await s.guest();
    const rename = await s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: text } });
    expect(rename).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
    // The two are friends first, so the refusal is about the text and not about who may write to
    // whom.
    const [a, b] = await friendsPair();
    expect((await s.call('POST', `/api/v1/social/chat/${b.user.id}`, { token: a.access, body: { text } })).body.code).toBe('invalid_request');
  });

  it('keeps a Persian name with its zero-width non-joiner', async () => {
    const g = await s.guest();
    // Persian spelling uses U+200C inside words, so it must come back unchanged; only a text made
    // up entirely of such characters is refused above.
    expect((await s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: 'مهمان\u200cنواز' } })).body.display_name).toBe('مهمان\u200cنواز');
  });
});

describe('private table lifetime', () => {
  it('closes a private table nobody started once its code has lived its hours', async () => {
    const t = await startServer({ ZOLVAR_PRIVATE_TABLE_HOURS: '12' });
    try {
      const join = async (code: string) => await t.call('POST', '/api/v1/tables/join', { token: (await t.guest()).access, body: { code } });
      const host = await t.guest();
      const room = (await t.call('POST', '/api/v1/tables', { token: host.access, body: { tier: 'marmar', target_score: 1200, entry_pct: 100, private: true } }))
        .body;
      // The clock moves only by these steps. At 12 h less 1 s (43,199,000 ms) the code still
      // works; one more second reaches 12 h exactly and it is gone, so the join in between did not
      // extend its life.
      t.advance(12 * 3600_000 - 1000);
      expect((await join(room.code)).status).toBe(200);
      t.advance(1000);
      expect((await join(room.code)).body.code).toBe('not_found');
    } finally {
      await t.close();
    }
  });
});
