import { ArgumentError } from '@zolvar/engine';
import { AppConfig } from '../app_config';
import { ApiException } from './api_exception';
import { tokenStore, type TokenStore } from './token_store';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type JsonObject = Record<string, unknown>;
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const methods: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** A token this close to its end is renewed before a socket is opened with it. */
const EXPIRY_MARGIN_MS = 60_000;

/** When an access token ends (ms since the epoch), read from its payload; null when it cannot be read. */
export function tokenExpiry(token: string): number | null {
  try {
    const payload = token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const exp: unknown = (JSON.parse(atob(payload)) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** The text of a reply: UTF-8 for plain JSON, else the charset named, Latin-1 when none is named. */
function bodyText(bytes: ArrayBuffer, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  const label = charset ?? (type.split(';')[0]!.trim() === 'application/json' ? 'utf-8' : 'latin1');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder('utf-8'); // a charset we do not know: UTF-8 is the likeliest
  }
  return decoder.decode(bytes);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one way to the REST API: joins paths to the base address, adds the bearer token, renews an
 * expired access token once per request, and turns every error reply into an `ApiException`.
 * Connection failures are not converted, so callers can tell them from refusals.
 */
export class ApiClient {
  onUnauthorized: (() => void) | null = null;
  /** The renewal under way: callers at the same time share it, as a refresh token works only once. */
  private _renewal: Promise<boolean> | null = null;

  constructor(
    readonly tokens: TokenStore,
    private readonly _fetch: Fetch = (input, init) => fetch(input, init),
    private readonly _baseUrl: () => string = () => AppConfig.apiBaseUrl,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /**
   * The access token to open a game socket with: the stored one, renewed first when it has expired or is
   * about to, or when `refused` says the server turned it down (the device's clock may be wrong).
   */
  async freshAccessToken(refused = false): Promise<string | null> {
    const access = this.tokens.access;
    const expiry = access === null ? null : tokenExpiry(access);
    const fresh = access !== null && !refused && (expiry === null || expiry - this._now() > EXPIRY_MARGIN_MS);
    if (!fresh && this.tokens.refresh) await this._renew();
    return this.tokens.access;
  }

  get(path: string, auth = true): Promise<unknown> {
    return this._send('GET', path, null, auth);
  }

  post(path: string, body: JsonObject | null = null, auth = true): Promise<unknown> {
    return this._send('POST', path, body, auth);
  }

  put(path: string, body: JsonObject): Promise<unknown> {
    return this._send('PUT', path, body, true);
  }

  patch(path: string, body: JsonObject): Promise<unknown> {
    return this._send('PATCH', path, body, true);
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path, null, true);
  }

  _uri(path: string): URL {
    return new URL(this._baseUrl() + path);
  }

  _headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const access = this.tokens.access;
    if (auth && access) headers['Authorization'] = `Bearer ${access}`;
    return headers;
  }

  _raw(method: string, path: string, body: JsonObject | null, auth: boolean): Promise<Response> {
    if (!methods.has(method)) throw new ArgumentError(`متد نامعتبر: ${method}`);
    return this._fetch(this._uri(path).toString(), {
      method,
      headers: this._headers(auth),
      body: body === null ? (method === 'GET' ? undefined : '') : JSON.stringify(body),
    });
  }

  async _send(method: HttpMethod, path: string, body: JsonObject | null, auth: boolean): Promise<unknown> {
    let reply = await this._raw(method, path, body, auth);
    if (reply.status === 401 && auth && this.tokens.refresh) {
      if (await this._renew()) {
        reply = await this._raw(method, path, body, auth);
      } else {
        this.onUnauthorized?.();
      }
    }
    return this._decode(reply);
  }

  _renew(): Promise<boolean> {
    this._renewal ??= this._tryRefresh().finally(() => (this._renewal = null));
    return this._renewal;
  }

  async _tryRefresh(): Promise<boolean> {
    const refresh = this.tokens.refresh;
    if (!refresh) return false;
    try {
      const reply = await this._fetch(this._uri('/api/v1/auth/refresh').toString(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // The device's secret lets a renewal that overlapped another one through; a stolen token alone does not.
        body: JSON.stringify({ refresh, ...(this.tokens.deviceSecret ? { device_secret: this.tokens.deviceSecret } : {}) }),
      });
      if (reply.status < 200 || reply.status > 299) return false;
      const parsed: unknown = JSON.parse(bodyText(await reply.arrayBuffer(), reply.headers.get('content-type')));
      if (!isObject(parsed) || typeof parsed.access !== 'string' || typeof parsed.refresh !== 'string') return false;
      await this.tokens.saveTokens(parsed.access, parsed.refresh);
      return true;
    } catch {
      return false;
    }
  }

  async _decode(reply: Response): Promise<unknown> {
    const ok = reply.status >= 200 && reply.status <= 299;
    const text = bodyText(await reply.arrayBuffer(), reply.headers.get('content-type'));
    if (text.length > 0) {
      const parsed: unknown = JSON.parse(text);
      if (ok) return parsed;
      const error = isObject(parsed) ? parsed : {};
      throw new ApiException(
        error.code == null ? 'unknown' : String(error.code),
        error.message == null ? 'خطای ناشناخته' : String(error.message),
        reply.status,
      );
    }
    if (ok) return null;
    throw new ApiException(`http_${reply.status}`, 'خطای شبکه', reply.status);
  }
}

export const apiClient = new ApiClient(tokenStore);
