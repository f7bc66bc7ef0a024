import { apiClient, type ApiClient } from '../core/api/api_client';
import type { TokenStore } from '../core/api/token_store';
import { AuthStatus, type AuthService, type AuthSnapshot } from './auth_service';
import { isJsonObject } from '../core/api/json_fields';
import { sessionSync } from './session_sync';

/**
 * A fresh identifier for this installation: 128 random bits, never anything the device reports of
 * itself, since build values are the same on every phone of a model. The token store keeps it.
 */
export function newDeviceId(random: (length: number) => Uint8Array = (length) => crypto.getRandomValues(new Uint8Array(length))): string {
  const bytes = random(16);
  return `and-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface AuthDeps {
  api: ApiClient;
  deviceId: () => string;
  hydrate: () => Promise<void>;
}

/**
 * The account: a guest bound to the device from the first start, optionally linked to a mobile
 * number with a one-time code. Observable, so the profile's account card follows it.
 */
export class RemoteAuthService implements AuthService {
  status: AuthStatus = AuthStatus.guest;
  deviceId = '';
  phone: string | null = null;
  pendingPhone: string | null = null;

  private _snapshot: AuthSnapshot | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _deps: AuthDeps;

  constructor(deps: Partial<AuthDeps> = {}) {
    this._deps = {
      api: deps.api ?? apiClient,
      deviceId: deps.deviceId ?? newDeviceId,
      hydrate: deps.hydrate ?? (() => sessionSync.hydrate()),
    };
  }

  private get _tokens(): TokenStore {
    return this._deps.api.tokens;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): AuthSnapshot => {
    this._snapshot ??= Object.freeze({
      status: this.status,
      deviceId: this.deviceId,
      phone: this.phone,
      pendingPhone: this.pendingPhone,
    });
    return this._snapshot;
  };

  /** The guest sign-in, made at every start (also with tokens from an earlier run) and after sign-out. */
  async boot(): Promise<void> {
    const api = this._deps.api;
    await this._tokens.load();
    this._update({ deviceId: this._tokens.deviceId ?? (await this._resolveDeviceId()) });
    // The device secret opens the account; without one, the held refresh token proves a link made before secrets.
    const { deviceSecret, refresh: held } = this._tokens;
    const proof = deviceSecret ? { device_secret: deviceSecret } : held ? { refresh: held } : {};
    const reply = await api.post('/api/v1/auth/guest', { device_id: this.deviceId, ...proof }, false);
    if (!isJsonObject(reply) || !isJsonObject(reply.tokens)) throw new TypeError('auth/guest: expected tokens');
    const { access, refresh } = reply.tokens;
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new TypeError('auth/guest: expected tokens');
    await this._tokens.saveTokens(access, refresh);
    if (typeof reply.device_secret === 'string') await this._tokens.saveDeviceSecret(reply.device_secret);
    const user = isJsonObject(reply.user) ? reply.user : {};
    this._update({
      phone: textOrNull(user.phone),
      status: user.is_guest === undefined || user.is_guest === null || user.is_guest === true ? AuthStatus.guest : AuthStatus.loggedIn,
    });
    api.onUnauthorized = () => this._update({ status: AuthStatus.guest });
    await this._deps.hydrate();
  }

  async _resolveDeviceId(): Promise<string> {
    const id = this._deps.deviceId();
    await this._tokens.saveDeviceId(id);
    return id;
  }

  async requestOtp(phone: string): Promise<void> {
    this._update({ pendingPhone: phone });
    await this._deps.api.post('/api/v1/auth/request-otp', { phone });
  }

  /** Never throws: a wrong code, no connection or a failed refresh afterwards all give false. */
  async verifyOtp(code: string): Promise<boolean> {
    try {
      const reply = await this._deps.api.post('/api/v1/auth/verify-otp', { phone: this.pendingPhone, code });
      const record = isJsonObject(reply) ? reply : {};
      const tokens = record.tokens;
      if (isJsonObject(tokens) && typeof tokens.access === 'string' && typeof tokens.refresh === 'string') {
        await this._tokens.saveTokens(tokens.access, tokens.refresh);
      }
      if (typeof record.device_secret === 'string') await this._tokens.saveDeviceSecret(record.device_secret);
      const phone = isJsonObject(record.user) ? record.user.phone : record.phone;
      this._update({ phone: textOrNull(phone), status: AuthStatus.loggedIn });
      await this._deps.hydrate();
      return true;
    } catch {
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      await this._deps.api.post('/api/v1/auth/logout', { refresh: this._tokens.refresh });
    } catch {
      // the local sign-out goes ahead whatever the server says
    }
    await this._tokens.clearTokens();
    this._update({ status: AuthStatus.guest, phone: null });
    await this.boot();
  }

  private _update(change: Partial<Pick<RemoteAuthService, 'status' | 'deviceId' | 'phone' | 'pendingPhone'>>): void {
    Object.assign(this, change);
    this._snapshot = null;
    for (const listener of [...this._listeners]) listener();
  }
}

export const authService = new RemoteAuthService();
