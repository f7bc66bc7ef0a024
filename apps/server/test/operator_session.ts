import { TOTP } from 'otpauth';
import { Operators } from '../src/admin/operators';
import type { OperatorRole } from '../src/admin/roles';
import { SecondFactor } from '../src/admin/second_factor';
import type { Enrolment } from '../src/admin/second_factor';
import type { Reply, TestServer } from './harness';

export const OPERATOR_PASSWORD = 'correct horse battery';

export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

/** The operator script's view of the server's database, as a test runs it. */
export function operatorsOf(s: TestServer): Operators {
  const { settings, now } = s.app.ctx;
  return new Operators(s.app.ctx.db, now, SecondFactor.fromSettings(settings, now), { id: 'cli', name: 'cli:test' });
}

/** The authenticator's code at the server's time, `steps` periods of 30 s later. */
export function totpCode(s: TestServer, enrolment: Enrolment, steps = 0): string {
  return TOTP.generate({ secret: enrolment.secret, timestamp: s.app.ctx.now() + steps * 30_000 });
}

/** A sign-in as the console's page sends it; `from` is the client address a trusted proxy reports. */
export async function signInReply(
  s: TestServer,
  body: { name: string; password?: string; code?: string },
  from?: string,
): Promise<Reply & { session: ConsoleSession | null }> {
  const res = await fetch(`${s.url}/admin/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(from ? { 'X-Forwarded-For': from } : {}) },
    body: JSON.stringify({ password: OPERATOR_PASSWORD, ...body }),
  });
  const reply = { status: res.status, body: (await res.json()) as { csrf?: string } };
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('zv_operator='));
  return { ...reply, session: cookie && reply.body.csrf ? { cookie: cookie.split(';')[0]!, csrf: reply.body.csrf } : null };
}

/** A new operator of the role, enrolled and signed in. */
export async function newOperator(s: TestServer, name: string, role: OperatorRole = 'owner'): Promise<ConsoleSession & { enrolment: Enrolment }> {
  const enrolment = await operatorsOf(s).create(name, OPERATOR_PASSWORD, role);
  const reply = await signInReply(s, { name, code: totpCode(s, enrolment) });
  if (!reply.session) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { ...reply.session, enrolment };
}

/** The headers of a console request of that session. */
export const consoleHeaders = (session: ConsoleSession) => ({ Cookie: session.cookie, 'X-CSRF-Token': session.csrf });
