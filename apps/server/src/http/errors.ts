import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ZodError } from 'zod';

const STATUS = {
  unauthorized: 401,
  invalid_request: 400,
  invalid_code: 400,
  not_found: 404,
  already_exists: 409,
  insufficient_funds: 402,
  conflict: 409,
  unavailable: 503,
  rate_limited: 429,
  not_friends: 403,
  forbidden: 403,
  payment_failed: 502,
  internal: 500,
  banned: 403,
} as const;

export type ErrorCode = keyof typeof STATUS;

const DEFAULT_MESSAGES: Record<ErrorCode, string> = {
  unauthorized: 'برای ادامه دوباره وارد شوید.',
  invalid_request: 'درخواست نامعتبر است.',
  invalid_code: 'کد اشتباه است.',
  not_found: 'پیدا نشد.',
  already_exists: 'این مورد را از قبل دارید.',
  insufficient_funds: 'موجودی کافی نیست.',
  conflict: 'این درخواست با درخواست قبلی هم‌خوانی ندارد.',
  unavailable: 'این مورد موقتاً در دسترس نیست.',
  rate_limited: 'درخواست‌ها زیاد است؛ کمی بعد دوباره تلاش کنید.',
  not_friends: 'فقط با دوستانت می‌توانی گفتگو کنی.',
  forbidden: 'اجازه‌ی این کار را ندارید.',
  payment_failed: 'تأیید پرداخت ناموفق بود.',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.',
  banned: 'این حساب مسدود شده است.',
};

/** A refusal the client sees as `{ code, message }` with a Persian message. */
export class AppError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCode,
    message: string = DEFAULT_MESSAGES[code],
  ) {
    super(message);
    this.status = STATUS[code];
  }
}

/** Answers every failure as JSON; nothing of a stack trace or a query reaches the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | AppError | ZodError, request, reply) => {
    if (err instanceof AppError) {
      return reply.status(err.status).send({ code: err.code, message: err.message });
    }
    if (err instanceof ZodError) {
      return reply.status(400).send({ code: 'invalid_request', message: DEFAULT_MESSAGES.invalid_request });
    }
    const status = (err as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Malformed JSON, a wrong content type, a body too large: the request's fault.
      const code: ErrorCode = status === 404 ? 'not_found' : status === 429 ? 'rate_limited' : 'invalid_request';
      return reply.status(status === 404 || status === 429 || status === 413 ? status : 400).send({ code, message: DEFAULT_MESSAGES[code] });
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send({ code: 'internal', message: DEFAULT_MESSAGES.internal });
  });
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send({ code: 'not_found', message: DEFAULT_MESSAGES.not_found });
}
