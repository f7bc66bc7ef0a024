import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { installErrorHandler, sendNotFound } from '../http/errors';
import type { Settings } from '../settings';
import { healthRoute, monitoringRoutes } from './health_routes';
import type { Metrics } from './metrics';

/**
 * `/healthz` on the public port; `/readyz` and `/metrics` on the monitoring port when one is set,
 * otherwise on the public port (behind the monitoring token when one is set).
 */
export function installMonitoring(
  app: FastifyInstance,
  deps: { db: Db; metrics: Metrics; settings: Settings; draining: () => boolean; tables: () => string | null },
): void {
  const { db, metrics, settings, draining, tables } = deps;
  const readiness = { db, draining, tables };
  healthRoute(app, draining);
  recordHttpMetrics(app, metrics);
  const { port, token } = settings.monitoring;
  if (port === undefined) {
    monitoringRoutes(app, { readiness, metrics, token });
    return;
  }
  // Not on the public port, and not its web app either.
  for (const url of ['/readyz', '/metrics']) app.get(url, async (_request, reply) => sendNotFound(reply));
  const monitor = Fastify({ loggerInstance: app.log });
  installErrorHandler(monitor);
  healthRoute(monitor, draining);
  monitoringRoutes(monitor, { readiness, metrics, token });
  app.addHook('onListen', async () => {
    await monitor.listen({ port, host: settings.host });
  });
  app.addHook('onClose', async () => monitor.close());
}

/** Counts every answered request by its route pattern (never its raw path, which may hold ids). */
function recordHttpMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) };
    metrics.httpRequests.inc(labels);
    metrics.httpDuration.observe(labels, reply.elapsedTime / 1000);
  });
}
