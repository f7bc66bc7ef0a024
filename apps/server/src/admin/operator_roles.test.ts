/*
 * Tests the admin API's role checks and the two-person rule for large balance changes, through
 * HTTP calls and then by reading the database. One server, one signed-in operator for each role
 * and a second finance operator are shared by the whole file, so the audit log and the pending
 * list grow from test to test. Players are made fresh in each test, which keeps balances and
 * ledgers apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../test/harness';
import type { Reply, TestServer } from '../../test/harness';
import { consoleHeaders, newOperator } from '../../test/operator_session';
import type { ConsoleSession } from '../../test/operator_session';
import { verifyAuditLog } from './audit_verify';
import { hasRole, ROLES } from './roles';
import type { OperatorRole } from './roles';

// Every sign-in hashes at the production bcrypt cost.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let s: TestServer;
/**
 * Empty until beforeAll fills it, so it can be read only inside tests.
 */
const sessions = {} as Record<OperatorRole, ConsoleSession>;
let finance2: ConsoleSession;
beforeAll(async () => {
  s = await startServer();
  for (const role of ROLES) sessions[role] = await newOperator(s, `${role}-one`, role);
  finance2 = await newOperator(s, 'finance-two', 'finance');
});
afterAll(() => s.close());

const op = (session: ConsoleSession, method: string, path: string, body?: unknown): Promise<Reply> =>
  s.call(method, `/admin/api${path}`, { body, headers: consoleHeaders(session) });
const balanceOf = (userId: string) => s.app.ctx.db.selectFrom('users').select(['coins', 'tickets']).where('id', '=', userId).executeTakeFirstOrThrow();
/**
 * Limited to operator adjustments, so coins moved for other reasons don't disturb the exact
 * comparisons.
 */
const adjustLedger = (userId: string) =>
  s.app.ctx.db.selectFrom('ledger').select(['currency', 'amount']).where('user_id', '=', userId).where('reason', '=', 'operator_adjust').execute();
const auditActions = async (action: string) =>
  (await s.app.ctx.db.selectFrom('audit_log').selectAll().where('action', '=', action).execute()).map((r) => ({ ...r, after: JSON.parse(r.after ?? 'null') }));

describe('operator roles', () => {
  it('refuses each role every route above it, on the server, and audits the refusal', async () => {
    const g = await s.guest();
    let key = 0;
    // Each row holds the lowest role allowed, the method, the path and a body builder. The body is
    // a function so that each adjustment call gets a new idem_key; with a fixed one, the second
    // allowed role's call would count as a repeat and add no coin.
    const routes: [OperatorRole, string, string, (() => unknown)?][] = [
      ['viewer', 'GET', `/players/${g.user.id}`],
      ['viewer', 'GET', '/audit'],
      ['support', 'POST', `/players/${g.user.id}/notes`, () => ({ text: 'role check' })],
      ['support', 'POST', `/players/${g.user.id}/ban`, () => ({ reason: 'role check' })],
      ['support', 'POST', '/tables/no-such-table/close', () => ({ reason: 'role check' })],
      ['finance', 'POST', `/players/${g.user.id}/adjust`, () => ({ coins: 1, tickets: 0, reason: 'role check', idem_key: `role-check-${++key}` })],
      ['finance', 'POST', '/adjustments/none/approve'],
      ['finance', 'POST', '/prizes/none/approve', () => ({ code: 'X' })],
      ['finance', 'POST', '/payments/none/resolve'],
      ['owner', 'GET', '/operators'],
      ['owner', 'POST', '/operators/viewer-one/role', () => ({ role: 'owner' })],
    ];
    const refusedBefore = (await auditActions('refused')).length;
    let refusals = 0;
    // The owner's pass turns viewer-one into an owner, so ROLES must list viewer before owner for
    // the viewer's refusals to show.
    for (const role of ROLES) {
      for (const [needed, method, path, body] of routes) {
        const reply = await op(sessions[role], method, path, body?.());
        const allowed = hasRole(role, needed);
        if (!allowed) refusals++;
        // Only 403 or not 403 matters here. An allowed call may still fail otherwise, since ids
        // like "none" name nothing real.
        expect(reply.status === 403, `${role} ${method} ${path}: ${reply.status}`).toBe(!allowed);
      }
    }
    // The owner's change above made the viewer an owner; give the role back.
    expect((await op(sessions.owner, 'POST', '/operators/viewer-one/role', { role: 'viewer' })).status).toBe(200);
    const refused = (await auditActions('refused')).slice(refusedBefore);
    // Exactly one audit entry for each refused call, counted from where the log stood before the
    // loop.
    expect(refused).toHaveLength(refusals);
    // The viewer passes the first two GET routes, so its first refusal is the note, which needs
    // support.
    expect(refused.find((r) => r.operator_name === 'viewer-one')!.after).toMatchObject({ why: 'needs support' });
    // 5000 to start with, plus 1 coin each from the finance and the owner call.
    expect((await balanceOf(g.user.id)).coins).toBe(5002);
    const notes = (await op(sessions.viewer, 'GET', `/players/${g.user.id}`)).body.notes;
    expect(notes.map((n: { operator_name: string }) => n.operator_name).sort()).toEqual(['finance-one', 'owner-one', 'support-one']);
    expect(await verifyAuditLog(s.app.ctx.db)).toMatchObject({ ok: true });
  });

  it('reads the role anew on every request, and an owner cannot demote or disable themselves', async () => {
    // An operator of its own, so the demotion and disabling below leave the shared sessions alone.
    const support = await newOperator(s, 'shifting', 'support');
    const g = await s.guest();
    expect((await op(support, 'POST', `/players/${g.user.id}/ban`, { reason: 'x' })).status).toBe(200);
    expect((await op(sessions.owner, 'POST', '/operators/shifting/role', { role: 'viewer' })).status).toBe(200);
    // Same session as the successful ban two calls earlier: the new role applies without signing
    // in again.
    expect((await op(support, 'POST', `/players/${g.user.id}/unban`, { reason: 'x' })).status).toBe(403);
    expect((await op(sessions.owner, 'POST', '/operators/owner-one/role', { role: 'viewer' })).status).toBe(403);
    expect((await op(sessions.owner, 'POST', '/operators/owner-one/disable')).status).toBe(403);
    expect((await op(sessions.owner, 'POST', '/operators/shifting/disable')).status).toBe(200);
    // 401 and not 403, because disabling ends the session itself, not just a permission.
    expect((await op(support, 'GET', '/players?q=x')).status).toBe(401);
    const listed = (await op(sessions.owner, 'GET', '/operators')).body.operators;
    expect(listed.find((o: { name: string }) => o.name === 'shifting')).toMatchObject({ role: 'viewer', enrolled: true });
    expect((await op(sessions.viewer, 'GET', '/session')).body.operator).toEqual({ name: 'viewer-one', role: 'viewer' });
  });
});

describe('two operators for big money', () => {
  // The body is spread last, so a test can override the defaults. The random key makes each call a
  // separate request unless a test passes its own.
  const adjust = (session: ConsoleSession, userId: string, body: object) =>
    op(session, 'POST', `/players/${userId}/adjust`, { tickets: 0, reason: 'tournament prize', idem_key: `big-${Math.random()}`, ...body });

  it('keeps a large adjustment pending until a second operator approves it; the money moves once', async () => {
    const g = await s.guest();
    const asked = await adjust(sessions.finance, g.user.id, { coins: 150_000, idem_key: 'big-one-key' });
    expect(asked.body).toMatchObject({ status: 'pending', adjustment: { status: 'pending', coins: 150_000, requested_by_name: 'finance-one' } });
    // The same form sent again is the same request, not a second one.
    expect((await adjust(sessions.finance, g.user.id, { coins: 150_000, idem_key: 'big-one-key' })).body.adjustment.id).toBe(asked.body.adjustment.id);
    const id = asked.body.adjustment.id as string;
    expect(await balanceOf(g.user.id)).toEqual({ coins: 5000, tickets: 0 });
    expect((await op(sessions.viewer, 'GET', '/adjustments')).body.adjustments.filter((a: { user_id: string }) => a.user_id === g.user.id)).toHaveLength(1);

    // Finance has the role needed but made this request itself; support, next, lacks the role.
    expect((await op(sessions.finance, 'POST', `/adjustments/${id}/approve`)).status).toBe(403);
    expect((await op(sessions.support, 'POST', `/adjustments/${id}/approve`)).status).toBe(403);
    // The last entry is support's refusal, so the own-request one is second from the end.
    expect((await auditActions('refused')).at(-2)!.after).toEqual({ attempted: 'approve_adjustment', why: 'own_request' });

    // Sent together to race. Either may win, hence the sorted statuses: one 200, one 409.
    const approvals = await Promise.all([op(finance2, 'POST', `/adjustments/${id}/approve`), op(sessions.owner, 'POST', `/adjustments/${id}/approve`)]);
    expect(approvals.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(approvals.find((a) => a.status === 200)!.body).toMatchObject({ adjustment: { status: 'approved' }, balance: { coins: 155_000 } });
    expect((await op(finance2, 'POST', `/adjustments/${id}/reject`, { reason: 'late' })).status).toBe(409);
    expect(await balanceOf(g.user.id)).toEqual({ coins: 155_000, tickets: 0 });
    // A single ledger row shows that the losing approval moved nothing.
    expect(await adjustLedger(g.user.id)).toEqual([{ currency: 'coins', amount: 150_000 }]);
    expect((await op(sessions.viewer, 'GET', '/adjustments')).body.adjustments.map((a: { id: string }) => a.id)).not.toContain(id);
  });

  it('waits for any tickets and for large takings; a rejection moves nothing; amounts past the cap are refused', async () => {
    const g = await s.guest();
    // 100,000 coins still go through at once, while 100,001 wait even when taken away, so size
    // counts and not sign. A single ticket is enough to wait.
    const cases: [object, 'applied' | 'pending'][] = [
      [{ coins: 100_000 }, 'applied'],
      [{ coins: 0, tickets: 1 }, 'pending'],
      [{ coins: -100_001 }, 'pending'],
    ];
    for (const [body, status] of cases) expect((await adjust(sessions.finance, g.user.id, body)).body.status, JSON.stringify(body)).toBe(status);
    const pending = (await op(sessions.viewer, 'GET', '/adjustments')).body.adjustments.filter((a: { user_id: string }) => a.user_id === g.user.id);
    for (const a of pending)
      expect((await op(sessions.finance, 'POST', `/adjustments/${a.id}/reject`, { reason: 'typo' })).body.adjustment.status).toBe('rejected');
    expect((await op(finance2, 'POST', `/adjustments/${pending[0].id}/approve`)).status).toBe(409);
    // Only the applied case counts: 5000 + 100,000.
    expect(await balanceOf(g.user.id)).toEqual({ coins: 105_000, tickets: 0 });

    // These get 400 even from an owner and never become pending requests.
    for (const body of [{ coins: 10_000_001 }, { coins: -10_000_001 }, { coins: 0, tickets: 1001 }]) {
      expect((await adjust(sessions.owner, g.user.id, body)).status, JSON.stringify(body)).toBe(400);
    }
    expect((await auditActions('refused')).at(-1)!.after).toEqual({ attempted: 'adjust_balance', why: 'above_cap' });
    expect(await adjustLedger(g.user.id)).toEqual([{ currency: 'coins', amount: 100_000 }]);
  });

  it('leaves an approval that would take the balance below zero pending', async () => {
    const g = await s.guest();
    // Asking is accepted although 5000 - 200,000 is below zero; the balance is checked on
    // approval.
    const id = (await adjust(sessions.finance, g.user.id, { coins: -200_000 })).body.adjustment.id;
    expect((await op(finance2, 'POST', `/adjustments/${id}/approve`)).body.code).toBe('insufficient_funds');
    // Still listed, so the failed approval has not used the request up.
    expect((await op(sessions.viewer, 'GET', '/adjustments')).body.adjustments.map((a: { id: string }) => a.id)).toContain(id);
    expect(await balanceOf(g.user.id)).toEqual({ coins: 5000, tickets: 0 });
  });
});
