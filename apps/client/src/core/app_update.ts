import { apiClient, type ApiClient } from './api/api_client';
import { AppConfig } from './app_config';
import { isJsonObject } from './api/json_fields';

/**
 * What the server says about newer versions. The fallback versions are older than any build, so a
 * server that cannot be reached announces no update.
 */
export class AppUpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly minVersion: string,
    readonly notes: readonly string[],
    readonly storeUrl: string,
    private readonly _installed: string = AppConfig.appVersion,
    /** The earn tasks' addresses by task id, as the deployment sets them; only web addresses are kept. */
    readonly earnTaskUrls: Readonly<Record<string, string>> = {},
  ) {}

  static fromReply(reply: unknown, installed: string = AppConfig.appVersion): AppUpdateInfo {
    const r = isJsonObject(reply) ? reply : {};
    const text = (key: string, fallback: string) => (typeof r[key] === 'string' && r[key] !== '' ? (r[key] as string) : fallback);
    const notes = Array.isArray(r.notes) ? r.notes.map((n) => (typeof n === 'string' ? n : JSON.stringify(n))) : [];
    const urls = isJsonObject(r.earn_task_urls) ? r.earn_task_urls : {};
    const earnTaskUrls = Object.fromEntries(Object.entries(urls).filter((e): e is [string, string] => typeof e[1] === 'string' && /^https?:\/\//i.test(e[1])));
    return new AppUpdateInfo(
      text('latest_version', '1.2.0'),
      text('min_version', '1.0.0'),
      notes,
      text('store_url', AppConfig.downloadUrl),
      installed,
      earnTaskUrls,
    );
  }

  private static _shared: Promise<AppUpdateInfo> | undefined;

  /** One reading of the server's answer for the whole run, read again after a failed one; never fails. */
  static shared(api: ApiClient = apiClient): Promise<AppUpdateInfo> {
    const pending = (AppUpdateInfo._shared ??= AppUpdateInfo._fetchOrFail(api).catch(() => {
      AppUpdateInfo._shared = undefined;
      return AppUpdateInfo.fromReply(null);
    }));
    return pending;
  }

  private static async _fetchOrFail(api: ApiClient): Promise<AppUpdateInfo> {
    return AppUpdateInfo.fromReply(await api.get('/api/v1/app/version', false));
  }

  get hasUpdate(): boolean {
    return this._cmp(this.latestVersion) < 0;
  }

  get isForced(): boolean {
    return this._cmp(this.minVersion) < 0;
  }

  /** Installed minus `other` at the first of three differing pieces; a missing or unreadable piece is 0. */
  _cmp(other: string): number {
    const pieces = (v: string) => v.split('.').map((p) => (/^[+-]?\d+$/.test(p) ? parseInt(p, 10) : 0));
    const a = pieces(this._installed);
    const b = pieces(other);
    for (let i = 0; i < 3; i++) {
      const d = (a[i] ?? 0) - (b[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  }
}
