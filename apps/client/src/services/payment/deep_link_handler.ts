import { launchLink, onAppLink, passLinkToRunningApp } from '../../platform/life_cycle';
import { sessionSync } from '../session_sync';

/** Where app links come from: the running app's incoming links and the link it was launched with. */
export interface AppLinkSource {
  onLink(listener: (url: string) => void): () => void;
  launchLink(): Promise<string | null>;
}

const platformLinks: AppLinkSource = { onLink: onAppLink, launchLink };

/** Query key under which the web app receives an app link as part of its own page address. */
const WEB_APP_LINK_KEY = 'app_link';

/**
 * The app link a URL stands for. In the browser there is no app scheme: the gateway's return page
 * brings the player to the web app with the link in its query instead.
 */
function appLinkOf(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    const inner = parsed.searchParams.get(WEB_APP_LINK_KEY);
    return inner === null ? null : appLinkOf(inner);
  }
  return parsed;
}

/**
 * Watches for the payment gateway's return into the app. A return reporting "paid" fetches the
 * player record again, so the new balance shows everywhere; any other return changes nothing.
 */
export class DeepLinkHandler {
  constructor(
    private readonly _source: AppLinkSource = platformLinks,
    private readonly _hydrate: () => Promise<void> = () => sessionSync.hydrate(),
  ) {}

  /** Returns the function that stops listening. */
  start(): () => void {
    let stop: () => void = () => undefined;
    try {
      stop = this._source.onLink((url) => this._handle(url));
    } catch {
      // without a link stream only later hydrations show a payment
    }
    this._source.launchLink().then(
      (url) => url !== null && this._handle(url),
      () => undefined,
    );
    return stop;
  }

  _handle(link: string): void {
    const url = appLinkOf(link);
    if (url === null || url.protocol !== 'zolvar:' || url.host !== 'payment') return;
    // its `id` names the payment; the fresh player record already tells what it bought
    const status = url.searchParams.get('status') ?? '';
    if (status === 'paid') this._hydrate().catch(() => undefined);
  }
}

/**
 * In a browser the payment page opens in a tab of its own, and the gateway's return loads the app's
 * address there. When the app already runs in another tab, the return goes to it and this tab is
 * not started as a second copy: true means the caller must stop.
 */
export async function handOffPaymentReturn(href: string = location.href): Promise<boolean> {
  let query: URLSearchParams;
  try {
    query = new URL(href).searchParams;
  } catch {
    return false;
  }
  if (!query.has(WEB_APP_LINK_KEY)) return false;
  return passLinkToRunningApp(href);
}

/** The root's start of the payment return handler; returns its stop. */
export function startPaymentLinks(): () => void {
  return new DeepLinkHandler().start();
}
