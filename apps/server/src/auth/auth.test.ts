/*
 * Exercises guest sign-in, guest names, refresh token rotation, sign-out and access token checks,
 * mostly through HTTP calls to a running test server. One server, with its database, is started
 * before the tests and closed after them, so each test signs in guests of its own and leans on no
 * other test's accounts. Expiry is reached by advancing the server's time instead of waiting.
 * Where a case cannot be produced through the API, such as an old name or a sign-out by another
 * process, the test writes to the database directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { up as renameOldGuests } from '../db/migrations/0020_guest_names';
import { guestName } from './accounts';
import { REFRESH_REUSE_GRACE_MS } from './tokens';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('guest accounts and tokens', () => {
  it('finds the same account for the same device and a new one for another', async () => {
    const a = await s.guest('and-device-a');
    const again = await s.guest('and-device-a');
    const b = await s.guest('and-device-b');
    expect(again.user.id).toBe(a.user.id);
    expect(b.user.id).not.toBe(a.user.id);
    expect(a.user).toMatchObject({ is_guest: true, phone: null });
    // Ids are 1,000,000 plus a draw below 9,000,000, so they run from 1000000 to 9999999 and
    // cannot start with 0.
    expect(a.user.display_id).toMatch(/^[1-9]\d{6}$/);
  });

  it('names each guest for everyone else until they rename; old accounts named "you" get the same name', async () => {
    const [a, b] = [await s.guest(), await s.guest()];
    expect(a.user.display_name).toMatch(/^مهمان [۰-۹]{4}$/);
    expect(a.user.display_name).toBe(guestName(a.user.display_id));
    expect(guestName('1234567')).toBe('مهمان ۴۵۶۷');
    // Looks the guest up with the other guest's token, so the name compared is the public one, not
    // what the owner sees of themselves.
    const seenByB = async () => (await s.call('GET', `/api/v1/social/search?q=${a.user.display_id}`, { token: b.access })).body.items[0]?.name;
    expect(await seenByB()).toBe(a.user.display_name);
    await s.call('PATCH', '/api/v1/me', { token: a.access, body: { display_name: 'رستم' } });
    expect(await seenByB()).toBe('رستم');

    const db = s.app.ctx.db;
    // createAccount already gives a proper guest name, so the old one is put in by hand before the
    // migration is run again. The renamed account is in the same table to show that a chosen name
    // survives.
    await db.updateTable('users').set({ display_name: 'شما' }).where('id', '=', b.user.id).execute();
    await renameOldGuests(db);
    const names = await db.selectFrom('users').select(['id', 'display_name']).where('id', 'in', [a.user.id, b.user.id]).execute();
    expect(Object.fromEntries(names.map((r) => [r.id, r.display_name]))).toEqual({ [a.user.id]: 'رستم', [b.user.id]: guestName(b.user.display_id) });
  });

  it('gives each of a burst of callers naming one new device id an account of its own, opened by its own secret', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.guest('and-device-burst', '')));
    expect(new Set(replies.map((r) => r.user.id)).size).toBe(8);
    // Only one account can take the free device id; the rest are kept under their secrets alone,
    // and each secret must still lead back to its own account.
    for (const r of replies) expect((await s.guest('and-device-burst', r.secret)).user.id).toBe(r.user.id);
  });

  it('rotates refresh tokens and revokes the family when a spent one comes back', async () => {
    const first = await s.guest();
    const r1 = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: first.refresh } });
    expect(r1.status).toBe(200);
    expect(r1.body.refresh).not.toBe(first.refresh);
    expect((await s.call('GET', '/api/v1/me', { token: r1.body.access })).status).toBe(200);

    // The spent token again, well after it was exchanged: refused, and the token it was exchanged for dies with it.
    s.advance(REFRESH_REUSE_GRACE_MS + 1);
    const reuse = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: first.refresh } });
    expect(reuse).toMatchObject({ status: 401, body: { code: 'unauthorized' } });
    // This token was never spent itself, so its refusal shows that reuse of the older one ended
    // the whole family.
    const r2 = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: r1.body.refresh } });
    expect(r2.status).toBe(401);
  });

  it('renews every request that met the same expired token at once for the device that holds its secret, and keeps the family alive', async () => {
    const { refresh, secret } = await s.guest();
    const renew = () => s.call('POST', '/api/v1/auth/refresh', { body: { refresh, device_secret: secret } });
    const replies = await Promise.all([1, 2, 3].map(renew));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    s.advance(4_000);
    // The token was already spent by the burst; the device secret sent with it is what lets it be
    // renewed again.
    expect((await renew()).status).toBe(200);
    // Whichever pair the app kept goes on working.
    for (const r of replies) {
      expect((await s.call('GET', '/api/v1/me', { token: r.body.access })).status).toBe(200);
    }
    // No secret is needed here, because this token is being exchanged for the first time.
    const next = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: replies[2]!.body.refresh } });
    expect(next.status).toBe(200);
  });

  it('refuses a logged-out refresh token, expired access tokens and forged ones', async () => {
    const g = await s.guest();
    expect((await s.call('POST', '/api/v1/auth/logout', { token: g.access, body: { refresh: g.refresh } })).status).toBe(200);
    expect((await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: g.refresh } })).status).toBe(401);
    // Its access token was accepted a moment ago, so its signature is known: the sign-out still counts.
    expect((await s.call('GET', '/api/v1/me', { token: g.access })).status).toBe(401);

    const h = await s.guest();
    // Changes the end of the signature, switching to other letters if the token already ends in
    // the first choice, so the forged token always differs.
    const forged = h.access.slice(0, -4) + (h.access.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect((await s.call('GET', '/api/v1/me', { token: forged })).status).toBe(401);
    // The untouched token still passes, so the refusal above came from the altered signature
    // alone.
    expect((await s.call('GET', '/api/v1/me', { token: h.access })).status).toBe(200);
    s.advance(16 * 60_000);
    expect((await s.call('GET', '/api/v1/me', { token: h.access })).body.code).toBe('unauthorized');
  });

  it("checks a token's sign-in from memory, and sees one ended by another process within half a minute", async () => {
    const g = await s.guest();
    const db = s.app.ctx.db;
    // The spy still runs the real queries and only records them, so lookups of the refresh token
    // table can be counted.
    const selects = vi.spyOn(db, 'selectFrom');
    const familyLookups = () => selects.mock.calls.filter(([table]) => table === 'refresh_tokens').length;
    try {
      for (let i = 0; i < 3; i++) expect((await s.call('GET', '/api/v1/me', { token: g.access })).status).toBe(200);
      expect(familyLookups()).toBe(0);
      // Another server process signs the device out, straight in the shared database.
      await db.updateTable('refresh_tokens').set({ revoked_at: Date.now() }).where('user_id', '=', g.user.id).execute();
      // The direct write sends no signal to this process, so only the ageing of the remembered
      // answer can reveal the sign-out.
      s.advance(31_000);
      expect((await s.call('GET', '/api/v1/me', { token: g.access })).status).toBe(401);
      expect(familyLookups()).toBe(1);
    } finally {
      // The database object is shared by the whole suite, so the spy is removed even when an
      // expectation fails.
      selects.mockRestore();
    }
  });
});
