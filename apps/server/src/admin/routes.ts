/*
 * Serves the operator console's HTTP API: it validates input, decides who may call a route and
 * hands the work to the objects in its options. Signing in and reading the session sit in the
 * outer scope, open to a caller without a session. The other routes sit in an inner scope whose
 * hook checks session, CSRF token and role in that order, then sets `request.operator` for the
 * handlers. Handlers that change something pass that operator on with the call.
 */
import { Readable } from 'node:stream';
import cookie from '@fastify/cookie';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database';
import { AppError } from '../http/errors';
import { clientAddress } from '../http/request_limits';
import { parse, trimmedText } from '../http/validation';
import type { Adjustments } from './adjustments';
import { auditRefusal } from './audit';
import type { ConsoleActions } from './console_actions';
import type { ConsoleGame } from './console_game';
import type { ConsoleReads } from './console_reads';
import type { RoledOperator } from './operator';
import type { OperatorAuth } from './operator_auth';
import { operatorRoutes } from './operator_routes';
import type { Operators } from './operators';
import { sameSecret } from '../same_secret';
import type { PlayerLookup } from './player_lookup';
import type { PrizeQueue } from '../prizes/prize_queue';
import { hasRole } from './roles';
import type { OperatorRole } from './roles';

export const SESSION_COOKIE = 'zv_operator';
/**
 * Lower case because Node gives incoming header names in lower case, and the hook looks it up by
 * this exact key.
 */
export const CSRF_HEADER = 'x-csrf-token';

export interface ConsoleApiOptions {
  auth: OperatorAuth;
  players: PlayerLookup;
  reads: ConsoleReads;
  actions: ConsoleActions;
  adjustments: Adjustments;
  /**
   * Made anew for an actor, since an `Operators` object audits its changes under the one operator
   * it was built with.
   */
  operators: (actor: RoledOperator) => Operators;
  prizes: PrizeQueue;
  game: () => ConsoleGame;
  db: Db;
  now: () => number;
  sessionMs: number;
  secureCookie: boolean;
}

/**
 * These declarations only inform the type checker. `operator` gets its value in the hook below, so
 * the two session routes outside that scope must not read it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on the console's authorised routes. */
    operator: RoledOperator;
  }
  interface FastifyContextConfig {
    /** The least role a console route needs; a route that names none needs `owner`. */
    role?: OperatorRole;
  }
}

/**
 * The name is trimmed before its length is checked, so one of spaces alone is refused. 64
 * characters leave room for a recovery code, which has 19 with its dashes.
 */
const SignIn = z.object({
  name: z.string().trim().toLowerCase().min(1).max(32),
  password: z.string().min(1).max(200),
  // Missing is refused like a wrong code, after the password, so the answer tells nothing more.
  code: z.string().max(64).default(''),
});
const Id = z.object({ id: z.string().min(1).max(100) });
const Search = z.object({ q: z.string().max(100) });
const Reason = z.object({ reason: trimmedText(300) });
const Note = z.object({ text: trimmedText(2000) });
/**
 * Whole numbers up to a million million either way, far inside the range that a JavaScript number
 * holds exactly.
 */
const Amount = z.number().int().min(-1e12).max(1e12);
/**
 * One of the two amounts may be zero, but not both: 0 coins with 5 tickets passes, 0 with 0 is
 * refused.
 */
const Adjust = z
  .object({ coins: Amount, tickets: Amount, reason: trimmedText(300), idem_key: z.string().min(8).max(100) })
  .refine((a) => a.coins !== 0 || a.tickets !== 0);
const Approve = z.object({ code: trimmedText(200) });
const AuditQuery = z.object({ target: z.string().max(200).optional() });

const as = (role: OperatorRole) => ({ config: { role } });

/**
 * The console's API under `/admin/api`. Its session travels in an HttpOnly, SameSite=Strict cookie
 * of its own, never a player's bearer token; every change also needs the session's CSRF token in a
 * header, which another site's page can neither read nor send. Each route names the least role it
 * needs, checked here on every request (refusals are audited).
 */
export const consoleApi: FastifyPluginAsync<ConsoleApiOptions> = async (app, o) => {
  await app.register(cookie);
  // Set as the reply goes out, so that error replies carry it as well as those of the handlers.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  // Shared by setting and clearing: a browser drops a cookie only when the path matches the one it
  // was set with.
  const cookieOptions = { path: '/admin', httpOnly: true, sameSite: 'strict' as const, secure: o.secureCookie };
  const sessionOf = async (request: FastifyRequest) => {
    const token = request.cookies[SESSION_COOKIE];
    return token ? o.auth.session(token) : null;
  };
  const shown = (op: RoledOperator) => ({ name: op.name, role: op.role });

  app.post('/session', async (request, reply) => {
    const { name, password, code } = parse(SignIn, request.body);
    const { token, csrf, operator } = await o.auth.signIn({ name, password, code, address: clientAddress(request) });
    // `maxAge` is in seconds and `sessionMs` in milliseconds. Rounding down keeps the cookie from
    // outlasting that time: 90,500 ms gives 90 s.
    reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: Math.floor(o.sessionMs / 1000) });
    return { operator: shown(operator), csrf };
  });

  // Hands out the CSRF token again, so a reloaded page that still has its cookie can go on without
  // a new sign-in.
  app.get('/session', async (request) => {
    const session = await sessionOf(request);
    if (!session) throw new AppError('unauthorized');
    return { operator: shown(session.operator), csrf: session.csrf };
  });

  // A hook added in a nested scope covers that scope alone. On the outer one it would also guard
  // the sign-in route, and nobody without a session could get one.
  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', async (request) => {
      const session = await sessionOf(request);
      if (!session) throw new AppError('unauthorized');
      // Uses the route's pattern where there is one, so entries read ":id" and not each player's
      // own id.
      const attempted = `${request.method} ${request.routeOptions.url ?? request.url}`;
      // GET requests skip the token, so a GET route must not change anything.
      if (request.method !== 'GET') {
        // The header may be missing or, by its type, a list; both count as a wrong token.
        const sent = request.headers[CSRF_HEADER];
        if (typeof sent !== 'string' || !sameSecret(sent, session.csrf)) {
          // The cookie came without its token: another site's page acting for the operator, or a stale tab.
          await auditRefusal(o.db, session.operator, o.now(), null, { attempted, why: 'csrf' });
          throw new AppError('forbidden');
        }
      }
      // Forgetting `as(...)` on a new route closes it to all but owners. Roles compare by their
      // place in `ROLES`: support is 1 and finance 2, so support is refused where finance is
      // needed.
      const needed = request.routeOptions.config.role ?? 'owner';
      if (!hasRole(session.operator.role, needed)) {
        await auditRefusal(o.db, session.operator, o.now(), null, { attempted, why: `needs ${needed}` });
        throw new AppError('forbidden', 'نقش شما اجازه‌ی این کار را نمی‌دهد.');
      }
      request.operator = session.operator;
    });

    signedIn.delete('/session', as('viewer'), async (request, reply) => {
      // The hook has already found a session by this cookie, so the token is present. The session
      // is ended first, then the browser is told to drop the cookie.
      await o.auth.signOut(request.cookies[SESSION_COOKIE]!, request.operator);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { ok: true };
    });

    signedIn.get('/players', as('viewer'), async (request) => o.players.search(parse(Search, request.query).q));
    signedIn.get('/players/:id', as('viewer'), async (request) => o.players.details(parse(Id, request.params).id));
    // Adjustments come in through this route, while listing, approving and rejecting them have
    // routes of their own under `/adjustments`.
    signedIn.post('/players/:id/adjust', as('finance'), async (request) => {
      const a = parse(Adjust, request.body);
      return o.adjustments.request(request.operator, parse(Id, request.params).id, {
        coins: a.coins,
        tickets: a.tickets,
        reason: a.reason,
        idemKey: a.idem_key,
      });
    });
    signedIn.post('/players/:id/notes', as('support'), async (request) =>
      o.actions.addNote(request.operator, parse(Id, request.params).id, parse(Note, request.body).text),
    );
    // Ban and unban call the same action and differ only in the flag; both need a reason.
    signedIn.post('/players/:id/ban', as('support'), async (request) =>
      o.actions.setBanned(request.operator, parse(Id, request.params).id, true, parse(Reason, request.body).reason),
    );
    signedIn.post('/players/:id/unban', as('support'), async (request) =>
      o.actions.setBanned(request.operator, parse(Id, request.params).id, false, parse(Reason, request.body).reason),
    );

    signedIn.get('/adjustments', as('viewer'), async () => o.adjustments.pending());
    signedIn.post('/adjustments/:id/approve', as('finance'), async (request) => o.adjustments.approve(request.operator, parse(Id, request.params).id));
    signedIn.post('/adjustments/:id/reject', as('finance'), async (request) =>
      o.adjustments.reject(request.operator, parse(Id, request.params).id, parse(Reason, request.body).reason),
    );

    signedIn.get('/prizes', as('viewer'), async () => o.prizes.open());
    // This `code` is text of up to 200 characters for the prize and has nothing to do with sign-in
    // codes.
    signedIn.post('/prizes/:id/approve', as('finance'), async (request) =>
      o.actions.approvePrize(request.operator, parse(Id, request.params).id, parse(Approve, request.body).code),
    );
    signedIn.post('/prizes/:id/reject', as('finance'), async (request) =>
      o.actions.rejectPrize(request.operator, parse(Id, request.params).id, parse(Reason, request.body).reason),
    );

    signedIn.get('/payments', as('viewer'), async () => o.reads.pendingPayments());
    signedIn.post('/payments/:id/resolve', as('finance'), async (request) => o.actions.resolvePayment(request.operator, parse(Id, request.params).id));

    signedIn.get('/tables', as('viewer'), async (request) => o.reads.everyProcessTables(request));
    signedIn.post('/tables/:id/close', as('support'), async (request, reply) => {
      // Both are parsed before the request can be passed on, so malformed input is refused here.
      // If `passOn` is absent or does not answer, the table is closed by this process.
      const { id } = parse(Id, request.params);
      const { reason } = parse(Reason, request.body);
      // A table another process holds is closed there, with its audit entry.
      if (await o.game().passOn?.answer(request, reply, async () => id)) return reply;
      return o.actions.closeTable(request.operator, id, reason);
    });

    signedIn.get('/audit', as('viewer'), async (request) => o.reads.auditLog(parse(AuditQuery, request.query).target));
    signedIn.get('/audit/export', as('viewer'), async (_request, reply) => {
      // Colons are not allowed in Windows file names, so a time such as 09:30:15.250 becomes
      // 09-30-15-250.
      const stamp = new Date(o.now()).toISOString().replace(/[:.]/g, '-');
      return reply
        .type('application/x-ndjson; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="zolvar-audit-${stamp}.jsonl"`)
        .send(Readable.from(o.reads.auditLines()));
    });

    // Registered inside this scope so that the hook's checks cover these routes too; one that
    // names no role needs `owner`.
    await signedIn.register(operatorRoutes, { operators: o.operators });
  });
};
