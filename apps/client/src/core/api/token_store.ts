import { preferences, type KeyValueStore } from '../../platform/preferences';

const accessKey = 'zv_access';
const refreshKey = 'zv_refresh';
const deviceIdKey = 'zv_device_id';

/**
 * The account's tokens and the device identifier. Readers use the in-memory fields synchronously;
 * each setter changes them at once and then writes through to the device store.
 */
export class TokenStore {
  access: string | null = null;
  refresh: string | null = null;
  deviceId: string | null = null;

  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  async load(): Promise<void> {
    const store = this._store();
    this.access = await store.getString(accessKey);
    this.refresh = await store.getString(refreshKey);
    this.deviceId = await store.getString(deviceIdKey);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    const store = this._store();
    await store.setString(accessKey, access);
    await store.setString(refreshKey, refresh);
  }

  async clearTokens(): Promise<void> {
    this.access = null;
    this.refresh = null;
    const store = this._store();
    await store.remove(accessKey);
    await store.remove(refreshKey);
  }

  async saveDeviceId(id: string): Promise<void> {
    this.deviceId = id;
    await this._store().setString(deviceIdKey, id);
  }
}

export const tokenStore = new TokenStore();
