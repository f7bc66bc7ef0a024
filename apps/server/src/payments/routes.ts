/*
 * Exposes the purchase endpoint and the pages or callbacks through which a player returns from
 * paying. The configured gateway decides, once at registration, whether the development page or
 * the Zibal callback exists. Both return paths look the payment up, let the payment service settle
 * it and redirect with the resulting status.
 */
import type { FastifyPluginAsync } from 'fastify';
import { shopPackById } from '@zolvar/engine';
import { z } from 'zod';
import { parse } from '../http/validation';
import { AppError } from '../http/errors';
import type { RouteOptions } from '../http/route_options';
import { DevGateway } from './dev_gateway';
import { appReturnUrl, packLabel } from './payment_service';

/**
 * The return origin is only limited in length here; init decides whether it is accepted. The
 * gateway name is checked and then not used.
 */
const InitBody = z.object({ pack_id: z.string().min(1).max(64), gateway: z.enum(['zibal', 'dev']), return_origin: z.string().max(200).optional() });
const PaymentParams = z.object({ id: z.uuid() });
const DevAction = z.object({ id: z.uuid(), action: z.enum(['pay', 'cancel']) });
const ZibalCallback = z.object({ trackId: z.string().min(1).max(64), success: z.string().optional(), orderId: z.string().optional() });

export const paymentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { services, auth }) => {
  const { paymentService } = services;
  const gateway = paymentService.gateway;

  // The gateway named in the request must be one we speak; which one serves it is a setting.
  app.post('/shop/purchase/init', { preHandler: auth }, async (request) => {
    const { pack_id, return_origin } = parse(InitBody, request.body);
    return paymentService.init(request.userId, pack_id, return_origin);
  });

  if (gateway instanceof DevGateway) {
    app.get('/payments/dev/:id', async (request, reply) => {
      const payment = await paymentService.find(parse(PaymentParams, request.params).id);
      const pack = payment && shopPackById(payment.pack_id);
      // A payment whose pack has left the shop has no page either, since the label comes from the
      // pack.
      if (!payment || !pack) throw new AppError('not_found');
      // The policy is read from the raw response, where it may already be set; without one, none
      // is added.
      const policy = reply.raw.getHeader('content-security-policy');
      if (typeof policy === 'string') reply.header('content-security-policy', gateway.pagePolicy(payment.id, policy));
      return reply.type('text/html; charset=utf-8').send(gateway.page({ id: payment.id, amountRials: payment.amount_rials, description: '' }, packLabel(pack)));
    });
    app.post('/payments/dev/:id/:action', async (request, reply) => {
      const { id, action } = parse(DevAction, request.params);
      const payment = await paymentService.find(id);
      if (!payment) throw new AppError('not_found');
      // The decision must be stored before settle, which asks the gateway for it. A payment no
      // longer pending keeps its earlier decision.
      if (payment.status === 'pending') gateway.decide(id, action === 'pay' ? 'paid' : 'cancelled');
      const status = await paymentService.settle(payment, action === 'cancel');
      // Status 303 makes the browser follow the form post with a GET.
      return reply.redirect(gateway.returnAddress(id, appReturnUrl(status, id)), 303);
    });
  } else {
    app.get('/payments/zibal/callback', async (request, reply) => {
      const { trackId, success, orderId } = parse(ZibalCallback, request.query);
      const payment = await paymentService.findByRef(trackId);
      if (!payment || (orderId !== undefined && orderId !== payment.id)) throw new AppError('not_found');
      // The success value never credits anything; it only picks between cancelled and failed when
      // the gateway does not confirm. With success=0 and a paid verdict the pack is still
      // credited.
      const status = await paymentService.settle(payment, success !== '1');
      return reply.redirect(appReturnUrl(status, payment.id), 302);
    });
  }
};
