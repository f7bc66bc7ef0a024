import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import type { RouteOptions } from '../http/route_options';
import { parse } from '../http/validation';
import type { TableHub } from './table_hub';
import type { TableStore } from './table_store';

const Params = z.object({ id: z.string().min(1).max(100) });

/** A match's deals, for its players to check any hand: seeds appear once their hand is scored. */
export const dealsRoutes: FastifyPluginAsync<RouteOptions & { store: TableStore; hub: TableHub }> = async (app, { auth, store, hub }) => {
  app.get('/matches/:id/deals', { preHandler: auth }, async (request) => {
    const { id } = parse(Params, request.params);
    // A running table's latest deals are in memory; its stored snapshot may be older than them.
    const record = hub.get(id) ?? (await store.matchRecord(id));
    // Someone who did not play the match learns nothing of it, not even that it exists.
    if (!record || !record.seats.some((s) => s.userId === request.userId)) throw new AppError('not_found');
    return {
      match_id: record.id,
      // A deal from before player seeds has no "player_seeds": it was shuffled from its seed alone.
      deals: (record.deals ?? []).map((d) => ({
        hand: d.hand,
        commitment: d.commitment,
        seed: d.revealed ? d.seed : null,
        ...(d.playerSeeds ? { player_seeds: d.revealed ? [...d.playerSeeds] : null } : {}),
      })),
    };
  });
};
