/*
 * Drives the guest sign-in endpoint over HTTP against running test servers and checks who may make
 * a new account and who gets back into an old one. The first group shares one server with small
 * limits and moves its clock forward to empty the counting windows, so its cases depend on
 * `advance` running before they sign in. The other groups start servers of their own, because
 * limits and proxy handling are given at start. Linked accounts are made through the real code
 * flow, with the code read back from the outbox file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  // Small limits let a few requests reach them: five accounts an hour for the address all these
  // calls share, two a day for one device id.
  s = await startServer({ ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '5', ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY: '2' });
});
afterAll(() => s.close());

/**
 * The default for `on` is read at call time, after `beforeAll` has assigned `s`; absent secrets
 * and tokens stay undefined and drop out of the JSON body.
 */
const signInTo = (device_id: string, device_secret?: string, refresh?: string, on: TestServer = s) =>
  on.call('POST', '/api/v1/auth/guest', { body: { device_id, device_secret, refresh } });

/** Links a device's guest to a number through the outbox code; answers the verify reply. */
async function link(deviceId: string, phone: string, s: TestServer) {
  // The parameter `s` hides the shared server, so the outbox read below must belong to the same
  // server that sent the code.
  const g = await s.guest(deviceId);
  await s.call('POST', '/api/v1/auth/request-otp', { token: g.access, body: { phone } });
  const lines = fs
    .readFileSync(path.join(s.dataDir, 'sms-outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  // The outbox holds codes for several numbers, and only a number's latest code counts, hence the
  // last matching line.
  const code = lines.filter((l) => l.to === phone).at(-1).code;
  return (await s.call('POST', '/api/v1/auth/verify-otp', { token: g.access, body: { phone, code } })).body;
}

const signIn = (device_id: string, device_secret?: string, refresh?: string) => signInTo(device_id, device_secret, refresh);

describe('guest sign-up limits', () => {
  it('lets a burst from one address make only its hourly share of accounts, and returning devices in', async () => {
    s.advance(2 * 3600_000);
    const first = await signIn('and-burst-0');
    // Twelve different device ids keep the per-device limit out of play, so only the address count
    // can refuse.
    const burst = await Promise.all(Array.from({ length: 11 }, (_, i) => signIn(`and-burst-${i + 1}`)));
    // The first sign-in used one of the five places, so four of the eleven get in and seven are
    // refused, even though they arrive together.
    expect(burst.filter((r) => r.status === 200)).toHaveLength(4);
    expect(burst.filter((r) => r.status === 429).every((r) => r.body.code === 'rate_limited')).toBe(true);
    expect((await s.call('GET', '/api/v1/me', { token: first.body.tokens.access })).status).toBe(200);
    // Signing in again with the device's secret is no sign-up; without it the known id answers as an unknown one.
    expect((await signIn('and-burst-0', first.body.device_secret)).body.user.id).toBe(first.body.user.id);
    // The address has no places left, so both calls end in the same refusal; comparing whole
    // bodies shows that nothing reveals which id is bound.
    expect((await signIn('and-burst-0')).body).toEqual((await signIn('and-burst-unknown')).body);
    // Sign-ups count only while newer than an hour, so this step takes all five out of the window.
    s.advance(3600_000 + 1);
    expect((await signIn('and-burst-late')).status).toBe(200);
  });

  it('lets one device make two accounts a day however often its binding is dropped', async () => {
    s.advance(2 * 3600_000);
    // Deletes the binding but not the `guest_signups` rows, which are what the daily limit counts.
    const drop = () => s.app.ctx.db.deleteFrom('device_logins').where('device_id', '=', 'and-reset').execute();
    expect((await signIn('and-reset')).status).toBe(200);
    await drop();
    expect((await signIn('and-reset')).status).toBe(200);
    await drop();
    // Two rows within the day meet the limit of two. The address has made only two accounts in
    // this hour, so its limit of five is not the cause.
    expect((await signIn('and-reset')).body.code).toBe('rate_limited');
    s.advance(24 * 3600_000 + 1);
    expect((await signIn('and-reset')).status).toBe(200);
  });
});

describe('guest sign-up limits behind a proxy', () => {
  it('counts an IPv6 client by its /64 network', async () => {
    // Needs its own server: the client address has to come from the forwarded header, and two
    // accounts an hour make the third call the telling one.
    const t = await startServer({ ZOLVAR_TRUST_PROXY: 'true', ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '2' });
    try {
      const from = (address: string, device: string) =>
        t.call('POST', '/api/v1/auth/guest', { headers: { 'X-Forwarded-For': address }, body: { device_id: device } });
      expect((await from('2001:db8:1:2::1', 'and-v6-1')).status).toBe(200);
      expect((await from('2001:db8:1:2:ffff::9', 'and-v6-2')).status).toBe(200);
      // The first three addresses share the network 2001:db8:1:2 and differ only in the lower 64
      // bits, so this is its third account. The next address, in 2001:db8:1:3, starts a count of
      // its own.
      expect((await from('2001:db8:1:2::3', 'and-v6-3')).body.code).toBe('rate_limited');
      expect((await from('2001:db8:1:3::1', 'and-v6-4')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('device secret', () => {
  // Every stranger naming a known id makes a guest account, so the per-device limit is off here.
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());
  // Hides the outer `signIn` so that the calls in this group reach `t` instead of the server with
  // the small limits.
  const signIn = (device_id: string, device_secret?: string, refresh?: string) => signInTo(device_id, device_secret, refresh, t);

  it('opens a linked account only for the device that shows its secret', async () => {
    const verified = await link('and-owned', '09127770001', t);
    expect(verified.device_secret).toEqual(expect.any(String));
    // Linking turns the guest account itself into the numbered one, so the id in the verify reply
    // is the one the secret must keep opening.
    const guestBefore = verified.user.id;
    const entered = async (secret?: string) => (await signIn('and-owned', secret)).body.user;
    expect(await entered(verified.device_secret)).toMatchObject({ id: guestBefore, phone: '09127770001', is_guest: false });
    // Someone else naming the same device id gets a fresh guest account, another one each time.
    const without = await entered();
    expect(without).toMatchObject({ is_guest: true, phone: null });
    expect(without.id).not.toBe(guestBefore);
    // A wrong secret is treated like a missing one: no error, just another new guest account.
    expect((await entered('not-the-secret')).id).not.toBe(without.id);
  });

  it('hands a device linked before secrets existed its secret once, on its live refresh token', async () => {
    const verified = await link('and-legacy', '09127770002', t);
    // As such a device was bound: no secret on record, and the app holding the linked account's tokens.
    await t.app.ctx.db.updateTable('device_logins').set({ secret_hash: null }).where('device_id', '=', 'and-legacy').execute();
    const held = await t.app.ctx.tokens.issue(verified.user.id, 'and-legacy');
    // The failed proofs come before the real one on purpose: while the stored hash is still null,
    // they must not claim the binding.
    const strangers = [(await signIn('and-legacy', undefined, 'not-a-token')).body];
    expect(strangers[0].user.is_guest).toBe(true);
    // A genuine token of the right account, but issued for another device, so it proves nothing
    // about this one.
    const otherDevice = await t.app.ctx.tokens.issue(verified.user.id, 'and-elsewhere');
    strangers.push((await signIn('and-legacy', undefined, otherDevice.refresh)).body);
    expect(strangers[1].user.is_guest).toBe(true);
    const upgraded = (await signIn('and-legacy', undefined, held.refresh)).body;
    expect(upgraded.user).toMatchObject({ id: verified.user.id, is_guest: false });
    expect((await signIn('and-legacy', upgraded.device_secret)).body.user.id).toBe(verified.user.id);
    // Once the device holds a secret, a refresh token no longer stands in for it.
    strangers.push((await signIn('and-legacy', undefined, upgraded.tokens.refresh)).body);
    expect(strangers.map((r) => r.user.id)).not.toContain(verified.user.id);
    // Each stranger got an account of its own, which its own secret opens again.
    expect(new Set(strangers.map((r) => r.user.id)).size).toBe(3);
    // These accounts are not the device's own binding; they are found by the hash of their secret
    // together with the device id.
    for (const r of strangers) expect((await signIn('and-legacy', r.device_secret)).body.user.id).toBe(r.user.id);
  });
});
