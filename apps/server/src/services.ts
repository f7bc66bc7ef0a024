import type { AppContext } from './context';
import { AuthService } from './auth/auth_service';
import { OtpService } from './auth/otp';
import type { SmsSender } from './auth/sms';
import { HttpSmsSender, OutboxSmsSender } from './auth/sms';
import { MeService } from './me/me_service';

export interface Services {
  authService: AuthService;
  meService: MeService;
}

export function smsSenderFor(ctx: AppContext): SmsSender {
  const { sms, dataDir } = ctx.settings;
  return sms.url ? new HttpSmsSender({ url: sms.url, apiKey: sms.apiKey, sender: sms.sender }) : new OutboxSmsSender(dataDir, ctx.now);
}

export function createServices(ctx: AppContext, secret: string, sms: SmsSender = smsSenderFor(ctx)): Services {
  const otp = new OtpService(ctx.db, sms, secret, ctx.now, ctx.randomInt);
  return {
    authService: new AuthService(ctx, otp),
    meService: new MeService(ctx),
  };
}
