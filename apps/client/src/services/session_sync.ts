import { apiClient, type ApiClient } from '../core/api/api_client';
import { appSession, type AppSession } from '../core/app_session';
import { isJsonObject } from '../core/api/json_fields';

/** Fetches the server's player record and applies it to the player session. */
export class SessionSync {
  /** The player's public identifier, shown on the profile and in the add-friend sheet. */
  displayId = '';
  /** The player's account id, which the rating history is asked for by. */
  userId = '';

  constructor(
    private readonly _api: ApiClient = apiClient,
    private readonly _session: AppSession = appSession,
  ) {}

  async hydrate(): Promise<void> {
    const askedAt = this._session.localRevision;
    const record = await this._api.get('/api/v1/me');
    if (!isJsonObject(record)) throw new TypeError('/api/v1/me: expected an object');
    this.displayId = typeof record.display_id === 'string' ? record.display_id : '';
    this.userId = typeof record.id === 'string' ? record.id : '';
    this._session.applyServerState(record, askedAt);
  }
}

export const sessionSync = new SessionSync();
