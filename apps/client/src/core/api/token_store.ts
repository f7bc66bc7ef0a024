import { preferences, type KeyValueStore } from '../../platform/preferences';

const accessKey = 'zv_access';
const refreshKey = 'zv_refresh';
const deviceIdKey = 'zv_device_id';
const deviceSecretKey = 'zv_device_secret';

/**
 * The account's tokens, the device identifier and the device secret (handed out at the first guest
 * sign-in and when the device verified a number; the device id alone opens no account). Readers use
 * the in-memory fields synchronously; each setter changes them at once and then writes through to the
 * device store. Nothing here is ever logged.
 */
export class TokenStore {
  access: string | null = null;
  refresh: string | null = null;
  deviceId: string | null = null;
  deviceSecret: string | null = null;

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  async load(): Promise<void> {
    const store = this._store();
    this.access = await store.getString(accessKey);
    this.refresh = await store.getString(refreshKey);
    this.deviceId = await store.getString(deviceIdKey);
    this.deviceSecret = await store.getString(deviceSecretKey);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    const store = this._store();
    await store.setString(accessKey, access);
    await store.setString(refreshKey, refresh);
  }

  /** Signing out ends the linked session on this device, so its secret goes with the tokens. */
  async clearTokens(): Promise<void> {
    this.access = null;
    this.refresh = null;
    this.deviceSecret = null;
    const store = this._store();
    await store.remove(accessKey);
    await store.remove(refreshKey);
    await store.remove(deviceSecretKey);
  }

  async saveDeviceSecret(secret: string): Promise<void> {
    this.deviceSecret = secret;
    await this._store().setString(deviceSecretKey, secret);
  }

  async saveDeviceId(id: string): Promise<void> {
    this.deviceId = id;
    await this._store().setString(deviceIdKey, id);
  }
}

export const tokenStore = new TokenStore();
