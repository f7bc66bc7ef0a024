import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { pendingMigrations } from '../db/migrate';
import { AppError } from '../http/errors';
import { sameSecret } from '../same_secret';
import type { Metrics } from './metrics';

// A database that has not answered by then counts as down: a probe must not hang.
const READY_TIMEOUT_MS = 2000;

export interface Readiness {
  db: Db;
  /** True once shutdown began: the balancer should send new players elsewhere. */
  draining: () => boolean;
  /** Why the running tables cannot take players now (among several processes), or null. */
  tables?: () => string | null;
}

/** Why the server cannot take players now, or null when it can. */
export async function notReadyReason({ db, draining, tables }: Readiness): Promise<string | null> {
  if (draining()) return 'draining';
  const tablesReason = tables?.() ?? null;
  if (tablesReason !== null) return tablesReason;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('database did not answer in time'), READY_TIMEOUT_MS);
  });
  const probe = (async () => {
    await sql`select 1`.execute(db);
    const pending = await pendingMigrations(db);
    return pending.length > 0 ? `migrations not applied: ${pending.join(', ')}` : null;
  })().catch(() => 'database unreachable');
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz`, open to the proxy: up while the process takes requests, down once shutdown began, and
 * nothing more. It never touches the database, so a slow one never restarts the process.
 */
export function healthRoute(app: FastifyInstance, draining: () => boolean): void {
  app.get('/healthz', async (_request, reply) => (draining() ? reply.status(503).send({ status: 'down' }) : { status: 'up' }));
}

/** `/readyz` and `/metrics`, behind a bearer token when one is given. */
export function monitoringRoutes(app: FastifyInstance, deps: { readiness: Readiness; metrics: Metrics; token: string | undefined }): void {
  const { readiness, metrics, token } = deps;
  const guard = token ? { onRequest: bearerGuard(token) } : {};
  app.get('/readyz', guard, async (_request, reply) => {
    const reason = await notReadyReason(readiness);
    return reason ? reply.status(503).send({ status: 'not_ready', reason }) : { status: 'ready' };
  });
  app.get('/metrics', guard, async (_request, reply) => reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()));
}

function bearerGuard(token: string) {
  return async (request: FastifyRequest) => {
    const given = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!sameSecret(given, token)) throw new AppError('unauthorized');
  };
}
