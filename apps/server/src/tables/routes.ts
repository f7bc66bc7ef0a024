/*
 * Registers the routes to list, create, join, view, start and leave tables, with the lobby doing
 * the work. After auth, a call that names a table runs a hook that, when passOn is given, lets the
 * process holding that table answer it. Without passOn, or when it declines, the handler answers
 * from the local lobby. Listing and creating skip that hook.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import { limitRequests, MINUTE_MS } from '../http/request_limits';
import type { TableLobby } from './table_lobby';
import type { PassOn } from './pass_on';
import { ENTRY_PCTS, isTierKey, TARGET_SCORES } from './table_terms';

const tierKey = z.string().refine(isTierKey);
const tableId = z.string().min(1).max(100);
const CreateBody = z.object({
  tier: tierKey,
  target_score: z
    .number()
    .int()
    .refine((n) => (TARGET_SCORES as readonly number[]).includes(n)),
  entry_pct: z
    .number()
    .int()
    .refine((n) => (ENTRY_PCTS as readonly number[]).includes(n)),
  private: z.boolean(),
});
/**
 * Takes a table id or a code, not both: each shape demands that the other key be undefined, so a
 * body with both, or with neither, fails.
 */
const JoinBody = z.union([
  z.object({ table_id: tableId, code: z.undefined().optional() }),
  z.object({ code: z.string().trim().min(1).max(20), table_id: z.undefined().optional() }),
]);
const TableBody = z.object({ table_id: tableId });

export const tablesRoutes: FastifyPluginAsync<RouteOptions & { lobby: TableLobby; passOn?: PassOn }> = async (app, { ctx, auth, lobby, passOn }) => {
  const { tablesCreatedPerMinute, codeJoinsPerMinute } = ctx.settings.limits;
  const createLimit = limitRequests(app, 'table_create', { perPlayer: { max: tablesCreatedPerMinute, windowMs: MINUTE_MS } });
  // Per address as well, since fresh guests are cheap: together with the rooms' lifetime this keeps
  // guessing a private code far slower than codes live.
  const codeAllowance = { max: codeJoinsPerMinute, windowMs: MINUTE_MS };
  const codeLimit = limitRequests(app, 'join_code', {
    perPlayer: codeAllowance,
    perAddress: codeAllowance,
    // Joining by table id is not counted. The body has not been checked yet at this point, so it
    // may be null or of another shape.
    applies: (request) => typeof (request.body as { code?: unknown } | null | undefined)?.code === 'string',
  });

  // A room or match another process holds is answered there; limits are counted where the call is answered.
  const atHolder =
    (find: (request: FastifyRequest) => string | undefined | Promise<string | undefined>) => async (request: FastifyRequest, reply: FastifyReply) => {
      // Returning the reply tells Fastify that the answer has been sent, so later hooks and the
      // handler do not run. find is handed over as a function because passOn asks it again on each
      // round while it waits for a holder.
      if (passOn && (await passOn.answer(request, reply, async () => find(request)))) return reply;
    };
  // An invalid input gives no id here, so the call stays in this process and the handler's parse
  // refuses it.
  const byTableId = (from: 'query' | 'body') => atHolder((request) => TableBody.safeParse(request[from]).data?.table_id);
  const byJoin = atHolder((request) => {
    const body = JoinBody.safeParse(request.body).data;
    if (body?.table_id !== undefined) return body.table_id;
    return body?.code === undefined ? undefined : passOn?.holders.roomByCode(body.code);
  });

  app.get('/tables', { preHandler: auth }, async (request) => ({ tables: await lobby.list(request.userId) }));

  app.post('/tables', { preHandler: [auth, createLimit] }, async (request) => {
    const body = parse(CreateBody, request.body);
    return lobby.create(request.userId, {
      tier: body.tier,
      targetScore: body.target_score,
      entryPct: body.entry_pct,
      isPrivate: body.private,
    });
  });

  // byJoin stands before codeLimit: the other way round, a join by code that is passed on would be
  // counted here and again at the holder.
  app.post('/tables/join', { preHandler: [auth, byJoin, codeLimit] }, async (request) => {
    const body = parse(JoinBody, request.body);
    if (body.table_id !== undefined) return lobby.join(request.userId, { tableId: body.table_id });
    if (body.code !== undefined) return lobby.join(request.userId, { code: body.code });
    throw new AppError('invalid_request');
  });

  // The table id of this GET comes in the query, so the hook and the handler must both read it
  // from there.
  app.get('/tables/room', { preHandler: [auth, byTableId('query')] }, async (request) =>
    lobby.status(request.userId, parse(TableBody, request.query).table_id),
  );

  app.post('/tables/start', { preHandler: [auth, byTableId('body')] }, async (request) => lobby.start(request.userId, parse(TableBody, request.body).table_id));

  app.post('/tables/leave', { preHandler: [auth, byTableId('body')] }, async (request) => {
    await lobby.leave(request.userId, parse(TableBody, request.body).table_id);
    return { ok: true };
  });
};
