import type { GatewayPayment, PaymentGateway, StartedPayment, Verdict } from './gateway';

interface ZibalReply {
  result?: number;
  trackId?: number | string;
  amount?: number;
  orderId?: string;
  message?: string;
}

/** Zibal's REST gateway: request a track id, send the player to its start page, verify on return. */
export class ZibalGateway implements PaymentGateway {
  readonly name = 'zibal';

  constructor(
    private readonly _merchant: string,
    private readonly _baseUrl: string,
  ) {}

  private async _post(path: string, body: Record<string, unknown>): Promise<ZibalReply> {
    const res = await fetch(`${this._baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ merchant: this._merchant, ...body }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!res.ok) throw new Error(`zibal ${path} answered ${res.status}`);
    return (await res.json()) as ZibalReply;
  }

  async start(payment: GatewayPayment, callbackUrl: string): Promise<StartedPayment> {
    const reply = await this._post('/v1/request', { amount: payment.amountRials, callbackUrl, orderId: payment.id, description: payment.description });
    if (reply.result !== 100 || reply.trackId === undefined) throw new Error(`zibal refused the payment: ${reply.result} ${reply.message ?? ''}`);
    const trackId = String(reply.trackId);
    return { url: `${this._baseUrl}/start/${encodeURIComponent(trackId)}`, ref: trackId };
  }

  /**
   * 100 is a fresh verification, 201 one already made; either way the amount and order must match,
   * and a verified payment that does not is failed for good. Any other answer (202: not paid) may
   * still change while the player is on Zibal's page, so it counts as not paid yet.
   */
  async verify(payment: GatewayPayment & { ref: string | null }): Promise<Verdict> {
    if (!payment.ref) return 'unpaid';
    const reply = await this._post('/v1/verify', { trackId: Number(payment.ref) });
    if (reply.result !== 100 && reply.result !== 201) return 'unpaid';
    return reply.amount === payment.amountRials && (reply.orderId === undefined || reply.orderId === payment.id) ? 'paid' : 'failed';
  }
}
