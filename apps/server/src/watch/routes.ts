/*
 * Registers one authenticated route that joins this process's tables with those gathered through
 * `passOn` into a single ordered list.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http/route_options';
import type { TableHub } from '../game/table_hub';
import type { PassOn } from '../tables/pass_on';
import { byWatchOrder } from './watch_access';
import type { LiveTable, WatchAccess } from './watch_access';

export interface WatchRouteOptions extends RouteOptions {
  hub: TableHub;
  access: WatchAccess;
  passOn?: PassOn;
}

/** `GET /tables/live`: the running tables the caller may watch, on this process and every other. */
export const watchRoutes: FastifyPluginAsync<WatchRouteOptions> = async (app, { auth, hub, access, passOn }) => {
  app.get('/tables/live', { preHandler: auth }, async (request) => {
    // Both lookups run at once and either one's rejection fails the request; without `passOn`,
    // only local tables are listed.
    const [here, elsewhere] = await Promise.all([access.live(request.userId, hub.tables()), passOn?.gather<{ tables: LiveTable[] }>(request) ?? []]);
    const tables = [...here, ...elsewhere.flatMap((answer) => answer.body.tables)];
    // Sorted after the merge, as concatenation interleaves nothing; `tables` is a new array, so
    // sorting in place leaves `here` untouched.
    return { tables: tables.sort(byWatchOrder) };
  });
};
