/*
 * Takes one-time codes through their whole life over HTTP: requested, read back from the
 * development outbox, then verified, refused or expired. The cases share one server and so one
 * client address, which is why the clock jumps two hours before each and why each uses phone
 * numbers of its own. Limits are tested both in sequence and with parallel requests, since the
 * counts must also hold when calls overlap.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Each case starts with the hourly limits of the shared client address spent down.
beforeEach(() => s.advance(2 * 3600_000));

/**
 * A function, not a constant, because `s` has no value until `beforeAll` has run.
 */
const outbox = () => path.join(s.dataDir, 'sms-outbox.log');

/**
 * Reads the newest code sent to this number; it throws if none was sent, so a refused request
 * shows up here at once.
 */
function lastCode(phone: string): string {
  const lines = fs
    .readFileSync(outbox(), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  return lines.filter((l) => l.to === phone).at(-1).code;
}

const requestOtp = (token: string, phone: string) => s.call('POST', '/api/v1/auth/request-otp', { token, body: { phone } });
const verifyOtp = (token: string, phone: string, code: string) => s.call('POST', '/api/v1/auth/verify-otp', { token, body: { phone, code } });

describe('one-time codes', () => {
  // In order: no leading zero, a country prefix, ten digits, twelve digits, Persian digits, and a
  // prefix other than 09. Nothing is converted; the pattern takes eleven ASCII digits or refuses.
  it.each(['9123456789', '+989123456789', '0912345678', '091234567890', '۰۹۱۲۳۴۵۶۷۸۹', '08123456789'])('accepts only normalised numbers: %s', async (phone) => {
    const g = await s.guest();
    expect((await requestOtp(g.access, phone)).body.code).toBe('invalid_request');
  });

  it('writes the code to the development outbox and links the account with it', async () => {
    const g = await s.guest('and-linker');
    expect((await requestOtp(g.access, '09120000001')).status).toBe(200);
    const line = JSON.parse(fs.readFileSync(outbox(), 'utf8').trim().split('\n').at(-1)!);
    // The code is a padded string, so a drawn 42 is sent as 00042; comparing it as a number would
    // lose the zeros.
    expect(line).toMatchObject({ to: '09120000001', code: expect.stringMatching(/^\d{5}$/) });
    expect(line.text).toContain(line.code);
    expect(new Date(line.at).getTime()).not.toBeNaN();
    // The mask drops the file type bits and leaves the permissions: codes are in plain text here,
    // so only the owner may read or write the file.
    expect(fs.statSync(outbox()).mode & 0o777).toBe(0o600);

    const r = await verifyOtp(g.access, '09120000001', line.code);
    expect(r.body.user).toMatchObject({ id: g.user.id, phone: '09120000001', is_guest: false });
    // The device stays signed into the linked account with the secret it was handed, and the code is spent.
    expect((await s.guest('and-linker', r.body.device_secret)).user).toMatchObject({ id: g.user.id, is_guest: false });
    expect((await verifyOtp(g.access, '09120000001', line.code)).body.code).toBe('invalid_code');
  });

  it('signs a second device into the account that owns the number and leaves its guest account alone', async () => {
    const owner = await s.guest('and-owner');
    await requestOtp(owner.access, '09120000002');
    await verifyOtp(owner.access, '09120000002', lastCode('09120000002'));

    // The owner's request for this number was just made, and a second one within 60 seconds would
    // be refused.
    s.advance(61_000);
    const other = await s.guest('and-second-phone');
    // The name marks the guest account, so the check below can tell that it was neither merged nor
    // renamed.
    await s.call('PATCH', '/api/v1/me', { token: other.access, body: { display_name: 'مهمان' } });
    await requestOtp(other.access, '09120000002');
    const r = await verifyOtp(other.access, '09120000002', lastCode('09120000002'));
    expect(r.body.user).toMatchObject({ id: owner.user.id, is_guest: false });
    expect((await s.call('GET', '/api/v1/me', { token: r.body.tokens.access })).body.id).toBe(owner.user.id);
    expect((await s.call('GET', '/api/v1/me', { token: other.access })).body).toMatchObject({ display_name: 'مهمان', phone: null });
    expect((await s.guest('and-second-phone', r.body.device_secret)).user.id).toBe(owner.user.id);
    // Without the secret the device id opens neither account.
    const stranger = await s.guest('and-second-phone', 'not-the-secret');
    expect([owner.user.id, other.user.id]).not.toContain(stranger.user.id);

    // Signing out of the number's account gives the device a fresh guest account.
    await s.call('POST', '/api/v1/auth/logout', { token: r.body.tokens.access, body: { refresh: r.body.tokens.refresh } });
    // The secret is the one that opened the owner's account a moment ago; logging out dropped that
    // binding, so it now opens nothing.
    const after = await s.guest('and-second-phone', r.body.device_secret);
    expect(after.user.is_guest).toBe(true);
    expect([owner.user.id, other.user.id]).not.toContain(after.user.id);
  });

  it('allows one code a minute and five an hour per number', async () => {
    const g = await s.guest('and-minute');
    expect((await requestOtp(g.access, '09120000003')).status).toBe(200);
    expect((await requestOtp(g.access, '09120000003')).body.code).toBe('rate_limited');
    // These requests fall at 61, 122, 183 and 244 seconds, each past the one-minute gap, and bring
    // the hour's total to five.
    for (let i = 0; i < 4; i++) {
      s.advance(61_000);
      expect((await requestOtp((await s.guest('and-minute')).access, '09120000003')).status).toBe(200);
    }
    s.advance(61_000);
    // At 305 seconds the gap is no obstacle, so this refusal comes from the hourly count.
    const refused = await requestOtp((await s.guest('and-minute')).access, '09120000003');
    expect(refused).toMatchObject({ status: 429, body: { code: 'rate_limited' } });
  });

  it('sends one code when many requests for a number arrive at once', async () => {
    const g = await s.guest();
    // Requests for one number take turns on its key: the first stores a code, and the other nine
    // then find one younger than a minute.
    const replies = await Promise.all(Array.from({ length: 10 }, () => requestOtp(g.access, '09120000004')));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    const sent = fs
      .readFileSync(outbox(), 'utf8')
      .split('\n')
      .filter((l) => l.includes('"09120000004"'));
    // Counting outbox lines as well as replies shows that the refused requests sent no message.
    expect(sent).toHaveLength(1);
  });

  it('limits codes per client address', async () => {
    const g = await s.guest();
    // Twenty different numbers, 09130000000 to 09130000019, keep the per-number limits out of the
    // way, so the next request meets only the address limit of 20.
    for (let i = 0; i < 20; i++) expect((await requestOtp(g.access, `0913000${String(i).padStart(4, '0')}`)).status).toBe(200);
    expect((await requestOtp(g.access, '09139999999')).body.code).toBe('rate_limited');
  });

  it('kills a code after five wrong tries, also tries made at once', async () => {
    const g = await s.guest();
    await requestOtp(g.access, '09120000005');
    const code = lastCode('09120000005');
    // Picks a guess that is sure to differ from the random code.
    const wrong = code === '00000' ? '11111' : '00000';
    const tries = await Promise.all(Array.from({ length: 7 }, () => verifyOtp(g.access, '09120000005', wrong)));
    expect(tries.every((t) => t.body.code === 'invalid_code')).toBe(true);
    // Only five of the seven tries could raise the counter; with it at five, even the right code
    // is refused.
    expect((await verifyOtp(g.access, '09120000005', code)).body.code).toBe('invalid_code');
  });

  it('accepts the fifth try but not a code older than two minutes', async () => {
    const g = await s.guest('and-expiry');
    await requestOtp(g.access, '09120000006');
    const code = lastCode('09120000006');
    const wrong = code === '00000' ? '11111' : '00000';
    // Four wrong tries leave the counter at four, still below five, so the right code may use the
    // last one.
    for (let i = 0; i < 4; i++) await verifyOtp(g.access, '09120000006', wrong);
    expect((await verifyOtp(g.access, '09120000006', code)).status).toBe(200);

    const h = await s.guest('and-expiry-2');
    await requestOtp(h.access, '09120000007');
    // The limit itself is already too late, as a code is refused once its expiry time is reached.
    s.advance(2 * 60_000 + 1);
    const late = await s.guest('and-expiry-2');
    expect((await verifyOtp(late.access, '09120000007', lastCode('09120000007'))).body.code).toBe('invalid_code');
  });
});
