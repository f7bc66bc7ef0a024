/*
 * Builds the server's services from one context, with the settings deciding which SMS sender,
 * payment gateway and push sender they use. Services that must share state receive the same
 * instance, so the shared ones are created first. A bad payment setup throws here, before any
 * service is returned.
 */
import type { AppContext } from './context';
import { AuthService } from './auth/auth_service';
import { GuestSignups } from './auth/guest_signups';
import { OtpService } from './auth/otp';
import type { SmsSender } from './auth/sms';
import { HttpSmsSender, OutboxSmsSender } from './auth/sms';
import { Idempotency } from './economy/idempotency';
import { MeService } from './me/me_service';
import { ShopService } from './shop/shop_service';
import { PaymentService } from './payments/payment_service';
import type { PaymentGateway } from './payments/gateway';
import { DevGateway } from './payments/dev_gateway';
import { ZibalGateway } from './payments/zibal_gateway';
import { PrizeService } from './prizes/prize_service';
import { SocialService } from './social/social_service';
import { PushNotifier } from './push/push_notifier';
import type { PushLog } from './push/push_notifier';
import { OutboxPushSender } from './push/push_sender';
import type { PushSender } from './push/push_sender';
import { FcmPushSender, readServiceAccount } from './push/fcm_sender';

export interface Services {
  authService: AuthService;
  meService: MeService;
  idempotency: Idempotency;
  shopService: ShopService;
  paymentService: PaymentService;
  prizeService: PrizeService;
  socialService: SocialService;
  push: PushNotifier;
}

/**
 * The URL alone decides: without one, messages go to the outbox sender even if an API key is set.
 */
function smsSenderFor(ctx: AppContext): SmsSender {
  const { sms, dataDir } = ctx.settings;
  return sms.url ? new HttpSmsSender({ url: sms.url, apiKey: sms.apiKey, sender: sms.sender }) : new OutboxSmsSender(dataDir, ctx.now);
}

function gatewayFor(ctx: AppContext): PaymentGateway {
  const { payments, publicUrl } = ctx.settings;
  if (payments.gateway === 'dev') return new DevGateway(`${publicUrl}/api/v1`);
  // The merchant is optional when settings are parsed, so its absence is caught only here, once
  // the gateway is known to be `zibal`.
  if (!payments.zibalMerchant) throw new Error('ZOLVAR_ZIBAL_MERCHANT is required with ZOLVAR_PAYMENT_GATEWAY=zibal');
  return new ZibalGateway(payments.zibalMerchant, payments.zibalBaseUrl);
}

function guestLimits(ctx: AppContext) {
  const { guestSignupsPerHour, guestSignupsPerDevicePerDay } = ctx.settings.limits;
  return { perAddressPerHour: guestSignupsPerHour, perDevicePerDay: guestSignupsPerDevicePerDay };
}

function pushSenderFor(ctx: AppContext): PushSender {
  const { push, dataDir } = ctx.settings;
  // The account file is read during this call, not at the first push.
  return push.serviceAccountFile ? new FcmPushSender(readServiceAccount(push.serviceAccountFile), push.fcmBaseUrl) : new OutboxPushSender(dataDir, ctx.now);
}

/**
 * The `sms` default is built only when the argument is omitted, so a caller can pass its own
 * sender. Without `log`, failed pushes leave no trace.
 */
export function createServices(ctx: AppContext, secret: string, sms: SmsSender = smsSenderFor(ctx), log: PushLog = { warn: () => {} }): Services {
  const otp = new OtpService(ctx.db, sms, secret, ctx.now, ctx.randomInt);
  const idempotency = new Idempotency(ctx.db, ctx.now);
  // The social service and the returned `push` are the same notifier, so `idle()` also waits for
  // notifications that social calls started.
  const push = new PushNotifier(ctx, pushSenderFor(ctx), log);
  return {
    authService: new AuthService(ctx, otp, new GuestSignups(ctx.db, ctx.now, guestLimits(ctx))),
    meService: new MeService(ctx),
    idempotency,
    shopService: new ShopService(ctx, idempotency),
    paymentService: new PaymentService(ctx, gatewayFor(ctx)),
    prizeService: new PrizeService(ctx),
    socialService: new SocialService(ctx, push),
    push,
  };
}
