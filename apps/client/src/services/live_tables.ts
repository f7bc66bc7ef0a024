import { apiClient } from '../core/api/api_client';
import { isJsonObject, requiredField, requiredInt } from '../core/api/json_fields';
import type { JsonObject } from '../core/api/api_client';

/** A running table the player may watch. */
export interface LiveTable {
  readonly tableId: string;
  readonly tier: string;
  readonly players: readonly { readonly name: string; readonly avatarIndex: number; readonly bot: boolean }[];
  readonly teamScores: readonly number[];
  readonly handNumber: number;
  readonly spectators: number;
  /** One of the top tables, open to everyone; otherwise a friend plays at it. */
  readonly top: boolean;
  /** The player's friends at the table, by id. */
  readonly friendIds: readonly string[];
}

const list = (o: JsonObject, key: string): unknown[] => {
  const value = o[key];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
};

const asObject = (value: unknown): JsonObject => {
  if (!isJsonObject(value)) throw new TypeError('expected an object');
  return value;
};

/** One row of `GET /api/v1/tables/live`; a garbled row makes the whole reply unreadable. */
export function liveTableOf(value: unknown): LiveTable {
  const o = asObject(value);
  return {
    tableId: requiredField(o, 'table_id', 'string'),
    tier: requiredField(o, 'tier', 'string'),
    players: list(o, 'players').map((p) => {
      const seat = asObject(p);
      return { name: requiredField(seat, 'name', 'string'), avatarIndex: requiredInt(seat, 'avatar_index'), bot: requiredField(seat, 'bot', 'boolean') };
    }),
    teamScores: list(o, 'team_scores').map(Number),
    handNumber: requiredInt(o, 'hand_number'),
    spectators: requiredInt(o, 'spectators'),
    top: requiredField(o, 'top', 'boolean'),
    friendIds: list(o, 'friend_ids').map(String),
  };
}

/** The tables the player may watch now: friends' tables first, then the top tables. */
export async function liveTables(): Promise<LiveTable[]> {
  return list(asObject(await apiClient.get('/api/v1/tables/live')), 'tables').map(liveTableOf);
}

/** The table a friend plays at, when the player may watch it. */
export async function tableOfFriend(friendId: string): Promise<LiveTable | undefined> {
  return (await liveTables()).find((t) => t.friendIds.includes(friendId));
}
