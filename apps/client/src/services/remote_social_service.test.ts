/*
 * Checks the social service against a fake API client whose replies come from a handler passed in
 * by the test. The setup helper builds a fresh service together with the log of requests it sent,
 * so a case can assert both what was asked of the server and what the service made of the answer.
 * Most of the care goes to the remembered friend and pending sets: when a load replaces them, and
 * which failures must leave them alone. The last group covers the chat clock, which depends on the
 * process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { RemoteSocialService } from './remote_social_service';
import { chatTime } from './social_service';

type Handler = (method: string, path: string, body: unknown) => unknown;

/**
 * Each request is logged before the handler runs, so a refused one is recorded too. Because the
 * answer function is async, a handler that throws synchronously becomes a rejected promise, as a
 * failing request would.
 */
function setup(handler: Handler) {
  const calls: [string, string, unknown][] = [];
  const answer = async (method: string, path: string, body: unknown = null) => {
    calls.push([method, path, body]);
    return handler(method, path, body);
  };
  // Only get and post exist here, hence the double cast. A GET is logged with a null body through
  // the default parameter.
  const api = { get: (p: string) => answer('GET', p), post: (p: string, b?: unknown) => answer('POST', p, b) } as unknown as ApiClient;
  return { social: new RemoteSocialService(api), calls };
}

const friend = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `n-${id}`, avatar_index: 2, ...extra });

describe('RemoteSocialService friends', () => {
  it('reads a reply without items as an empty list with empty sets', async () => {
    const { social } = setup(() => ({}));
    expect(await social.friends()).toEqual([]);
    expect([social.isFriend('a'), social.isPending('a'), social.incoming]).toEqual([false, false, []]);
  });

  // Shows the lenient reading of optional fields: wins 12.9 is cut to 12, the unknown status
  // 'away' becomes offline, and absent coins count as 0.
  it('sorts friends and pending requests into their sets and fills absent fields', async () => {
    const { social } = setup(() => ({
      items: [friend('a', { status: 'inGame', wins: 12.9, display_id: '123' }), friend('b', { pending: true, status: 'away' })],
      incoming: [friend('c', { pending: true })],
    }));
    const list = await social.friends();
    expect(list).toEqual([
      { id: 'a', name: 'n-a', avatarIndex: 2, status: 'inGame', wins: 12, coins: 0, displayId: '123', pending: false },
      { id: 'b', name: 'n-b', avatarIndex: 2, status: 'offline', wins: 0, coins: 0, displayId: '', pending: true },
    ]);
    expect([social.isFriend('a'), social.isPending('a'), social.isFriend('b'), social.isPending('b')]).toEqual([true, false, false, true]);
    // An incoming request is kept apart from the pending set, which holds the entries marked
    // pending under items.
    expect(social.incoming.map((f) => f.id)).toEqual(['c']);
  });

  // The handler reads the reply variable at call time, so reassigning it changes what the next
  // load gets. A failed load rejects before the service assigns its sets; a successful one builds
  // new sets, which is why 'a' is gone after the third load.
  it('replaces the sets on each load and keeps them when a load fails', async () => {
    let reply: unknown = { items: [friend('a')] };
    const { social } = setup(() => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await social.friends();
    reply = new ApiException('unauthorized', 'نه', 401);
    await expect(social.friends()).rejects.toBeInstanceOf(ApiException);
    expect(social.isFriend('a')).toBe(true);
    reply = { items: [friend('b', { pending: true })] };
    await social.friends();
    expect([social.isFriend('a'), social.isPending('b')]).toEqual([false, true]);
  });

  // The valid entry comes first on purpose: both lists are parsed in full before the sets are
  // assigned, so one bad entry keeps even 'ok' from being remembered.
  it.each([
    ['a missing name', { id: 'a', avatar_index: 1 }],
    ['a text avatar index', { id: 'a', name: 'x', avatar_index: '1' }],
  ])('fails the whole call on %s', async (_name, item) => {
    const { social } = setup(() => ({ items: [friend('ok'), item] }));
    await expect(social.friends()).rejects.toBeInstanceOf(TypeError);
    expect(social.isFriend('ok')).toBe(false);
  });

  // No friend list is loaded here, so the sets change through the replies alone: 'pending' for b
  // adds to one set, 'accepted' for c to the other.
  it('marks a request pending, or a friend when the other had asked first', async () => {
    const { social, calls } = setup((_m, _p, body) => ({ ok: true, status: (body as { friend_id: string }).friend_id === 'c' ? 'accepted' : 'pending' }));
    await social.sendFriendRequest('b');
    await social.sendFriendRequest('c');
    expect(calls.map(([m, p, b]) => [m, p, b])).toEqual([
      ['POST', '/api/v1/social/friends/request', { friend_id: 'b' }],
      ['POST', '/api/v1/social/friends/request', { friend_id: 'c' }],
    ]);
    expect([social.isPending('b'), social.isFriend('b'), social.isPending('c'), social.isFriend('c')]).toEqual([true, false, false, true]);
  });

  it('leaves the sets alone when a request is refused', async () => {
    const { social } = setup(() => {
      throw new ApiException('not_found', 'بازیکنی پیدا نشد.', 404);
    });
    await expect(social.sendFriendRequest('x')).rejects.toMatchObject({ code: 'not_found' });
    expect(social.isPending('x')).toBe(false);
  });
});

describe('RemoteSocialService search, chat and leaderboard', () => {
  // Encoding keeps the ampersand inside the query; left raw it would begin a second URL parameter.
  it.each([
    ['', '/api/v1/social/search?q='],
    ['golnar 12', '/api/v1/social/search?q=golnar%2012'],
    ['سارا&x', `/api/v1/social/search?q=${encodeURIComponent('سارا')}%26x`],
  ])('sends the search %j URL-encoded', async (query, path) => {
    const { social, calls } = setup(() => ({ items: [friend('a', { pending: true })] }));
    expect((await social.searchPlayers(query))[0]!.pending).toBe(true);
    expect(calls[0]![1]).toBe(path);
    // Search results are only returned. A pending flag on one does not enter the remembered set,
    // which loads and requests fill.
    expect(social.isPending('a')).toBe(false);
  });

  it('reads a conversation in the server order', async () => {
    const { social } = setup(() => ({ items: [{ text: 'سلام', mine: true, created_at: 'nonsense' }, { text: 'hi' }] }));
    expect(await social.messages('f')).toEqual([
      { text: 'سلام', mine: true, time: '' },
      { text: 'hi', mine: false, time: '' },
    ]);
  });

  // Compares by identity, so wrapping the error or throwing a similar one would fail.
  it.each([
    ['a refusal', new ApiException('rate_limited', 'x', 429)],
    ['no connection', new TypeError('Failed to fetch')],
  ])('passes %s on as it is, so the chat names the real cause', async (_name, error) => {
    const { social } = setup(() => {
      throw error;
    });
    await expect(social.sendMessage('f', 'hello')).rejects.toBe(error);
  });

  it('posts a message to the friend', async () => {
    const { social, calls } = setup(() => ({ ok: true }));
    await social.sendMessage('f 1', 'hello');
    expect(calls).toEqual([['POST', '/api/v1/social/chat/f%201', { text: 'hello' }]]);
  });

  // The first row has no level, so 12 wins yield level 3. In the second the server's 40 stands,
  // whatever 3 wins would give.
  it('derives a missing leaderboard level from the wins', async () => {
    const { social } = setup(() => ({
      items: [
        { rank: 1, name: 'a', avatar_index: 0, coins: 5, wins: 12 },
        { id: 'me', rank: 7, name: 'b', avatar_index: 1, coins: 9, wins: 3, level: 40, is_me: true },
      ],
    }));
    expect(await social.leaderboard()).toEqual([
      { id: '', rank: 1, name: 'a', avatarIndex: 0, level: 3, coins: 5, wins: 12, isMe: false },
      { id: 'me', rank: 7, name: 'b', avatarIndex: 1, level: 40, coins: 9, wins: 3, isMe: true },
    ]);
  });
});

describe('chatTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Tehran is 3:30 ahead of UTC, so 21:07 becomes 00:37 on the next day; both cases also need zero
  // padding.
  it('writes local hours and minutes in Persian digits', () => {
    process.env.TZ = 'Asia/Tehran';
    expect(chatTime('2024-01-01T21:07:00Z')).toBe('۰۰:۳۷');
    process.env.TZ = 'UTC';
    expect(chatTime('2024-01-01T09:05:00Z')).toBe('۰۹:۰۵');
  });

  // The last value matches the date pattern but has month 13, so it is caught by the invalid-date
  // check rather than the pattern.
  it.each([undefined, null, 12, '', 'yesterday', '2024-13-45T99:00:00Z'])('leaves the time empty for %j', (value) => {
    expect(chatTime(value)).toBe('');
  });
});
