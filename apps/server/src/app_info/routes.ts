import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http/route_options';

/** What the app checks at start: the versions it should run, and the addresses of the earn tasks. */
export const appInfoRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { version, earnTaskUrls } = ctx.settings;
  app.get('/app/version', async () => ({
    latest_version: version.latest,
    min_version: version.min,
    notes: version.notes,
    store_url: version.storeUrl,
    earn_task_urls: earnTaskUrls,
  }));
};
