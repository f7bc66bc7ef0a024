/*
 * Drives RemoteAuthService through a real ApiClient and TokenStore, with only the fetch function,
 * the storage and the hydration faked. Each request is looked up by path in a table of routes and
 * recorded with its body and Authorization header, so the tests can check both what was sent and
 * what was kept. Passing the store of one setup to the next plays a restart of the app: memory is
 * fresh, while the stored ids, tokens and secrets remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/api/token_store';
import { memoryStore } from '../platform/preferences';
import { RemoteAuthService, newDeviceId } from './remote_auth_service';

/**
 * Gets the parsed request body and returns the reply to serialise; undefined stands for a 200 with
 * no body.
 */
type Route = (body: Record<string, unknown>) => unknown;

/** An account over a scripted API: each path answers from its route; unrouted paths fail as refused. */
function setup(routes: Record<string, Route>, store = memoryStore(), deviceId: () => string = () => 'and-a1b2c3') {
  const tokens = new TokenStore(() => store);
  const sent: [string, Record<string, unknown>, string | undefined][] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const body = init.body ? (JSON.parse(init.body as string) as Record<string, unknown>) : {};
    sent.push([path, body, (init.headers as Record<string, string>).Authorization]);
    const route = routes[path];
    // The code in this 400 body is what the tests below look for as 'nope' in the rejected error.
    if (!route) return new Response('{"code":"nope","message":"x"}', { status: 400 });
    const value = route(body);
    return new Response(value === undefined ? null : JSON.stringify(value), { status: 200 });
  });
  const api = new ApiClient(tokens, fetch, () => 'https://api.example');
  const hydrate = vi.fn(async () => undefined);
  const auth = new RemoteAuthService({ api, deviceId, hydrate });
  return { auth, api, tokens, store, sent, hydrate };
}

const guest =
  (isGuest?: boolean, phone?: string): Route =>
  () => ({
    tokens: { access: 'GA', refresh: 'GR' },
    user: { phone, is_guest: isGuest },
  });

describe('RemoteAuthService.boot', () => {
  it('resolves and stores a device id before the first guest request, and reuses it next start', async () => {
    const first = setup({ '/api/v1/auth/guest': guest() });
    await first.auth.boot();
    // The undefined at the end is the Authorization header: the guest request is posted without
    // one.
    expect(first.sent[0]).toEqual(['/api/v1/auth/guest', { device_id: 'and-a1b2c3' }, undefined]);
    expect(first.store.data.get('zv_device_id')).toBe('and-a1b2c3');
    expect([first.tokens.access, first.tokens.refresh, first.auth.status]).toEqual(['GA', 'GR', 'guest']);
    expect(first.hydrate).toHaveBeenCalledTimes(1);

    const fresh = vi.fn(() => 'and-other');
    // Shares the first run's store but gets another id generator, so reusing the old id shows that
    // storage wins over generation.
    const next = setup({ '/api/v1/auth/guest': guest() }, first.store, fresh);
    await next.auth.boot();
    expect(fresh).not.toHaveBeenCalled();
    // Without a device secret the held refresh token goes along, for a device linked before secrets.
    expect(next.sent[0]![1]).toEqual({ device_id: 'and-a1b2c3', refresh: 'GR' });
  });

  it('signs in a linked account from the guest reply alone', async () => {
    const { auth } = setup({ '/api/v1/auth/guest': guest(false, '09121234567') });
    await auth.boot();
    expect([auth.status, auth.phone]).toEqual(['loggedIn', '09121234567']);
  });

  it('keeps the stored device id when the guest request fails, and skips hydration', async () => {
    const { auth, store, hydrate } = setup({});
    await expect(auth.boot()).rejects.toMatchObject({ code: 'nope' });
    // The id is saved before the request goes out, so a retry after a failure names the same
    // device.
    expect(store.data.get('zv_device_id')).toBe('and-a1b2c3');
    expect(hydrate).not.toHaveBeenCalled();
  });

  it('falls back to the guest status when a token renewal fails', async () => {
    const { auth, api } = setup({ '/api/v1/auth/guest': guest(false) });
    await auth.boot();
    // boot assigns this callback after a successful guest reply, so calling it is only possible
    // once boot has finished.
    api.onUnauthorized!();
    // Read through getSnapshot because the cached snapshot must be dropped by the status change as
    // well.
    expect(auth.getSnapshot().status).toBe('guest');
  });
});

describe('device identifier', () => {
  it('is a random install id, the same on no two installations of one phone model', () => {
    // Sixteen bytes of 0xab give 'ab' sixteen times, which is 32 hex digits after the prefix.
    expect(newDeviceId((n) => new Uint8Array(n).fill(0xab))).toBe(`and-${'ab'.repeat(16)}`);
    const ids = new Set(Array.from({ length: 50 }, () => newDeviceId()));
    expect(ids.size).toBe(50);
    // The fixed length also covers small bytes: 0x05 must be written as '05', or the id would come
    // out shorter.
    for (const id of ids) expect(id).toMatch(/^and-[0-9a-f]{32}$/);
  });

  it('keeps the secret of the first guest sign-in and shows it at every later one', async () => {
    const first = setup({ '/api/v1/auth/guest': () => ({ tokens: { access: 'A', refresh: 'R' }, user: { is_guest: true }, device_secret: 'G1' }) });
    await first.auth.boot();
    expect(first.store.data.get('zv_device_secret')).toBe('G1');
    const next = setup({ '/api/v1/auth/guest': guest() }, first.store);
    await next.auth.boot();
    // The refresh token 'R' is stored as well, yet it is absent here: a held secret takes its
    // place as the proof.
    expect(next.sent[0]![1]).toEqual({ device_id: 'and-a1b2c3', device_secret: 'G1' });
  });
});

describe('RemoteAuthService code login', () => {
  it('links the account with the tokens of the reply', async () => {
    const { auth, tokens, sent, hydrate } = setup({
      '/api/v1/auth/request-otp': () => undefined,
      '/api/v1/auth/verify-otp': () => ({ tokens: { access: 'LA', refresh: 'LR' }, user: { phone: '09121234567' } }),
    });
    // Leaves the number in pendingPhone, from which verifyOtp takes the phone it sends with the
    // code.
    await auth.requestOtp('09121234567');
    expect(await auth.verifyOtp('12345')).toBe(true);
    expect(sent[1]![1]).toEqual({ phone: '09121234567', code: '12345' });
    expect([auth.status, auth.phone, tokens.access]).toEqual(['loggedIn', '09121234567', 'LA']);
    expect(hydrate).toHaveBeenCalledTimes(1);
  });

  it('keeps the device secret of the verification and shows it at the next start, until sign-out', async () => {
    const { auth, store, sent } = setup({
      '/api/v1/auth/guest': guest(false, '09121234567'),
      '/api/v1/auth/verify-otp': () => ({ tokens: { access: 'LA', refresh: 'LR' }, user: { phone: '09121234567' }, device_secret: 'S3' }),
      '/api/v1/auth/logout': () => undefined,
    });
    await auth.boot();
    await auth.verifyOtp('12345');
    expect(store.data.get('zv_device_secret')).toBe('S3');
    const next = setup({ '/api/v1/auth/guest': guest(false) }, store);
    await next.auth.boot();
    // The secret from the verification is sent, although this second service was never given the
    // code or the phone.
    expect(next.sent[0]![1]).toEqual({ device_id: 'and-a1b2c3', device_secret: 'S3' });
    // A secret handed out with a guest reply (a link from before secrets) is kept too.
    const legacy = setup({ '/api/v1/auth/guest': () => ({ tokens: { access: 'A', refresh: 'R' }, user: { is_guest: false }, device_secret: 'S4' }) }, store);
    await legacy.auth.boot();
    expect(store.data.get('zv_device_secret')).toBe('S4');
    await auth.logout();
    // Signing out removes the secret but not the device id, so the guest request that follows, the
    // last one sent, carries the id alone with no proof of the old link.
    expect(store.data.has('zv_device_secret')).toBe(false);
    expect(sent.at(-1)![1]).toEqual({ device_id: 'and-a1b2c3' });
  });

  it('keeps the held tokens when the reply has none, reading the top-level phone', async () => {
    const { auth, tokens } = setup({ '/api/v1/auth/verify-otp': () => ({ phone: '09350000000' }) });
    // Puts tokens in place without a boot, so whatever is held afterwards can only come from here
    // or from the verification reply.
    await tokens.saveTokens('GA', 'GR');
    expect(await auth.verifyOtp('12345')).toBe(true);
    expect([tokens.access, auth.phone, auth.status]).toEqual(['GA', '09350000000', 'loggedIn']);
  });

  // The first row has no route, so the request itself fails with a 400. The second gets an
  // accepted reply and fails only at the hydration.
  it.each([
    ['a wrong code', {}],
    ['a failed hydration', { '/api/v1/auth/verify-otp': () => ({}) }],
  ])('returns false for %s', async (_name, routes) => {
    const { auth, hydrate } = setup(routes);
    hydrate.mockRejectedValue(new TypeError('offline'));
    expect(await auth.verifyOtp('00000')).toBe(false);
  });

  it('lets a failed code request reach the caller', async () => {
    const { auth } = setup({});
    await expect(auth.requestOtp('09121234567')).rejects.toMatchObject({ code: 'nope' });
    // The number is kept before the request is made, so it is still there when the request fails.
    expect(auth.pendingPhone).toBe('09121234567');
  });
});

describe('RemoteAuthService.logout', () => {
  it('signs out even when the server refuses, then boots a fresh guest', async () => {
    // Numbers the guest replies: GA1 belongs to the first boot and GA2 to the one after sign-out,
    // which shows that a new guest session was opened.
    let guestReplies = 0;
    const { auth, tokens, sent, hydrate } = setup({
      '/api/v1/auth/guest': () => ({ tokens: { access: `GA${++guestReplies}`, refresh: 'GR' }, user: { is_guest: true } }),
      '/api/v1/auth/verify-otp': () => ({ tokens: { access: 'LA', refresh: 'LR' }, user: { phone: '0912' } }),
    });
    await auth.boot();
    await auth.verifyOtp('12345');
    const listener = vi.fn();
    auth.subscribe(listener);
    await auth.logout();
    const logout = sent.find(([path]) => path === '/api/v1/auth/logout')!;
    // The logout request has no route and gets a 400. It carries LR because the refresh token is
    // read before the tokens are cleared.
    expect(logout[1]).toEqual({ refresh: 'LR' });
    expect(auth.getSnapshot()).toMatchObject({ status: 'guest', phone: null });
    expect(tokens.access).toBe('GA2');
    // One hydration each for the first boot, the verification and the boot inside logout.
    expect(hydrate).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenCalled();
  });
});
