import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { AppError } from './errors';
import { isPostgres } from '../db/database';
import { countRequest } from './shared_counts';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3600_000;

/** How many requests in a window; a `max` of 0 is no limit. */
export interface Allowance {
  max: number;
  windowMs: number;
}

/**
 * The client address that per-address limits count: IPv4 as it is, IPv6 by its /64 network, since
 * one subscriber holds a whole /64 and could otherwise take a fresh address for every request.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

export async function installRequestLimits(app: FastifyInstance): Promise<void> {
  // Only the routes that ask for a limit get one; counters live in this process's memory, or in
  // the database that several processes share (see `limitRequests`).
  await app.register(rateLimit, { global: false });
}

/**
 * A preHandler (placed after `auth`) counting a route's requests per signed-in player and, where
 * given, per client address, since new guest accounts are cheap; past either it answers
 * `rate_limited`. `applies` picks the requests that count (all by default). On PostgreSQL the
 * counts are kept in the database, so the limit holds across the processes sharing it.
 */
export function limitRequests(
  app: FastifyInstance,
  group: string,
  rules: { perPlayer?: Allowance; perAddress?: Allowance; applies?: (request: FastifyRequest) => boolean },
): preHandlerAsyncHookHandler {
  const counted: [Allowance | undefined, (r: FastifyRequest) => string][] = [
    [rules.perPlayer, (r) => `${group}:player:${r.userId}`],
    [rules.perAddress, (r) => `${group}:address:${clientAddress(r)}`],
  ];
  const { db, now } = app.ctx;
  const shared = isPostgres(db);
  const limiters = counted.flatMap(([allowance, keyOf]): ((request: FastifyRequest) => Promise<boolean>)[] => {
    if (!allowance || allowance.max <= 0) return [];
    if (shared) return [async (request) => (await countRequest(db, keyOf(request), allowance.windowMs, now())) > allowance.max];
    const limiter = app.createRateLimit({ max: allowance.max, timeWindow: allowance.windowMs, keyGenerator: keyOf });
    // `isAllowed` marks an allow-listed key; the count is in `isExceeded`.
    return [
      async (request) => {
        const result = await limiter(request);
        return !result.isAllowed && result.isExceeded;
      },
    ];
  });
  return async (request) => {
    if (rules.applies && !rules.applies(request)) return;
    for (const exceeded of limiters) if (await exceeded(request)) throw new AppError('rate_limited');
  };
}
