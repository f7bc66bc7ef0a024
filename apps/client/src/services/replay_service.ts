import { matchRecordFromJson } from '@zolvar/engine';
import type { MatchRecord } from '@zolvar/engine';
import { apiClient, type ApiClient } from '../core/api/api_client';
import { isApiException } from '../core/api/api_exception';
import { sharedReplayLink } from '../core/navigation/replay_links';
import { isJsonObject, requiredField, requiredInt } from '../core/api/json_fields';
import { preferences, type KeyValueStore } from '../platform/preferences';

/** One finished match of the player's, as the history lists it. */
export interface MatchSummary {
  readonly id: string;
  readonly tier: string;
  readonly finishedAt: Date;
  readonly mySeat: number;
  /** Each team's players by seat: team 0 holds seats 0 and 2. */
  readonly teams: readonly (readonly { readonly seat: number; readonly name: string; readonly avatarIndex: number; readonly bot: boolean }[])[];
  readonly teamScores: readonly number[];
  readonly won: boolean;
  readonly hasReplay: boolean;
}

export interface MatchPage {
  readonly matches: readonly MatchSummary[];
  /** The cursor of the next page; null on the last. */
  readonly next: string | null;
}

/** A replay as the viewer plays it: the record, and the deals' commitments to check it by. */
export interface LoadedReplay {
  readonly matchId: string;
  readonly tier: string;
  readonly finishedAt: Date;
  /** The player's own seat; null for a replay opened from a share link. */
  readonly mySeat: number | null;
  readonly record: MatchRecord;
  readonly commitments: readonly (string | null)[];
}

function listField(o: Record<string, unknown>, key: string): unknown[] {
  const value = o[key];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

const cacheKey = (matchId: string) => `zv_replay_${matchId}`;
const FIRST_PAGE_KEY = 'zv_match_history';
const shareKey = (matchId: string) => `zv_replay_share_${matchId}`;

function summaryOf(value: unknown): MatchSummary {
  if (!isJsonObject(value)) throw new TypeError('not a match');
  const teams = listField(value, 'teams').map((team) =>
    (Array.isArray(team) ? team : []).map((p) => {
      if (!isJsonObject(p)) throw new TypeError('not a player');
      return { seat: requiredInt(p, 'seat'), name: requiredField(p, 'name', 'string'), avatarIndex: requiredInt(p, 'avatar_index'), bot: p['bot'] === true };
    }),
  );
  return {
    id: requiredField(value, 'id', 'string'),
    tier: requiredField(value, 'tier', 'string'),
    finishedAt: new Date(requiredField(value, 'finished_at', 'string')),
    mySeat: requiredInt(value, 'my_seat'),
    teams,
    teamScores: listField(value, 'team_scores').map(Number),
    won: value['won'] === true,
    hasReplay: value['has_replay'] === true,
  };
}

function pageOf(reply: unknown): MatchPage {
  if (!isJsonObject(reply)) throw new TypeError('not a match list');
  return { matches: listField(reply, 'matches').map(summaryOf), next: typeof reply['next'] === 'string' ? reply['next'] : null };
}

function replayOf(value: unknown): LoadedReplay {
  if (!isJsonObject(value)) throw new TypeError('not a replay');
  const deals = listField(value, 'deals');
  return {
    matchId: requiredField(value, 'match_id', 'string'),
    tier: requiredField(value, 'tier', 'string'),
    finishedAt: new Date(requiredField(value, 'finished_at', 'string')),
    mySeat: typeof value['my_seat'] === 'number' ? value['my_seat'] : null,
    record: matchRecordFromJson(value),
    commitments: deals.map((d) => (isJsonObject(d) && typeof d['commitment'] === 'string' ? d['commitment'] : null)),
  };
}

/**
 * The player's match history and replays. A replay once opened is kept on the device, so it opens again
 * without a connection.
 */
export class ReplayService {
  constructor(
    private readonly _api: ApiClient = apiClient,
    private readonly _store: () => KeyValueStore = preferences,
  ) {}

  /** A page of the history; without a connection the first page as last loaded. */
  matches(before: string | null): Promise<MatchPage> {
    const path = `/api/v1/me/matches${before === null ? '' : `?before=${encodeURIComponent(before)}`}`;
    return this._kept(path, before === null ? FIRST_PAGE_KEY : null, pageOf);
  }

  /** A match's replay; without a connection the copy kept when it was last opened. */
  replay(matchId: string): Promise<LoadedReplay> {
    return this._kept(`/api/v1/matches/${encodeURIComponent(matchId)}/replay`, cacheKey(matchId), replayOf);
  }

  /** A replay someone shared: names and avatars only, no seat of the player's own. */
  async shared(token: string): Promise<LoadedReplay> {
    return replayOf(await this._api.get(`/api/v1/replays/${encodeURIComponent(token)}`, false));
  }

  /** The link the player made for a match and has not revoked, kept on the device. */
  shareOf(matchId: string): Promise<string | null> {
    return this._store().getString(shareKey(matchId));
  }

  /** Makes a link anyone can open the replay with; answers its address. */
  async share(matchId: string): Promise<string> {
    const reply = await this._api.post(`/api/v1/matches/${encodeURIComponent(matchId)}/share`, {});
    if (!isJsonObject(reply) || typeof reply['token'] !== 'string') throw new TypeError('not a share');
    await this._store().setString(shareKey(matchId), reply['token']);
    return sharedReplayLink(reply['token']);
  }

  /** Revokes the match's link: it opens nothing from now on. */
  async revoke(matchId: string): Promise<void> {
    const token = await this.shareOf(matchId);
    if (token === null) return;
    try {
      await this._api.delete(`/api/v1/replays/${encodeURIComponent(token)}`);
    } catch (err) {
      // Already gone (revoked elsewhere, or gone with the match): nothing is left to revoke.
      if (!isApiException(err) || err.status !== 404) throw err;
    }
    await this._store().remove(shareKey(matchId));
  }

  /** Reads a reply, keeping it under `key`; when the request fails, the reply kept there answers instead. */
  private async _kept<T>(path: string, key: string | null, read: (reply: unknown) => T): Promise<T> {
    const store = this._store();
    try {
      const reply = await this._api.get(path);
      const value = read(reply);
      if (key !== null) await store.setString(key, JSON.stringify(reply));
      return value;
    } catch (err) {
      const kept = key === null ? null : await store.getString(key);
      if (kept === null) throw err;
      return read(JSON.parse(kept));
    }
  }
}

let shared: ReplayService | undefined;
export const replayService = (): ReplayService => (shared ??= new ReplayService());
