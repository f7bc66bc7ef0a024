/*
 * Sends push messages through Firebase, authorised by a short-lived access token. Each send asks
 * for the token first; a cached one is used while it is fresh, otherwise a signed JWT is exchanged
 * for a new one at the account's token address. The cached token and the renewal in progress are
 * shared by all sends of one instance.
 */
import fs from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage, PushSender } from './push_sender';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const CHANNEL_ID = 'zolvar_default';
/**
 * Used twice: as the lifetime of the signed JWT, and as the access token's lifetime when the reply
 * gives none.
 */
const TOKEN_LIFETIME_S = 3600;
// An access token is renewed this long before it runs out.
const RENEW_EARLY_MS = 60_000;

/** The fields of a Firebase service-account key file that sending needs. */
interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** Reads the service-account file named in the settings; the key stays in memory only. */
export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  // token_uri is not required here because it has a default below. The error names the file and
  // the field, not the value.
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof json[key] !== 'string' || json[key] === '') throw new Error(`${file}: the service-account file has no ${key}`);
  }
  return { ...(json as ServiceAccount), token_uri: json.token_uri ?? 'https://oauth2.googleapis.com/token' };
}

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/**
 * Firebase Cloud Messaging's HTTP v1 API: an OAuth access token from a JWT signed with the
 * service account's key, then one request per device token.
 */
export class FcmPushSender implements PushSender {
  private _access: { token: string; expiresAt: number } | null = null;
  /**
   * Set while a renewal runs and cleared when it settles, even on failure, so the next send after
   * a failed renewal tries again.
   */
  private _renewing: Promise<string> | null = null;

  constructor(
    private readonly _account: ServiceAccount,
    private readonly _baseUrl: string,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Returns 'invalid_token' when the device token itself is at fault; other failures throw. The
   * 10-second limit starts after the access token is ready, so a renewal does not eat into it.
   */
  async send(token: string, message: PushMessage): Promise<'sent' | 'invalid_token'> {
    const res = await fetch(`${this._baseUrl}/v1/projects/${encodeURIComponent(this._account.project_id)}/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await this._accessToken()}` },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: message.title, body: message.body },
          data: { deep_link: message.deepLink },
          android: { priority: 'high', notification: { channel_id: CHANNEL_ID } },
        },
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (res.ok) return 'sent';
    // Drops the cached token so that the next send fetches a new one; this send is not retried.
    if (res.status === 401) this._access = null;
    // A body that is not JSON becomes an empty object, leaving the HTTP status to decide.
    const reply = ((await res.json().catch(() => ({}))) as FcmError).error;
    const unregistered = reply?.details?.some((d) => d.errorCode === 'UNREGISTERED') ?? false;
    // INVALID_ARGUMENT can also concern other parts of the message, so the text must mention the
    // registration token too.
    const badToken = reply?.status === 'INVALID_ARGUMENT' && /registration token/i.test(reply.message ?? '');
    if (res.status === 404 || unregistered || badToken) return 'invalid_token';
    throw new Error(`push provider answered ${res.status} ${reply?.status ?? ''}`);
  }

  private async _accessToken(): Promise<string> {
    // With a lifetime of 3600 s, a token is reused for the first 3540 s.
    if (this._access && this._access.expiresAt - RENEW_EARLY_MS > this._now()) return this._access.token;
    // Sends that meet an expired token share one renewal.
    this._renewing ??= this._renew().finally(() => (this._renewing = null));
    return this._renewing;
  }

  private async _renew(): Promise<string> {
    const { client_email, private_key, token_uri } = this._account;
    // JWT times are in seconds, while the clock gives milliseconds.
    const nowS = Math.floor(this._now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(client_email)
      .setAudience(token_uri)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + TOKEN_LIFETIME_S)
      .sign(await importPKCS8(private_key, 'RS256'));
    const res = await fetch(token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    const reply = (await res.json().catch(() => ({}))) as { access_token?: string; expires_in?: number };
    if (!res.ok || typeof reply.access_token !== 'string') throw new Error(`push provider's token service answered ${res.status}`);
    this._access = { token: reply.access_token, expiresAt: this._now() + (reply.expires_in ?? TOKEN_LIFETIME_S) * 1000 };
    return reply.access_token;
  }
}
