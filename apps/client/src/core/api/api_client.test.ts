/*
 * Checks ApiClient against a scripted fetch: how replies turn into values or errors, what a
 * request carries, when a refused request leads to a renewal, and when a socket token does. setup
 * gives a test its own client, token store and list of replies, which are used up in order; the
 * recorded calls then show what was sent and how often. A request beyond the list fails, so an
 * unwanted retry or renewal comes to light. The last tests cover how the socket address is derived
 * from the API address.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '@zolvar/engine';
import { memoryStore } from '../../platform/preferences';
import { wsBaseFor } from '../app_config';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { TokenStore } from './token_store';

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

function reply(status: number, body = '', contentType = 'application/json; charset=utf-8'): Response {
  // The Response constructor throws when a 204 is given a body, even an empty string, so it gets
  // null.
  return new Response(status === 204 ? null : body, { status, headers: { 'content-type': contentType } });
}

/** A client over a scripted fetch that answers each call in turn and records what was sent. */
function setup(replies: (() => Response)[], tokens: { access?: string; refresh?: string; deviceSecret?: string } = {}) {
  const store = new TokenStore(() => memoryStore());
  store.access = tokens.access ?? null;
  store.refresh = tokens.refresh ?? null;
  store.deviceSecret = tokens.deviceSecret ?? null;
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, method: init.method!, headers: init.headers as Record<string, string>, body: init.body as string | undefined });
    const next = replies.shift();
    // A TypeError is what the real fetch rejects with when there is no connection, so an empty
    // list doubles as being offline.
    if (!next) throw new TypeError('unexpected request');
    // Replies are functions so that one can throw; inside this async function that becomes a
    // rejected request.
    return next();
  });
  const client = new ApiClient(store, fetch, () => 'https://api.example');
  return { client, calls, store };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // A promise that resolves gives null here and fails the check below, so an unexpected success
  // cannot pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient decoding', () => {
  it('returns the parsed JSON of a success and none for an empty one', async () => {
    const { client } = setup([() => reply(200, '{"a":[1,2]}'), () => reply(204)]);
    expect(await client.get('/api/v1/me')).toEqual({ a: [1, 2] });
    expect(await client.post('/api/v1/x')).toBeNull();
  });

  // Each row gives a reply and the code, message and status expected from it. An empty body gives
  // http_ and the status; in a JSON body a missing code becomes 'unknown' and a missing message a
  // default text, while the number 7 becomes the string '7'.
  it.each([
    ['empty 500', reply(500, ''), 'http_500', 'خطای شبکه', 500],
    ['message without code', reply(400, '{"message":"نه"}'), 'unknown', 'نه', 400],
    ['array body', reply(400, '[1]'), 'unknown', 'خطای ناشناخته', 400],
    ['code and message', reply(409, '{"code":"already_exists","message":"داری"}'), 'already_exists', 'داری', 409],
    ['numeric code', reply(422, '{"code":7}'), '7', 'خطای ناشناخته', 422],
  ])('%s becomes an ApiException', async (_name, r, code, message, status) => {
    const { client } = setup([() => r]);
    const error = await failure(client.get('/p'));
    expect([error.code, error.message, error.status]).toEqual([code, message, status]);
    expect(String(error)).toBe(`ApiException(${status} ${code}): ${message}`);
  });

  it('reads bodies in the charset the reply names, Latin-1 when a non-JSON type names none', async () => {
    const persian = new TextEncoder().encode('{"message":"سلام"}');
    const { client } = setup([
      () => new Response(persian, { status: 400, headers: { 'content-type': 'application/json' } }),
      () => new Response(new Uint8Array([0x22, 0xe9, 0x22]), { status: 200, headers: { 'content-type': 'text/plain' } }),
    ]);
    expect((await failure(client.get('/a'))).message).toBe('سلام');
    // This reply holds the single byte 0xE9 between quotes, which is invalid as UTF-8 and is é in
    // Latin-1. The quotes are gone because the text is still parsed as JSON.
    expect(await client.get('/b')).toBe('é');
  });

  it('fails a non-JSON body with a format error, also on success', async () => {
    const { client } = setup([() => reply(200, '<html>')]);
    await expect(client.get('/p')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('lets a connection failure through unconverted', async () => {
    const { client } = setup([]);
    await expect(client.get('/p')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ApiClient requests', () => {
  it('sends JSON with the bearer token, and an empty body for a POST without one', async () => {
    const { client, calls } = setup([() => reply(200, '{}'), () => reply(200, '{}')], { access: 'A1' });
    await client.put('/api/v1/me/avatar', { avatar_index: 7 });
    await client.post('/api/v1/prizes/wheel/spin');
    expect(calls[0]).toEqual({
      url: 'https://api.example/api/v1/me/avatar',
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer A1' },
      body: '{"avatar_index":7}',
    });
    expect(calls[1]!.body).toBe('');
  });

  it('never sends Authorization nor renews when auth is off', async () => {
    // Both tokens are stored, so the missing header and the single call come from the false
    // argument alone.
    const { client, calls } = setup([() => reply(401, '')], { access: 'A1', refresh: 'R1' });
    expect((await failure(client.post('/api/v1/auth/guest', { device_id: 'd' }, false))).code).toBe('http_401');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers.Authorization).toBeUndefined();
  });

  it('refuses an unknown method with an argument error', () => {
    const { client } = setup([]);
    // The method is checked before a promise exists, so the error is thrown directly and the call
    // has to be wrapped in a function.
    expect(() => client._raw('TRACE', '/p', null, true)).toThrow(new ArgumentError('متد نامعتبر: TRACE'));
  });
});

describe('ApiClient renewal', () => {
  it('renews once on a 401 and repeats the request with the new token', async () => {
    const { client, calls, store } = setup([() => reply(401, ''), () => reply(200, '{"access":"A2","refresh":"R2"}'), () => reply(200, '{"ok":true}')], {
      access: 'A1',
      refresh: 'R1',
    });
    expect(await client.post('/api/v1/shop/claim-sale', { idem_key: 'k' })).toEqual({ ok: true });
    expect(calls.map((c) => c.url.slice('https://api.example'.length))).toEqual(['/api/v1/shop/claim-sale', '/api/v1/auth/refresh', '/api/v1/shop/claim-sale']);
    // The renewal goes out without the bearer token that was just refused.
    expect(calls[1]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[1]!.body).toBe('{"refresh":"R1"}');
    expect(calls[2]!.headers.Authorization).toBe('Bearer A2');
    // With a device secret the renewal carries it, so an overlapping renewal of this device goes through.
    const withSecret = setup([() => reply(401, ''), () => reply(200, '{"access":"A2","refresh":"R2"}'), () => reply(200, '{}')], {
      access: 'A1',
      refresh: 'R1',
      deviceSecret: 'S1',
    });
    await withSecret.client.post('/api/v1/shop/claim-sale', { idem_key: 'k' });
    expect(withSecret.calls[1]!.body).toBe('{"refresh":"R1","device_secret":"S1"}');
    // Back to the first client: the repeat carries the same idem_key as the refused attempt.
    expect(calls[2]!.body).toBe('{"idem_key":"k"}');
    expect([store.access, store.refresh]).toEqual(['A2', 'R2']);
  });

  it('throws a second 401 without another renewal and without onUnauthorized', async () => {
    const { client, calls } = setup(
      [() => reply(401, ''), () => reply(200, '{"access":"A2","refresh":"R2"}'), () => reply(401, '{"code":"expired","message":"x"}')],
      { access: 'A1', refresh: 'R1' },
    );
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    expect((await failure(client.get('/p'))).code).toBe('expired');
    // Request, renewal and repeat; a second renewal would have made it four.
    expect(calls).toHaveLength(3);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The second row has a new access token but no refresh token: half a pair counts as a failed
  // renewal, and A1 is kept.
  it.each([
    ['refused', () => reply(403, '')],
    ['no tokens in the reply', () => reply(200, '{"access":"A2"}')],
    ['not JSON', () => reply(200, 'oops')],
    [
      'no connection',
      () => {
        throw new TypeError('offline');
      },
    ],
  ])('a failed renewal (%s) calls onUnauthorized once, stores nothing and throws the 401', async (_name, refreshReply) => {
    const { client, store } = setup([() => reply(401, '{"code":"expired","message":"x"}'), refreshReply], {
      access: 'A1',
      refresh: 'R1',
    });
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    // The error is the first reply's 401, not what went wrong in the renewal: the refused row
    // still ends in 401 and not 403.
    const error = await failure(client.get('/p'));
    expect([error.code, error.status]).toEqual(['expired', 401]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect([store.access, store.refresh]).toEqual(['A1', 'R1']);
  });

  it('does not renew without a refresh token', async () => {
    const { client, calls } = setup([() => reply(401, '')], { access: 'A1' });
    expect((await failure(client.get('/p'))).code).toBe('http_401');
    expect(calls).toHaveLength(1);
  });
});

describe('ApiClient socket token', () => {
  // A JWT uses base64url: no padding, and - and _ in place of + and /. The payload is the part
  // that matters here, as it holds exp.
  const jwt = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.s`;
  // exp counts seconds, so 0.5 gives 30 seconds from now and -1 a minute ago.
  const inMinutes = (m: number) => jwt({ sub: 'u', exp: Math.floor(Date.now() / 1000) + m * 60 });
  const renewed = () => reply(200, '{"access":"A2","refresh":"R2"}');

  // The last two columns are whether the token was refused and which token is expected, with null
  // for the one passed in. With 30 seconds left a token is renewed, with 600 it is kept.
  it.each([
    ['an expired token is renewed', inMinutes(-1), false, 'A2'],
    ['one about to end is renewed', inMinutes(0.5), false, 'A2'],
    ['a refused one is renewed however long it has', inMinutes(10), true, 'A2'],
    ['a valid one is used as it is', inMinutes(10), false, null],
    ['an unreadable one is left to the server', 'not-a-jwt', false, null],
  ])('%s', async (_name, access, refused, expected) => {
    const { client, calls } = setup([renewed], { access, refresh: 'R1' });
    expect(await client.freshAccessToken(refused)).toBe(expected ?? access);
    expect(calls.map((c) => c.url)).toEqual(expected ? ['https://api.example/api/v1/auth/refresh'] : []);
  });

  it('renews once for callers at the same time, as the refresh token works only once', async () => {
    const { client, calls } = setup([renewed], { access: inMinutes(-1), refresh: 'R1' });
    // Both calls start before either renewal ends, so they must share one; a second request would
    // find no reply left.
    expect(await Promise.all([client.freshAccessToken(), client.freshAccessToken()])).toEqual(['A2', 'A2']);
    expect(calls).toHaveLength(1);
  });
});

describe('wsBaseFor', () => {
  // The scheme changes, while host and port stay as they are.
  it.each([
    ['https://api.zolvar.example', 'wss://api.zolvar.example'],
    ['http://localhost:8080', 'ws://localhost:8080'],
  ])('%s → %s', (api, ws) => expect(wsBaseFor(api)).toBe(ws));
});
