/*
 * Signs in, links numbers, renews tokens and renames guests over HTTP, then compares user ids and
 * statuses to see whose account each call reached. The tests share the server `s`, whose users,
 * outbox and clock carry over from one to the next, so each takes device ids or guests of its own.
 * The sign-ins per address need limits that the harness switches off by default, so they start
 * servers with their own settings. Where no endpoint can produce a state, such as a row without a
 * secret, the test writes it straight to the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './harness';
import type { Reply, TestServer } from './harness';
import { MSG_HIDDEN_CHAR } from '../src/me/routes';

// An attacker who knows or guesses other players' device ids, holds a stolen refresh token, or picks
// a name that passes for someone else's.

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
// Closing also fails the run when a token, code, phone number or device secret seen in a request
// or reply body turns up in the server's log.
afterAll(() => s.close());

/**
 * Leaves `device_secret` out of the body only when it is undefined, so an empty string still
 * reaches the server. Unlike `guest` in the harness, it remembers no secret and does not throw on
 * a refusal, so tests can look at the bare reply.
 */
const signIn = (on: TestServer, device_id: string, device_secret?: string): Promise<Reply> =>
  on.call('POST', '/api/v1/auth/guest', { body: { device_id, ...(device_secret === undefined ? {} : { device_secret }) } });

/** The victim's guest with a few coins to steal. */
async function victim(deviceId: string) {
  const first = (await signIn(s, deviceId)).body;
  // 90,000 differs from the 5,000 a new guest holds, so a balance alone shows whose account a
  // token opens.
  await s.app.ctx.db.updateTable('users').set({ coins: 90_000 }).where('id', '=', first.user.id).execute();
  return first;
}

describe('a device id alone opens nothing', () => {
  it('answers a known id without its secret, or with a wrong one, as a new device: a fresh guest of its own', async () => {
    const v = await victim('and-victim-1');
    expect(v.device_secret).toMatch(/^[\w-]{43}$/);
    // Four ways to lack the secret: none sent, an empty one, a short guess, and the real one with
    // its last character swapped, which has the right length and differs in one place only.
    for (const secret of [undefined, '', 'guess', v.device_secret.slice(0, -1) + (v.device_secret.endsWith('A') ? 'B' : 'A')]) {
      const taken = await signIn(s, 'and-victim-1', secret);
      // The empty string is refused as malformed with 400 and brings no user, so the loop moves
      // on. The other three get 200 and a new guest, which looks the same as a first sign-in.
      expect(taken.status).toBe(secret === '' ? 400 : 200);
      if (taken.status !== 200) continue;
      expect(taken.body.user).toMatchObject({ is_guest: true, phone: null });
      expect(taken.body.user.id).not.toBe(v.user.id);
      const me = (await s.call('GET', '/api/v1/me', { token: taken.body.tokens.access })).body;
      expect(me.coins).toBe(5000);
      // The attacker's own secret opens the attacker's account, never the victim's.
      expect((await signIn(s, 'and-victim-1', taken.body.device_secret)).body.user.id).toBe(taken.body.user.id);
    }
    const back = await signIn(s, 'and-victim-1', v.device_secret);
    expect(back.body.user.id).toBe(v.user.id);
    // The secret is handed out when a login is made, not repeated to a caller who already proved
    // it, so a client has to keep the first one.
    expect(back.body.device_secret).toBeUndefined();
  });

  it("never opens the account with another device id's secret", async () => {
    const v = await victim('and-victim-2');
    const a = (await signIn(s, 'and-attacker-2')).body;
    // Both directions are tried: a valid secret counts only together with the device id it was
    // issued for.
    expect((await signIn(s, 'and-victim-2', a.device_secret)).body.user.id).not.toBe(v.user.id);
    expect((await signIn(s, 'and-attacker-2', v.device_secret)).body.user.id).not.toBe(v.user.id);
  });

  it('keeps only the hash of the secret', async () => {
    const v = await victim('and-victim-3');
    // The whole row is turned into text, so the plain secret would be found in whichever column
    // held it.
    const rows = JSON.stringify(await s.app.ctx.db.selectFrom('device_logins').selectAll().where('device_id', '=', 'and-victim-3').execute());
    expect(rows).not.toContain(v.device_secret);
    expect(rows).toMatch(/"secret_hash":"[0-9a-f]{64}"/);
  });

  it('hands an account from before secrets its secret at its next sign-in, once', async () => {
    const old = (await signIn(s, 'and-before')).body;
    // A null hash puts the row in the state of an account made before secrets existed.
    await s.app.ctx.db.updateTable('device_logins').set({ secret_hash: null }).where('device_id', '=', 'and-before').execute();
    // The two sign-ins race for the one unclaimed account, one without a secret and one with a
    // wrong one. Either may win, so the test finds the winner by user id and asks only that there
    // is exactly one.
    const [first, second] = await Promise.all([signIn(s, 'and-before'), signIn(s, 'and-before', 'stale')]);
    const owner = [first!, second!].filter((r) => r.body.user.id === old.user.id);
    expect(owner).toHaveLength(1);
    expect((await signIn(s, 'and-before', owner[0]!.body.device_secret)).body.user.id).toBe(old.user.id);
    expect((await signIn(s, 'and-before')).body.user.id).not.toBe(old.user.id);
  });

  it('hands a stand-in guest from before secrets to its first caller alone', async () => {
    const owner = (await signIn(s, 'and-stand-in')).body;
    const standIn = (await signIn(s, 'and-elsewhere-3')).body;
    await s.app.ctx.db.updateTable('device_logins').set({ guest_user_id: standIn.user.id }).where('device_id', '=', 'and-stand-in').execute();
    const first = (await signIn(s, 'and-stand-in')).body;
    expect(first.user.id).toBe(standIn.user.id);
    const next = (await signIn(s, 'and-stand-in')).body;
    expect([owner.user.id, standIn.user.id]).not.toContain(next.user.id);
    expect((await signIn(s, 'and-stand-in', first.device_secret)).body.user.id).toBe(standIn.user.id);
  });
});

describe('two phones naming one device id', () => {
  it('lets one link a number without touching the account of the other', async () => {
    const first = (await signIn(s, 'and-shared-build')).body;
    const second = (await signIn(s, 'and-shared-build')).body;
    expect(second.user.id).not.toBe(first.user.id);
    const phone = '09127771234';
    await s.call('POST', '/api/v1/auth/request-otp', { token: second.tokens.access, body: { phone } });
    // The outbox holds one JSON message per line for the whole life of `s`. Trimming drops the
    // final newline, which would otherwise leave an empty line that fails to parse; the newest
    // message to this number carries the code.
    const outbox = fs.readFileSync(path.join(s.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    const code = outbox
      .map((l) => JSON.parse(l))
      .filter((l) => l.to === phone)
      .at(-1).code;
    // Linking replaces the device secret: the reply holds the new one, and the one from the guest
    // sign-in stops working.
    const linked = (await s.call('POST', '/api/v1/auth/verify-otp', { token: second.tokens.access, body: { phone, code } })).body;
    expect((await signIn(s, 'and-shared-build', linked.device_secret)).body.user).toMatchObject({ id: second.user.id, phone });
    expect((await signIn(s, 'and-shared-build', first.device_secret)).body.user.id).toBe(first.user.id);
    // The secret the second phone held before the link opens nothing now.
    expect([first.user.id, second.user.id]).not.toContain((await signIn(s, 'and-shared-build', second.device_secret)).body.user.id);
  });
});

describe('sign-ins per address', () => {
  const servers: TestServer[] = [];
  const server = async (env: Record<string, string>) => {
    servers.push(await startServer(env));
    return servers.at(-1)!;
  };
  // Servers are listed as they start, so they are closed here even when a test fails halfway.
  afterAll(async () => {
    for (const t of servers) await t.close();
  });

  it('answers a known id without its secret exactly as an unknown one once the address is out of sign-ups', async () => {
    const t = await server({ ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '2' });
    const known = (await signIn(t, 'and-known')).body;
    await signIn(t, 'and-other');
    // The first two sign-ins used up the limit of 2, so both of these are refused. Comparing the
    // full replies ensures that neither status nor body tells whether an id is registered.
    const [k, u] = [await signIn(t, 'and-known'), await signIn(t, 'and-never-seen')];
    expect(k).toMatchObject({ status: 429, body: { code: 'rate_limited' } });
    expect(k).toEqual(u);
    // The device with its secret is no sign-up.
    expect((await signIn(t, 'and-known', known.device_secret)).body.user.id).toBe(known.user.id);
  });

  it('limits returning sign-ins too, where the secret does not help and nothing tells the ids apart', async () => {
    const t = await server({ ZOLVAR_GUEST_SIGNINS_PER_HOUR: '3' });
    const known = (await signIn(t, 'and-known')).body;
    // The first sign-in counts too: 1 + 2 = 3 reaches the limit, so the fourth is refused even
    // with the right secret.
    for (let i = 0; i < 2; i++) expect((await signIn(t, 'and-known', known.device_secret)).status).toBe(200);
    const replies = [await signIn(t, 'and-known', known.device_secret), await signIn(t, 'and-known'), await signIn(t, 'and-never-seen')];
    expect(replies[0]).toMatchObject({ status: 429, body: { code: 'rate_limited' } });
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
  });
});

describe('a stolen refresh token', () => {
  const renew = (refresh: string, device_secret?: string) =>
    s.call('POST', '/api/v1/auth/refresh', { body: { refresh, ...(device_secret ? { device_secret } : {}) } });

  it('is not exchanged again without the device secret, even a moment after its owner spent it, and the family dies', async () => {
    const g = await s.guest();
    const owner = await renew(g.refresh, g.secret);
    expect(owner.status).toBe(200);
    // No time passes on the test clock between the owner's exchange and these ten, so their
    // refusal comes from the missing secret and not from age.
    const burst = await Promise.all(Array.from({ length: 10 }, () => renew(g.refresh)));
    expect(burst.every((r) => r.status === 401)).toBe(true);
    // Replaying a spent token ends everything descended from it: the owner's newer refresh token
    // and the access token issued with it are both refused.
    expect((await renew(owner.body.refresh, g.secret)).status).toBe(401);
    expect((await s.call('GET', '/api/v1/me', { token: owner.body.access })).status).toBe(401);
  });

  it("is not exchanged with another device's secret, nor by its own device after 5 s", async () => {
    const g = await s.guest();
    const other = await s.guest();
    expect((await renew(g.refresh, g.secret)).status).toBe(200);
    expect((await renew(g.refresh, other.secret)).status).toBe(401);

    const h = await s.guest();
    const spent = await renew(h.refresh, h.secret);
    // One millisecond past 5 s, so even the right secret no longer excuses a repeat, and the newer
    // token falls with it. The clock of the shared server stays moved for later tests.
    s.advance(5_001);
    expect((await renew(h.refresh, h.secret)).status).toBe(401);
    expect((await renew(spent.body.refresh, h.secret)).status).toBe(401);
  });
});

describe('names that pass for another', () => {
  const rename = async (display_name: string) => {
    const g = await s.guest();
    return s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name } });
  };

  it.each([
    ['zero-width space', 'رس\u200Bتم'],
    ['word joiner', 'رستم\u2060رستم'],
    ['byte-order mark', 'رس\uFEFFتم'],
    ['Hangul filler', 'رستم\u3164۲'],
    ['braille blank', 'رستم\u2800۲'],
    ['tag characters', 'رستم\u{E0072}\u{E007F}'],
    ['a no-break space', 'علی\u00A0رضا'],
    ['a non-joiner that joins no letters', 'علی\u200C ۲'],
  ])('refuses a %s inside a name, saying why', async (_name, name) => {
    expect(await rename(name)).toEqual({ status: 400, body: { code: 'invalid_request', message: MSG_HIDDEN_CHAR } });
  });

  // Joiners are kept where they sit between letters, and the variation selector after its emoji.
  // The same non-joiner is refused above, where a space follows it.
  it.each([['نمی\u200Cشود'], ['می\u200Cخواهم برنده\u200Cشوم'], ['ب\u200Dب'], ['Rostam ❤\uFE0F']])('keeps %s', async (name) => {
    expect(await rename(name)).toMatchObject({ status: 200, body: { display_name: name } });
  });
});
