/*
 * Maps the four prize endpoints onto the prize service, each behind the auth handler. The user and
 * device come from the request, not from the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';

/**
 * Unknown keys are dropped on parsing, so a reward sent by the client does not reach the service.
 */
const EarnBody = z.object({ task_id: z.string().min(1).max(64) });
const RedeemBody = z.object({ prize_id: z.string().min(1).max(64) });

export const prizeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { services, auth }) => {
  const { prizeService } = services;
  app.post('/prizes/earn-task/claim', { preHandler: auth }, async (request) =>
    prizeService.claimEarnTask(request.userId, request.deviceId, parse(EarnBody, request.body).task_id),
  );
  app.post('/prizes/wheel/spin', { preHandler: auth }, async (request) => prizeService.spinWheel(request.userId));
  app.post('/prizes/redeem', { preHandler: auth }, async (request) => prizeService.redeem(request.userId, parse(RedeemBody, request.body).prize_id));
  app.get('/prizes/my', { preHandler: auth }, async (request) => prizeService.myPrizes(request.userId));
};
