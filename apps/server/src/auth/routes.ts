/*
 * Maps the sign-in endpoints onto the auth service: each handler checks the body against its
 * schema, then passes on plain values, so the rules on accounts, tokens and codes stay in the
 * service. Guest sign-in and refresh need no access token; the other routes run `auth` first and
 * take the user from it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/validation';
import type { RouteOptions } from '../http/route_options';
import { clientAddress, HOUR_MS, limitRequests } from '../http/request_limits';
import { IRAN_MOBILE } from './otp';

/**
 * The id is trimmed before its length is checked, so a blank one is refused; the secret is taken
 * exactly as sent.
 */
const GuestBody = z.object({
  device_id: z.string().trim().min(1).max(200),
  device_secret: z.string().min(1).max(200).optional(),
  refresh: z.string().min(1).max(200).optional(),
});
const RefreshBody = z.object({ refresh: z.string().min(1).max(200) });
const RenewBody = RefreshBody.extend({ device_secret: z.string().min(1).max(200).optional() });
const PhoneBody = z.object({ phone: z.string().regex(IRAN_MOBILE) });
const VerifyBody = z.object({ phone: z.string().regex(IRAN_MOBILE), code: z.string().regex(/^\d{5}$/) });

export const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { services, auth }) => {
  const { authService } = services;
  // Every guest sign-in counts, new or returning, so a known and an unknown id answer alike past it.
  const signinLimit = limitRequests(app, 'guest_signin', { perAddress: { max: app.ctx.settings.limits.guestSigninsPerHour, windowMs: HOUR_MS } });

  app.post('/auth/guest', { preHandler: signinLimit }, async (request) => {
    const body = parse(GuestBody, request.body);
    return authService.guest({ deviceId: body.device_id, deviceSecret: body.device_secret, refresh: body.refresh, clientIp: clientAddress(request) });
  });

  // No `auth` here: the refresh token in the body is the credential.
  app.post('/auth/refresh', async (request) => {
    const body = parse(RenewBody, request.body);
    const { tokens } = await authService.refresh(body.refresh, body.device_secret);
    return { access: tokens.access, refresh: tokens.refresh };
  });

  app.post('/auth/logout', { preHandler: auth }, async (request) => {
    await authService.logout(request.userId, parse(RefreshBody, request.body).refresh);
    return { ok: true };
  });

  // The request limits per number and address are applied where the code is issued.
  app.post('/auth/request-otp', { preHandler: auth }, async (request) => {
    await authService.requestOtp(parse(PhoneBody, request.body).phone, clientAddress(request));
    return { ok: true };
  });

  app.post('/auth/verify-otp', { preHandler: auth }, async (request) => {
    const { phone, code } = parse(VerifyBody, request.body);
    // User and device come from the authenticated request, so the body cannot name another device
    // to bind.
    return authService.verifyOtp(request.userId, request.deviceId, phone, code);
  });
};
