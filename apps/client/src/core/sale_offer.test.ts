/*
 * Checks how a sale offer is read from an untyped reply, how its discount is rounded, and how the
 * countdown and grouped numbers are written.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api/api_client';
import { SaleOffer, groupedFa, saleCountdown } from './sale_offer';
import { persianDigits } from '../l10n/l10n';

describe('SaleOffer', () => {
  it.each([
    ['an empty object: built-in pack, no time left', {}, [20000, 15, 499, 249, 0]],
    ['numbers truncated', { coins: 1500.9, tickets: 2.2, remaining_seconds: 59.7 }, [1500, 2, 499, 249, 59]],
    ['negative time left is none', { remaining_seconds: -5 }, [20000, 15, 499, 249, 0]],
    ['wrongly typed fields fall back', { coins: '9', sale_price_thousands: null }, [20000, 15, 499, 249, 0]],
    ['not an object: the whole built-in offer', [1, 2], [20000, 15, 499, 249, 21600]],
  ])('%s', (_, reply, [coins, tickets, orig, sale, remaining]) => {
    expect(SaleOffer.fromReply(reply)).toMatchObject({ coins, tickets, origPriceThousands: orig, salePriceThousands: sale, remaining });
  });

  it('falls back to the whole built-in offer when the request fails', async () => {
    // The built-in 21600 seconds tell this fallback from an empty reply, which would give 0.
    const offer = await SaleOffer.fetch({ get: async () => Promise.reject(new TypeError('offline')) } as unknown as ApiClient);
    expect(offer.remaining).toBe(21600);
  });

  // 499 → 249 is 25000 / 499, about 50.1, so 50. For 200 → 201 the value is -0.5: its size is
  // rounded to 1 before the sign is put back, as Math.round(-0.5) alone would give zero.
  it.each([
    [499, 249, 50],
    [200, 199, 1], // 0.5 rounds away from zero
    [200, 201, -1],
    [3, 2, 33],
    [0, 10, null], // no price before the discount: no percentage at all
  ])('discount of %i → %i is %s %', (orig, sale, percent) => {
    expect(new SaleOffer(1, 1, orig, sale, 0).discountPercent).toBe(percent);
  });
});

describe('sale texts', () => {
  // The last case is 361061 seconds: hours do not wrap at 24, and the remaining 61 seconds read as
  // one minute and one second.
  it.each([
    [0, '۰۰:۰۰:۰۰'],
    [21600, '۰۶:۰۰:۰۰'],
    [100 * 3600 + 61, '۱۰۰:۰۱:۰۱'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(saleCountdown(seconds, persianDigits)).toBe(text);
  });

  it('pads with the plain zero when digits are plain', () => {
    // The padding character is digits(0), so it follows the digit function passed in.
    expect(saleCountdown(3725, String)).toBe('01:02:05');
  });

  it.each([
    [20000, '۲۰٬۰۰۰'],
    [999, '۹۹۹'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
  ])('%i is grouped as %s', (n, text) => {
    expect(groupedFa(n)).toBe(text);
  });
});
