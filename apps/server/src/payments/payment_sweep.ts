import type { FastifyBaseLogger } from 'fastify';
import type { PaymentService } from './payment_service';

const SWEEP_EVERY_MS = 60_000;

/** Runs the payment sweep every minute, one run at a time; answers the function that stops it. */
export function startPaymentSweep(payments: PaymentService, log: FastifyBaseLogger): () => void {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    running ??= payments
      .sweep()
      .catch((err) => log.warn({ err }, 'payment sweep failed'))
      .finally(() => (running = null));
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
