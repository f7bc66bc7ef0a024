import { apiClient, type ApiClient } from '../core/api/api_client';
import { isApiException } from '../core/api/api_exception';
import { isJsonObject, optionalInt } from '../core/api/json_fields';
import { appSession, type AppSession, type SessionBackend } from '../core/app_session';
import { sessionSync, type SessionSync } from './session_sync';
import { ServerBalance, balanceOf, idemKey, type WheelSpinResult } from './remote_backend';

/**
 * Sends each server-backed action, applies the balance or record the server answers with and,
 * when the server refuses, repairs the session from a fresh player record. The server's answer
 * wins over any local change made meanwhile.
 */
export class EconomyBridgeService implements SessionBackend {
  constructor(
    private readonly _api: ApiClient = apiClient,
    private readonly _session: AppSession = appSession,
    private readonly _sync: SessionSync = sessionSync,
    private readonly _key: (kind: string, subject: string) => string = idemKey,
  ) {}

  earnTask(taskId: string): Promise<void> {
    return this._reconcile(this._api.post('/api/v1/prizes/earn-task/claim', { task_id: taskId }));
  }

  claimSale(): Promise<void> {
    return this._reconcile(this._api.post('/api/v1/shop/claim-sale', { idem_key: this._key('sale', 'special') }));
  }

  /** Never throws: a refusal re-reads the record, and every failure reports no spin. */
  async wheelSpinAuthoritative(): Promise<WheelSpinResult | null> {
    try {
      const reply = await this._api.post('/api/v1/prizes/wheel/spin');
      if (!isJsonObject(reply)) return null;
      const slotIndex = optionalInt(reply, 'slot_index');
      optionalInt(reply, 'prize_coins');
      optionalInt(reply, 'prize_tickets');
      const balance = isJsonObject(reply.balance) ? balanceOf(reply.balance) : { coins: null, tickets: null };
      if (slotIndex === undefined) return null;
      return { slotIndex, ...balance };
    } catch (error) {
      if (isApiException(error)) await this.rehydrate();
      return null;
    }
  }

  applyWheelBalance(result: WheelSpinResult): void {
    if (result.coins !== null || result.tickets !== null) this._session.applyBalance(result.coins, result.tickets);
  }

  rename(name: string): Promise<void> {
    return this._syncMe(this._api.patch('/api/v1/me', { display_name: name }));
  }

  selectAvatar(index: number): Promise<void> {
    return this._syncMe(this._api.put('/api/v1/me/avatar', { avatar_index: index }));
  }

  selectCardBack(id: string): Promise<void> {
    return this._syncMe(this._api.put('/api/v1/me/card-back', { card_back_id: id }));
  }

  async buyCardBackAwaited(id: string): Promise<ServerBalance | null> {
    const reply = await this._api.post('/api/v1/shop/buy-card-back', { card_back_id: id, idem_key: this._key('cb', id) });
    return ServerBalance.fromResponse(reply);
  }

  async buyAvatarAwaited(index: number): Promise<ServerBalance | null> {
    const reply = await this._api.post('/api/v1/shop/buy-avatar', {
      avatar_index: index,
      idem_key: this._key('av', String(index)),
    });
    return ServerBalance.fromResponse(reply);
  }

  /** A fresh player record; a failure leaves the session as it was. */
  async rehydrate(): Promise<void> {
    try {
      await this._sync.hydrate();
    } catch {
      // the next hydration will catch up
    }
  }

  /** For replies that carry a balance, in a `balance` object or at the top level. */
  async _reconcile(request: Promise<unknown>): Promise<void> {
    let reply: unknown;
    try {
      reply = await request;
    } catch (error) {
      // without a connection the local change stays until the next hydration
      if (isApiException(error)) await this.rehydrate();
      return;
    }
    const balance = isJsonObject(reply) ? (isJsonObject(reply.balance) ? reply.balance : reply) : null;
    if (balance !== null) {
      const { coins, tickets } = balanceOf(balance);
      this._session.applyBalance(coins, tickets);
    }
  }

  /** For the three updates of `/api/v1/me`, which answer with the whole record. */
  async _syncMe(request: Promise<unknown>): Promise<void> {
    try {
      const reply = await request;
      if (isJsonObject(reply)) this._session.applyServerState(reply);
    } catch {
      await this.rehydrate();
    }
  }
}

export const EconomyBridge = new EconomyBridgeService();
