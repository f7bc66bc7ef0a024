import { configForTier } from '@zolvar/engine';
import { apiClient } from '../core/api/api_client';
import { appNavigator } from '../core/navigation/navigator';
import { screenLinks } from '../core/navigation/screen_links';
import { tablePresence, type TablePresence } from '../services/table_presence';
import { unfinishedFromStatus, type UnfinishedMatch } from '../services/unfinished_match';

export interface MatchReturnDeps {
  /** The server's `/matchmaking/status` reply. */
  status(): Promise<unknown>;
  presence: TablePresence;
  /** Shows the table over the lobby; resolves when the player leaves it. */
  open(table: UnfinishedMatch): Promise<void>;
}

/**
 * Takes a player whose match runs on the server (its bot playing their seat meanwhile) straight back to
 * its table when the app starts, reloads or returns from the background. Right after a start the table
 * this device sat at is opened even when nothing runs any more: the server then shows how it ended.
 * Nothing happens before the lobby is there (`arm`), nor while a table is open.
 */
export class MatchReturn {
  private _armed = false;
  private _visit: Promise<void> = Promise.resolve();
  private _busy = false;

  constructor(private readonly _deps: MatchReturnDeps) {}

  /** The lobby is shown: the first look, with the table remembered from before the start. */
  arm(): Promise<void> {
    if (this._armed) return this._visit;
    this._armed = true;
    return this.check(true);
  }

  check(afterStart = false): Promise<void> {
    if (!this._armed || this._busy) return this._visit;
    this._busy = true;
    this._visit = this._look(afterStart).finally(() => (this._busy = false));
    return this._visit;
  }

  /** Resolves once the player is in the lobby: no look or return under way and no table open. */
  async untilInLobby(): Promise<void> {
    const { presence } = this._deps;
    for (;;) {
      await this._visit;
      if (this._busy) continue;
      if (!presence.atTable) return;
      await new Promise<void>((resolve) => {
        const stop = presence.subscribe(() => {
          if (presence.atTable) return;
          stop();
          resolve();
        });
      });
    }
  }

  private async _look(afterStart: boolean): Promise<void> {
    const { presence } = this._deps;
    if (presence.atTable) return;
    let running: UnfinishedMatch | null;
    try {
      running = unfinishedFromStatus(await this._deps.status());
    } catch {
      // No server just now: nothing to go back to, and the remembered table could not answer either.
      return;
    }
    const table = running ?? (afterStart ? await presence.remembered() : null);
    if (table && !presence.atTable) await this._deps.open(table);
  }
}

/** The app's own: opened by the main shell, asked again on every return to the foreground. */
export const matchReturn = new MatchReturn({
  status: () => apiClient.get('/api/v1/matchmaking/status'),
  presence: tablePresence,
  open: (table) => screenLinks.openKnownTable(appNavigator, { config: configForTier(table.tier), wsUrl: table.wsUrl, skipAnte: true, returning: true }),
});
