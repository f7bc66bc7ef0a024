import { isJsonObject, optionalInt, requiredField, requiredInt } from '../core/api/json_fields';
import type { JsonObject } from '../core/api/api_client';
import { persianDigits } from '../l10n/l10n';
import { levelFor } from '@zolvar/engine';

export const FriendStatus = { online: 'online', inGame: 'inGame', offline: 'offline' } as const;
export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus];

/** A friend, a pending request or a search result. */
export interface Friend {
  readonly id: string;
  readonly name: string;
  readonly avatarIndex: number;
  readonly status: FriendStatus;
  readonly wins: number;
  readonly coins: number;
  /** The short public id players type to find each other; empty when unknown. */
  readonly displayId: string;
  /** A friend request not accepted yet. */
  readonly pending: boolean;
}

export interface ChatMessage {
  readonly text: string;
  /** The local player wrote it. */
  readonly mine: boolean;
  /** Local hours and minutes in Persian digits, empty when the server gave no usable time. */
  readonly time: string;
}

/** One leaderboard row. */
export interface RankedPlayer {
  readonly id: string;
  readonly rank: number;
  readonly name: string;
  readonly avatarIndex: number;
  readonly level: number;
  readonly coins: number;
  readonly wins: number;
  readonly isMe: boolean;
}

/** One row of the season's rating board. */
export interface RatedPlayer {
  readonly id: string;
  readonly rank: number;
  readonly name: string;
  readonly avatarIndex: number;
  readonly value: number;
  /** The rank band's key, named by `bandText`. */
  readonly band: string;
  readonly provisional: boolean;
  readonly isMe: boolean;
}

/** The friend list as the server keeps it: the caller's friends and own requests, and requests to the caller. */
export interface FriendList {
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
}

export interface SocialService {
  friends(): Promise<Friend[]>;
  /** Requests other players sent to this one, as of the last `friends()`. */
  readonly incoming: readonly Friend[];
  searchPlayers(query: string): Promise<Friend[]>;
  /** Asks a player (by id or public id) to be friends; asking someone who asked first accepts. */
  sendFriendRequest(friendId: string): Promise<'pending' | 'accepted'>;
  isFriend(id: string): boolean;
  isPending(id: string): boolean;
  messages(friendId: string): Promise<ChatMessage[]>;
  sendMessage(friendId: string, text: string): Promise<void>;
  leaderboard(): Promise<RankedPlayer[]>;
  /** The open season's best by ranked rating, with the caller's own row. */
  ratingLeaderboard(): Promise<RatedPlayer[]>;
}

function intOr(o: JsonObject, key: string, fallback: number): number {
  return optionalInt(o, key) ?? fallback;
}

function statusOf(value: unknown): FriendStatus {
  return value === FriendStatus.online || value === FriendStatus.inGame ? value : FriendStatus.offline;
}

function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('expected an object');
  return value;
}

/** The list under a reply's key, each entry read by `read`; an absent list is empty. */
export function listOf<T>(reply: unknown, key: string, read: (o: JsonObject) => T): T[] {
  const list = object(reply)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${key}: expected a list`);
  return list.map((item) => read(object(item)));
}

export const Friend = {
  fromJson(o: JsonObject): Friend {
    return {
      id: requiredField(o, 'id', 'string'),
      name: requiredField(o, 'name', 'string'),
      avatarIndex: requiredInt(o, 'avatar_index'),
      status: statusOf(o.status),
      wins: intOr(o, 'wins', 0),
      coins: intOr(o, 'coins', 0),
      displayId: typeof o.display_id === 'string' ? o.display_id : '',
      pending: o.pending === true,
    };
  },
};

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** Local "HH:MM" in Persian digits whatever the interface language; empty for a missing or bad time. */
export function chatTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !ISO_DATE_TIME.test(createdAt)) return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return persianDigits(`${two(at.getHours())}:${two(at.getMinutes())}`);
}

export const ChatMessage = {
  fromJson(o: JsonObject): ChatMessage {
    return { text: requiredField(o, 'text', 'string'), mine: o.mine === true, time: chatTime(o.created_at) };
  },
};

export const RankedPlayer = {
  fromJson(o: JsonObject): RankedPlayer {
    const wins = requiredInt(o, 'wins');
    return {
      id: typeof o.id === 'string' ? o.id : '',
      rank: requiredInt(o, 'rank'),
      name: requiredField(o, 'name', 'string'),
      avatarIndex: requiredInt(o, 'avatar_index'),
      level: intOr(o, 'level', levelFor(wins)),
      coins: requiredInt(o, 'coins'),
      wins,
      isMe: o.is_me === true,
    };
  },
};

export const RatedPlayer = {
  fromJson(o: JsonObject): RatedPlayer {
    return {
      id: requiredField(o, 'id', 'string'),
      rank: requiredInt(o, 'rank'),
      name: requiredField(o, 'name', 'string'),
      avatarIndex: requiredInt(o, 'avatar_index'),
      value: requiredInt(o, 'value'),
      band: requiredField(o, 'band', 'string'),
      provisional: o.provisional === true,
      isMe: o.is_me === true,
    };
  },
};
