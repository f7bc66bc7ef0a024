import { apiClient, type ApiClient } from '../../core/api/api_client';
import { isApiException } from '../../core/api/api_exception';
import { openExternalUrl } from '../../platform/browser';
import { isJsonObject } from '../../core/api/json_fields';
import { isNative } from '../../platform/native';

export const PaymentOutcome = {
  /** The purchase completed at once. */
  success: 'success',
  /** The payment page is open; the result comes back later through the app link. */
  pending: 'pending',
  failure: 'failure',
} as const;
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

/** `message` is for the player; Persian in both interface languages. */
export interface PaymentResult {
  readonly outcome: PaymentOutcome;
  readonly message?: string;
}

export interface PaymentService {
  /** Never throws. */
  purchase(packId: string): Promise<PaymentResult>;
}

const failure = (message: string): PaymentResult => ({ outcome: PaymentOutcome.failure, message });

/** The constructor's own check: `URL.canParse` is missing from WebViews older than 120. */
function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The web address the app runs at, so a development payment returns there (where this device's account is
 * stored) and not to another name of the same server; the Android app comes back by its app link instead.
 */
function webOrigin(): string | undefined {
  if (isNative() || typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}

/** Asks the server for a gateway payment page and opens it in the platform browser. */
export class GatewayPaymentService implements PaymentService {
  constructor(
    private readonly _api: ApiClient = apiClient,
    private readonly _open: (url: string) => Promise<boolean> = openExternalUrl,
    private readonly _origin: () => string | undefined = webOrigin,
  ) {}

  async purchase(packId: string): Promise<PaymentResult> {
    let reply: unknown;
    try {
      const origin = this._origin();
      reply = await this._api.post('/api/v1/shop/purchase/init', { pack_id: packId, gateway: 'zibal', ...(origin ? { return_origin: origin } : {}) });
    } catch (error) {
      return failure(isApiException(error) ? error.message : 'خطا در پرداخت');
    }
    const url = isJsonObject(reply) ? reply.payment_url : undefined;
    if (typeof url !== 'string' || url === '') return failure('خطای درگاه');
    if (!parsesAsUrl(url)) return failure('لینک پرداخت نامعتبر است');
    let opened: boolean;
    try {
      opened = await this._open(url);
    } catch {
      opened = false;
    }
    return opened ? { outcome: PaymentOutcome.pending } : failure('باز کردن مرورگر ناموفق بود');
  }
}

function buildPaymentService(): PaymentService {
  return new GatewayPaymentService();
}

export const paymentService: PaymentService = buildPaymentService();
