/*
 * Runs operator sign-ins against one test server and checks replies, audit rows and stored
 * secrets. The clock moves only when a test advances it, so codes and waits can be worked out
 * exactly. Tests in a group share one operator and build on each other: a code spent in one stays
 * spent in the next, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';
import { OPERATOR_PASSWORD, operatorsOf, signInReply, totpCode } from '../../test/operator_session';
import { verifyAuditLog } from './audit_verify';
import type { Enrolment } from './second_factor';

// Every sign-in hashes at the production bcrypt cost.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let s: TestServer;
beforeAll(async () => {
  // Sign-ins come through a proxy that reports each client's address.
  s = await startServer({ ZOLVAR_TRUST_PROXY: 'true' });
});
afterAll(() => s.close());

/**
 * Oldest first, each row becomes its action plus the fields of its `after` JSON, if it has any.
 */
const audited = async (name: string) =>
  (await s.app.ctx.db.selectFrom('audit_log').selectAll().where('operator_name', '=', name).orderBy('id').execute()).map((r) => ({
    action: r.action,
    ...JSON.parse(r.after ?? '{}'),
  }));

describe('second factor', () => {
  let e: Enrolment;
  beforeAll(async () => {
    e = await operatorsOf(s).create('tara', OPERATOR_PASSWORD, 'viewer');
  });

  it('needs the password and a code: none, a wrong one and a used one are refused alike', async () => {
    // The last body pairs a right code with a wrong password. That failure does not spend the
    // code, which signs in just below. Five failures are also all an address gets before it must
    // wait, so the later sign-ins use others.
    const refused = [{}, { code: '' }, { code: '000000' }, { code: 'not-a-code' }, { code: totpCode(s, e), password: 'wrong password' }];
    for (const body of refused) expect((await signInReply(s, { name: 'tara', ...body }, '192.0.2.1')).status, JSON.stringify(body)).toBe(401);
    const code = totpCode(s, e);
    expect((await signInReply(s, { name: 'tara', code }, '192.0.2.2')).status).toBe(200);
    // Seen once, a code opens nothing more, not even from elsewhere.
    expect((await signInReply(s, { name: 'tara', code }, '192.0.2.3')).status).toBe(401);
    // One step ahead is within the allowed drift. It becomes the last step used, which the tests
    // below have to reckon with.
    expect((await signInReply(s, { name: 'tara', code: totpCode(s, e, 1) }, '192.0.2.3')).status).toBe(200);
    expect((await audited('tara')).filter((a) => a.action === 'sign_in_failed').map((a) => a.reason)).toEqual([
      'code',
      'code',
      'code',
      'code',
      'password',
      'code',
    ]);
  });

  it('takes each recovery code once, typed in any case and with or without dashes', async () => {
    const [first, second] = e.recoveryCodes;
    expect((await signInReply(s, { name: 'tara', code: first!.toLowerCase() }, '192.0.2.4')).status).toBe(200);
    expect((await signInReply(s, { name: 'tara', code: first! }, '192.0.2.4')).status).toBe(401);
    expect((await signInReply(s, { name: 'tara', code: second!.replaceAll('-', '') }, '192.0.2.4')).status).toBe(200);
    expect((await audited('tara')).filter((a) => a.action === 'sign_in').map((a) => a.factor)).toEqual(['totp', 'totp', 'recovery_code', 'recovery_code']);
  });

  it('keeps the secret sealed, and a new enrolment ends the sessions and the old codes', async () => {
    // The last accepted step is now one ahead of the clock, so the code of the step behind it is
    // too old.
    const session = (await signInReply(s, { name: 'tara', code: totpCode(s, e, -1) }, '192.0.2.5')).session;
    expect(session).toBeNull();
    const row = await s.app.ctx.db.selectFrom('operators').select('totp_secret').where('name', '=', 'tara').executeTakeFirstOrThrow();
    expect(row.totp_secret).toMatch(/^v1\./);
    expect(row.totp_secret).not.toContain(e.secret);
    const codes = await s.app.ctx.db.selectFrom('operator_recovery_codes').select('code_hash').execute();
    expect(codes.map((c) => c.code_hash)).not.toContain(e.recoveryCodes[2]);

    // Two steps of 30 seconds: after only one, the current step would be the one already used
    // ahead of time.
    s.advance(60_000);
    const open = (await signInReply(s, { name: 'tara', code: totpCode(s, e) }, '192.0.2.5')).session!;
    const renewed = await operatorsOf(s).enrolSecondFactor('tara');
    expect((await s.call('GET', '/admin/api/session', { headers: { Cookie: open.cookie } })).status).toBe(401);
    // The first two codes are spent, so an untouched one is tried: its refusal shows that
    // enrolling removed it.
    expect((await signInReply(s, { name: 'tara', code: e.recoveryCodes[3] }, '192.0.2.5')).status).toBe(401);
    // The old secret already used this step; the new one works at once because enrolling clears
    // the last step.
    expect((await signInReply(s, { name: 'tara', code: totpCode(s, renewed) }, '192.0.2.5')).status).toBe(200);
    expect(s.log()).not.toContain(e.secret);
  });

  it('refuses an operator with no second factor yet, such as one made before it existed', async () => {
    await operatorsOf(s).create('olde', OPERATOR_PASSWORD, 'owner');
    // Creating an operator also enrols a second factor, so the test has to take it away by hand.
    await s.app.ctx.db.updateTable('operators').set({ totp_secret: null }).where('name', '=', 'olde').execute();
    expect((await signInReply(s, { name: 'olde', code: '123456' }, '192.0.2.6')).status).toBe(401);
    expect((await audited('olde')).at(-1)).toMatchObject({ action: 'sign_in_failed', reason: 'no_second_factor' });
  });
});

describe('waits after failed sign-ins', () => {
  let e: Enrolment;
  beforeAll(async () => {
    e = await operatorsOf(s).create('lena', OPERATOR_PASSWORD, 'finance');
  });
  const attempt = (from: string, password = OPERATOR_PASSWORD, steps = 0) => signInReply(s, { name: 'lena', password, code: totpCode(s, e, steps) }, from);

  it('makes the failing address wait, longer each time, while the operator signs in from another', async () => {
    const attacker = '203.0.113.9';
    for (let i = 0; i < 5; i++) expect((await attempt(attacker, 'guessed password')).status).toBe(401);
    expect((await attempt(attacker)).status).toBe(429);
    expect((await attempt('198.51.100.7')).status).toBe(200);
    // The same name over IPv6 is counted per /64, so hopping within one subscriber's network does not help.
    for (let i = 0; i < 5; i++) expect((await attempt(`2001:db8:1:2::${i + 1}`, 'guessed password', 1)).status).toBe(401);
    // Password and code are both right here, so the 429 comes from the wait. The code is the next
    // step's because the sign-in above spent the current one.
    expect((await attempt('2001:db8:1:2::99', OPERATOR_PASSWORD, 1)).status).toBe(429);

    // Counted from the fifth failure, the first wait ends at 60 s. The sixth failure at 61 s sets
    // a wait until 181 s, so the try at 122 s is refused and the one at 182 s gets in.
    s.advance(61_000);
    expect((await attempt(attacker, 'guessed password')).status).toBe(401);
    s.advance(61_000);
    expect((await attempt(attacker)).status).toBe(429);
    s.advance(60_000);
    expect((await attempt(attacker)).status).toBe(200);
    const locks = (await audited('lena')).filter((a) => a.action === 'sign_in_locked');
    // Times are relative to the first lock. Tries answered with 429 add no row and no failure: the
    // count goes from 5 straight to 6.
    expect(locks.map((l) => [l.ip, l.failures, l.until - locks[0].until])).toEqual([
      [attacker, 5, 0],
      ['2001:db8:1:2::', 5, 0],
      // Tried again a second after the first minute's wait: two minutes this time.
      [attacker, 6, 1000 + 120_000],
    ]);
  });

  it('lets no burst of guesses at once slip past the wait', async () => {
    const from = '203.0.113.77';
    // Five are checked and fail, the other four meet the wait. Which reply is which is not fixed,
    // hence the sort.
    const replies = await Promise.all(Array.from({ length: 9 }, () => attempt(from, 'guessed password')));
    expect(replies.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429]);
    // Failures, waits and sign-ins are rows of the one chain.
    expect(await verifyAuditLog(s.app.ctx.db)).toMatchObject({ ok: true });
  });
});
