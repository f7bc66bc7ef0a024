/** A payment as a gateway sees it. */
export interface GatewayPayment {
  id: string;
  amountRials: number;
  description: string;
}

export interface StartedPayment {
  /** Where the player's browser goes to pay. */
  url: string;
  /** The gateway's own id of the payment, when it gives one. */
  ref: string | null;
}

/** What the gateway says of a payment: paid in full, not paid (yet), or failed for good. */
export type Verdict = 'paid' | 'unpaid' | 'failed';

/**
 * An online payment gateway. Money is credited only after `verify` confirms with the gateway
 * itself; what the returning browser says is never taken on trust.
 */
export interface PaymentGateway {
  readonly name: string;
  /** `returnOrigin`: the accepted web address the app was opened at, when it named one. */
  start(payment: GatewayPayment, callbackUrl: string, returnOrigin: string | null): Promise<StartedPayment>;
  verify(payment: GatewayPayment & { ref: string | null }): Promise<Verdict>;
}
