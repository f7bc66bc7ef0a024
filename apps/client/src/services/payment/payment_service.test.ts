/*
 * Follows a purchase through its three stages: asking the server for a payment page, checking the
 * address in the reply, and opening it. The API client and the browser opener are stubs, so each
 * test chooses where the chain stops. Every failure must come back as a result with a message for
 * the player, never as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { GatewayPaymentService, PaymentOutcome } from './payment_service';

/**
 * The origin function keeps its default here. Tests that compare the exact request body rely on it
 * returning undefined, which leaves `return_origin` out of the body.
 */
function service(post: () => Promise<unknown>, open: (url: string) => Promise<boolean> = async () => true) {
  const api = { post: vi.fn(post) } as unknown as ApiClient;
  const opener = vi.fn(open);
  return { api, opener, payments: new GatewayPaymentService(api, opener) };
}

describe('GatewayPaymentService', () => {
  it('asks for a payment page of the pack and opens it', async () => {
    const { api, opener, payments } = service(async () => ({ payment_url: 'https://pay.example.test/start/1' }));
    expect(await payments.purchase('coins_30k')).toEqual({ outcome: PaymentOutcome.pending });
    expect(api.post).toHaveBeenCalledWith('/api/v1/shop/purchase/init', { pack_id: 'coins_30k', gateway: 'zibal' });
    expect(opener).toHaveBeenCalledWith('https://pay.example.test/start/1');
  });

  it('checks the address on a WebView without URL.canParse', async () => {
    vi.stubGlobal(
      'URL',
      class extends URL {
        /**
         * A subclass inherits static methods, so canParse has to be overridden with undefined to
         * be missing. The constructor still works and still throws on bad input, which is what the
         * address check relies on.
         */
        static override canParse = undefined as unknown as typeof URL.canParse;
      },
    );
    try {
      const { opener, payments } = service(async () => ({ payment_url: 'https://pay.example.test/start/1' }));
      expect(await payments.purchase('coins_30k')).toEqual({ outcome: PaymentOutcome.pending });
      expect(opener).toHaveBeenCalledOnce();
      expect((await service(async () => ({ payment_url: 'not a url' })).payments.purchase('coins_30k')).outcome).toBe('failure');
    } finally {
      // Restored even when an expectation fails, so later tests get the real URL class back.
      vi.unstubAllGlobals();
    }
  });

  it('names the web address it was opened at, so the payment comes back to this account', async () => {
    const api = { post: vi.fn(async () => ({ payment_url: 'https://pay.example.test/start/2' })) } as unknown as ApiClient;
    await new GatewayPaymentService(
      api,
      async () => true,
      () => 'http://192.168.1.20:8080',
    ).purchase('tickets_2');
    expect(api.post).toHaveBeenCalledWith('/api/v1/shop/purchase/init', { pack_id: 'tickets_2', gateway: 'zibal', return_origin: 'http://192.168.1.20:8080' });
  });

  // The message tells which stage failed. An empty, absent or non-object reply stops before the
  // address is parsed, while 'not a url' passes that check and fails in parsing. A refusal shows
  // the server's own message; any other error gets the general one.
  it.each([
    ['an empty payment address', async () => ({ payment_url: '' }), 'خطای درگاه'],
    ['no payment address', async () => ({ payment_id: 'x' }), 'خطای درگاه'],
    ['a reply that is not an object', async () => ['https://pay.example.test'], 'خطای درگاه'],
    ['an address that does not parse', async () => ({ payment_url: 'not a url' }), 'لینک پرداخت نامعتبر است'],
    ['a refusal', async () => Promise.reject(new ApiException('not_found', 'این بسته در فروشگاه نیست.', 404)), 'این بسته در فروشگاه نیست.'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'خطا در پرداخت'],
  ])('%s fails with its message', async (_, post, message) => {
    const { opener, payments } = service(post);
    expect(await payments.purchase('coins_10k')).toEqual({ outcome: PaymentOutcome.failure, message });
    expect(opener).not.toHaveBeenCalled();
  });

  // A refusal and an exception from the opener end in the same failure, although the server has
  // already supplied a valid payment address.
  it.each([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('no browser'))],
  ])('fails when the browser %s', async (_, open) => {
    const { payments } = service(async () => ({ payment_url: 'https://pay.example.test/start/1' }), open);
    expect(await payments.purchase('tickets_2')).toEqual({ outcome: PaymentOutcome.failure, message: 'باز کردن مرورگر ناموفق بود' });
  });
});
