/*
 * Checks console requests and hands them to the services that do the work. Signing in and reading
 * the current session stand outside the guarded group; the other routes sit inside it, where a
 * hook resolves the cookie to a session, checks the CSRF token on requests other than GET and sets
 * `request.operator`. Handlers validate params, query and body with the schemas below before
 * calling a service. Actions that change something receive the operator along with the validated
 * input.
 */
import cookie from '@fastify/cookie';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import { parse, trimmedText } from '../http/validation';
import type { ConsoleActions } from './console_actions';
import type { ConsoleGame } from './console_game';
import type { ConsoleReads } from './console_reads';
import type { Operator } from './operator';
import type { OperatorAuth } from './operator_auth';
import { sameSecret } from '../same_secret';
import type { PlayerLookup } from './player_lookup';
import type { PrizeQueue } from '../prizes/prize_queue';

export const SESSION_COOKIE = 'zv_operator';
export const CSRF_HEADER = 'x-csrf-token';

export interface ConsoleApiOptions {
  auth: OperatorAuth;
  players: PlayerLookup;
  reads: ConsoleReads;
  actions: ConsoleActions;
  prizes: PrizeQueue;
  /**
   * A function, because the server fills in the game side through a callback during start-up;
   * calling it per request reads the value once it is there.
   */
  game: () => ConsoleGame;
  /**
   * In milliseconds, whereas the cookie's `maxAge` is in seconds.
   */
  sessionMs: number;
  secureCookie: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on the console's authorised routes. */
    operator: Operator;
  }
}

/**
 * The name is trimmed and lower-cased before its length is checked, so " Ali " becomes "ali", the
 * form in which operator names are stored. The password is left exactly as typed.
 */
const SignIn = z.object({ name: z.string().trim().toLowerCase().min(1).max(32), password: z.string().min(1).max(200) });
const Id = z.object({ id: z.string().min(1).max(100) });
const Search = z.object({ q: z.string().max(100) });
const Reason = z.object({ reason: trimmedText(300) });
/**
 * Whole numbers of either sign. The bound of 1e12 is far below 2^53, so the values stay exact as
 * JavaScript numbers.
 */
const Amount = z.number().int().min(-1e12).max(1e12);
const Adjust = z
  .object({ coins: Amount, tickets: Amount, reason: trimmedText(300), idem_key: z.string().min(8).max(100) })
  .refine((a) => a.coins !== 0 || a.tickets !== 0);
const Approve = z.object({ code: trimmedText(200) });
const AuditQuery = z.object({ target: z.string().max(200).optional() });

/**
 * The console's API under `/admin/api`. Its session travels in an HttpOnly, SameSite=Strict cookie
 * of its own, never a player's bearer token; every change also needs the session's CSRF token in a
 * header, which another site's page can neither read nor send.
 */
export const consoleApi: FastifyPluginAsync<ConsoleApiOptions> = async (app, o) => {
  // Must come before the routes, since `request.cookies`, `setCookie` and `clearCookie` are added
  // by this plugin.
  await app.register(cookie);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  // Shared by setting and clearing, because a browser drops a cookie only when the path matches
  // the one it was set with. The path also keeps the cookie off requests to `/api/v1`.
  const cookieOptions = { path: '/admin', httpOnly: true, sameSite: 'strict' as const, secure: o.secureCookie };
  const sessionOf = async (request: FastifyRequest) => {
    const token = request.cookies[SESSION_COOKIE];
    return token ? o.auth.session(token) : null;
  };

  app.post('/session', async (request, reply) => {
    const { name, password } = parse(SignIn, request.body);
    const { token, csrf, operator } = await o.auth.signIn(name, password, request.ip);
    // 5,400,500 ms becomes 5400 seconds; rounding down keeps the cookie from outlasting
    // `sessionMs`.
    reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: Math.floor(o.sessionMs / 1000) });
    return { operator: { name: operator.name }, csrf };
  });

  // Page scripts cannot read an HttpOnly cookie, so a reloaded page gets its CSRF token back here.
  app.get('/session', async (request) => {
    const session = await sessionOf(request);
    if (!session) throw new AppError('unauthorized');
    return { operator: { name: session.operator.name }, csrf: session.csrf };
  });

  // Fastify limits a hook to the scope it is added in, so this nested registration guards the
  // routes inside it and leaves the two session routes above open.
  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', async (request) => {
      const session = await sessionOf(request);
      if (!session) throw new AppError('unauthorized');
      // GET requests skip the token check, so a route added here that changes data must use
      // another method.
      if (request.method !== 'GET') {
        const sent = request.headers[CSRF_HEADER];
        // A missing header is undefined and is refused by the type check, before the comparison.
        if (typeof sent !== 'string' || !sameSecret(sent, session.csrf)) throw new AppError('forbidden');
      }
      request.operator = session.operator;
    });

    signedIn.delete('/session', async (request, reply) => {
      // The cookie is certainly present: the hook above found the session through it.
      await o.auth.signOut(request.cookies[SESSION_COOKIE]!, request.operator);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { ok: true };
    });

    signedIn.get('/players', async (request) => o.players.search(parse(Search, request.query).q));
    signedIn.get('/players/:id', async (request) => o.players.details(parse(Id, request.params).id));
    signedIn.post('/players/:id/adjust', async (request) => {
      const a = parse(Adjust, request.body);
      return o.actions.adjustBalance(request.operator, parse(Id, request.params).id, {
        coins: a.coins,
        tickets: a.tickets,
        reason: a.reason,
        idemKey: a.idem_key,
      });
    });
    // Ban and unban share one action and differ only in the flag; both require a reason.
    signedIn.post('/players/:id/ban', async (request) =>
      o.actions.setBanned(request.operator, parse(Id, request.params).id, true, parse(Reason, request.body).reason),
    );
    signedIn.post('/players/:id/unban', async (request) =>
      o.actions.setBanned(request.operator, parse(Id, request.params).id, false, parse(Reason, request.body).reason),
    );

    signedIn.get('/prizes', async () => o.prizes.open());
    signedIn.post('/prizes/:id/approve', async (request) =>
      o.actions.approvePrize(request.operator, parse(Id, request.params).id, parse(Approve, request.body).code),
    );
    signedIn.post('/prizes/:id/reject', async (request) =>
      o.actions.rejectPrize(request.operator, parse(Id, request.params).id, parse(Reason, request.body).reason),
    );

    signedIn.get('/payments', async () => o.reads.pendingPayments());
    signedIn.post('/payments/:id/resolve', async (request) => o.actions.resolvePayment(request.operator, parse(Id, request.params).id));

    signedIn.get('/tables', async (request) => o.reads.everyProcessTables(request));
    // The id and the reason are validated before the request can be passed on, so a malformed one
    // fails in this process.
    signedIn.post('/tables/:id/close', async (request, reply) => {
      const { id } = parse(Id, request.params);
      const { reason } = parse(Reason, request.body);
      // A table another process holds is closed there, with its audit entry.
      if (await o.game().passOn?.answer(request, reply, async () => id)) return reply;
      // Reached when there is no `passOn` or its answer is falsy. In the other case the reply has
      // been dealt with, and returning it tells Fastify not to send a second one.
      return o.actions.closeTable(request.operator, id, reason);
    });

    signedIn.get('/audit', async (request) => o.reads.auditLog(parse(AuditQuery, request.query).target));
  });
};
