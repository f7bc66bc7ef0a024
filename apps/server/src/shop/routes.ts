/*
 * Serves the shop over HTTP: three purchase routes and a read of the running sale. Every route
 * goes through the auth pre-handler, and the buyer is taken from the request, never from the body.
 * A purchase body is parsed against its schema before the shop service is called, and the
 * service's result is the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import { currentSale } from './sale';

/**
 * Repeating a purchase with the same key returns the first reply instead of charging again, so a
 * client keeps its key across retries.
 */
const IdemKey = z.string().min(1).max(200);
const CardBackBody = z.object({ card_back_id: z.string().min(1).max(64), idem_key: IdemKey });
const AvatarBody = z.object({ avatar_index: z.number().int().min(0).max(1000), idem_key: IdemKey });
const SaleBody = z.object({ idem_key: IdemKey });

export const shopRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, services, auth }) => {
  const { shopService } = services;

  app.post('/shop/buy-card-back', { preHandler: auth }, async (request) => {
    const { card_back_id, idem_key } = parse(CardBackBody, request.body);
    return shopService.buyCardBack(request.userId, card_back_id, idem_key);
  });

  app.post('/shop/buy-avatar', { preHandler: auth }, async (request) => {
    const { avatar_index, idem_key } = parse(AvatarBody, request.body);
    return shopService.buyAvatar(request.userId, avatar_index, idem_key);
  });

  app.post('/shop/claim-sale', { preHandler: auth }, async (request) =>
    shopService.claimSale(request.userId, request.deviceId, parse(SaleBody, request.body).idem_key),
  );

  app.get('/shop/sale-offer', { preHandler: auth }, async () => {
    // Claiming works out the window again, so an offer read just before a window ends may be
    // claimed in the next one.
    const sale = currentSale(ctx.settings.sale, ctx.now());
    return {
      coins: sale.coins,
      tickets: sale.tickets,
      orig_price_thousands: sale.origPriceThousands,
      sale_price_thousands: sale.salePriceThousands,
      remaining_seconds: sale.remainingSeconds,
    };
  });
};
