import { apiClient, type ApiClient } from './api/api_client';
import { persianDigits } from '../l10n/l10n';
import { isJsonObject } from './api/json_fields';

/** The timed sale pack; each field the server leaves out takes its built-in value. */
export class SaleOffer {
  constructor(
    readonly coins: number,
    readonly tickets: number,
    readonly origPriceThousands: number,
    readonly salePriceThousands: number,
    /** Seconds left when the offer was fetched. */
    readonly remaining: number,
  ) {}

  static readonly fallback = (): SaleOffer => new SaleOffer(20000, 15, 499, 249, 21600);

  static fromReply(reply: unknown): SaleOffer {
    if (!isJsonObject(reply)) return SaleOffer.fallback();
    const num = (key: string, fallback: number) => {
      const v = reply[key];
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
    };
    // a reply that says nothing of the time left has nothing left
    return new SaleOffer(
      num('coins', 20000),
      num('tickets', 15),
      num('orig_price_thousands', 499),
      num('sale_price_thousands', 249),
      Math.max(0, num('remaining_seconds', 0)),
    );
  }

  /** Never fails: a failure gives the whole built-in offer. */
  static async fetch(api: ApiClient = apiClient): Promise<SaleOffer> {
    try {
      return SaleOffer.fromReply(await api.get('/api/v1/shop/sale-offer'));
    } catch {
      return SaleOffer.fallback();
    }
  }

  /** Whole percent, halves away from zero; none when the price before the discount is not positive. */
  get discountPercent(): number | null {
    if (this.origPriceThousands <= 0) return null;
    const p = ((this.origPriceThousands - this.salePriceThousands) * 100) / this.origPriceThousands;
    return Math.sign(p) * Math.round(Math.abs(p));
  }
}

/** hours:minutes:seconds, hours unbounded, each number at least two digits, padded with the language's zero. */
export function saleCountdown(seconds: number, digits: (n: number) => string): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => digits(n).padStart(2, digits(0));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Persian digits grouped by three with "٬": 20000 is ۲۰٬۰۰۰. */
export function groupedFa(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + persianDigits(String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
}
