/*
 * Checks how `ConsoleSession` treats the server's answers, with the global `fetch` replaced by
 * scripted replies. Real `ConsoleApi` code runs in between, so headers, error codes and state
 * changes are tested together. Only a 401 may end the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleError } from './console_api';
import { ConsoleSession } from './console_session';

/**
 * Builds a new `Response` per call, because a body can be read only once.
 */
const reply = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

// Puts the real `fetch` back, so one test's stub cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('console session', () => {
  it('sends the CSRF token with changes only, and drops to sign-in when the session has ended', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => reply(200, { operator: { name: 'maryam', role: 'support' }, csrf: 'tok' }));
    vi.stubGlobal('fetch', fetch);
    const session = new ConsoleSession();
    await session.signIn('maryam', 'secret password', '123456');
    // Puts a second screen on the stack, so the last check shows that a 401 resets it to the
    // players list.
    session.push({ kind: 'player', id: 'u1' });

    await session.call('GET', '/players?q=1');
    await session.call('POST', '/players/u1/ban', { reason: 'x' });
    expect(JSON.parse(fetch.mock.calls[0]![1].body as string)).toEqual({ name: 'maryam', password: 'secret password', code: '123456' });
    expect(session.state.getSnapshot()).toMatchObject({ operator: 'maryam', role: 'support' });
    // Skips the sign-in request. The GET then has no token header, hence undefined, and the POST
    // carries `tok`.
    const headers = fetch.mock.calls.slice(1).map(([, init]) => (init.headers as Record<string, string>)['X-CSRF-Token']);
    expect(headers).toEqual([undefined, 'tok']);

    fetch.mockImplementation(() => reply(401, { code: 'unauthorized', message: '' }));
    await expect(session.call('GET', '/players/u1')).rejects.toBeInstanceOf(ConsoleError);
    expect(session.state.getSnapshot()).toMatchObject({ operator: null, role: null, stack: [{ kind: 'players' }] });
  });

  it('keeps the session through other refusals and through a lost connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => reply(200, { operator: { name: 'maryam', role: 'support' }, csrf: 'tok' })),
    );
    const session = new ConsoleSession();
    await session.signIn('maryam', 'secret password', '123456');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => reply(409, { code: 'conflict', message: 'decided' })),
    );
    await expect(session.call('POST', '/prizes/p/approve', {})).rejects.toMatchObject({ code: 'conflict' });
    // A rejected `fetch` becomes a `ConsoleError` with code `offline` and status 0, which is not
    // 401, so the operator stays signed in.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('network'))),
    );
    await expect(session.call('GET', '/prizes')).rejects.toMatchObject({ code: 'offline' });
    expect(session.state.getSnapshot().operator).toBe('maryam');
  });
});
