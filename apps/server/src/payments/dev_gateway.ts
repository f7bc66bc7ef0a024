import type { GatewayPayment, PaymentGateway, StartedPayment, Verdict } from './gateway';

/**
 * A stand-in gateway for development and tests, served by this server: a page with Pay and Cancel.
 * Its decisions live in memory, which is all a test payment needs.
 */
export class DevGateway implements PaymentGateway {
  readonly name = 'dev';
  private readonly _decisions = new Map<string, 'paid' | 'cancelled'>();
  private readonly _returnOrigins = new Map<string, string>();

  constructor(private readonly _apiBase: string) {}

  async start(payment: GatewayPayment, _callbackUrl: string, returnOrigin: string | null): Promise<StartedPayment> {
    if (returnOrigin) this._returnOrigins.set(payment.id, returnOrigin);
    return { url: `${this._apiBase}/payments/dev/${payment.id}`, ref: null };
  }

  decide(paymentId: string, decision: 'paid' | 'cancelled'): void {
    this._decisions.set(paymentId, decision);
  }

  async verify(payment: GatewayPayment): Promise<Verdict> {
    const decision = this._decisions.get(payment.id);
    return decision === 'paid' ? 'paid' : decision === 'cancelled' ? 'failed' : 'unpaid';
  }

  /**
   * Where the page's buttons send the browser: the web app, carrying the app link in its query, since a
   * browser has no app to open a "zolvar:" address with. It is the address the app was opened at when the
   * client named an accepted one (its stored account lives there), else this server's own root.
   */
  returnAddress(paymentId: string, appLink: string): string {
    return `${this.returnOrigin(paymentId) ?? ''}/?app_link=${encodeURIComponent(appLink)}`;
  }

  /** The accepted origin the payment returns to, or null for this server's own. */
  returnOrigin(paymentId: string): string | null {
    return this._returnOrigins.get(paymentId) ?? null;
  }

  /**
   * The page's content policy: the server's own, with the return origin added to `form-action`, since
   * the browser holds the buttons' redirect to that policy too. Only an accepted origin gets there.
   */
  pagePolicy(paymentId: string, policy: string): string {
    const origin = this.returnOrigin(paymentId);
    return origin ? policy.replace(/form-action 'self'/, `form-action 'self' ${origin}`) : policy;
  }

  page(payment: GatewayPayment, packLabel: string): string {
    // Same-origin paths, so the page works under whatever address the browser reached it by.
    const action = (what: string) => `${new URL(this._apiBase).pathname}/payments/dev/${payment.id}/${what}`;
    const toman = (payment.amountRials / 10).toLocaleString('fa-IR');
    return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>درگاه آزمایشی زولوار</title>
<style>body{font-family:sans-serif;background:#102a2a;color:#f5e6b8;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
main{background:#173c3c;border:2px solid #d4a640;border-radius:16px;padding:24px;text-align:center;max-width:320px}
button{font-size:18px;margin:8px;padding:10px 28px;border-radius:10px;border:0;cursor:pointer}
.pay{background:#d4a640;color:#102a2a}.cancel{background:#5a3030;color:#fff}</style></head>
<body><main><h1>درگاه آزمایشی</h1><p>${escapeHtml(packLabel)}</p><p>مبلغ: ${toman} تومان</p>
<form method="post" action="${action('pay')}" style="display:inline"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${action('cancel')}" style="display:inline"><button class="cancel" type="submit">انصراف</button></form>
</main></body></html>`;
  }
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
