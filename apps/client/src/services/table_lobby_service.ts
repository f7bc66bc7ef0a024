import { apiClient, type ApiClient, type JsonObject } from '../core/api/api_client';
import { isJsonObject, optionalField, optionalInt, requiredField, requiredInt } from '../core/api/json_fields';

/** One entry of the list of open tables. */
export interface OpenTable {
  readonly tableId: string;
  readonly tier: string;
  readonly hostName: string;
  readonly hostAvatar: number;
  readonly targetScore: number;
  readonly entryFee: number;
  readonly reward: number;
  readonly ticketFee: number;
  readonly minLevel: number;
  readonly seatsTaken: number;
  /** The caller hosts this table. */
  readonly isMine: boolean;
}

export interface RoomSeatInfo {
  readonly seat: number;
  readonly name: string;
  readonly avatarIndex: number;
}

/** The caller's view of a table it sits at. */
export interface RoomView {
  readonly tableId: string;
  readonly tier: string;
  /** The join code of a private table; empty for a public one. */
  readonly code: string;
  readonly isHost: boolean;
  readonly isPrivate: boolean;
  readonly started: boolean;
  /** The game socket path, once the game has begun. */
  readonly wsUrl?: string;
  /** Occupied seats only. */
  readonly seats: readonly RoomSeatInfo[];
}

const text = (o: JsonObject, key: string) => optionalField(o, key, 'string');
const bool = (o: JsonObject, key: string) => optionalField(o, key, 'boolean');

function object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

function list(o: JsonObject, key: string): unknown[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

function parseOpenTable(value: unknown): OpenTable {
  const o = object(value, 'table');
  return {
    tableId: requiredField(o, 'table_id', 'string'),
    tier: requiredField(o, 'tier', 'string'),
    hostName: text(o, 'host_name') ?? '',
    hostAvatar: optionalInt(o, 'host_avatar') ?? 1,
    targetScore: optionalInt(o, 'target_score') ?? 1200,
    entryFee: optionalInt(o, 'entry_fee') ?? 0,
    reward: optionalInt(o, 'reward') ?? 0,
    ticketFee: optionalInt(o, 'ticket_fee') ?? 0,
    minLevel: optionalInt(o, 'min_level') ?? 1,
    seatsTaken: optionalInt(o, 'seats_taken') ?? 0,
    isMine: bool(o, 'is_mine') ?? false,
  };
}

function parseSeat(value: unknown): RoomSeatInfo {
  const o = object(value, 'seat');
  bool(o, 'is_bot');
  return {
    seat: requiredInt(o, 'seat'),
    name: requiredField(o, 'name', 'string'),
    avatarIndex: requiredInt(o, 'avatar_index'),
  };
}

function parseRoomView(value: unknown): RoomView {
  const o = object(value, 'room');
  // Carried by the reply but not kept: still checked, so a garbled reply is refused whole.
  for (const key of ['target_score', 'entry_fee', 'reward']) optionalInt(o, key);
  const wsUrl = text(o, 'ws_url');
  return {
    tableId: requiredField(o, 'table_id', 'string'),
    tier: requiredField(o, 'tier', 'string'),
    code: text(o, 'code') ?? '',
    isHost: bool(o, 'is_host') ?? false,
    isPrivate: bool(o, 'is_private') ?? false,
    started: bool(o, 'started') ?? false,
    ...(wsUrl === undefined ? {} : { wsUrl }),
    seats: list(o, 'seats').map(parseSeat),
  };
}

/** The player-hosted tables on the server; keeps nothing between calls. */
export class TableLobbyService {
  constructor(private readonly _api: ApiClient = apiClient) {}

  async list(): Promise<OpenTable[]> {
    const reply = object(await this._api.get('/api/v1/tables'), 'tables reply');
    return list(reply, 'tables').map(parseOpenTable);
  }

  async create(tier: string, targetScore: number, entryPct: number, isPrivate: boolean): Promise<RoomView> {
    const body = { tier, target_score: targetScore, entry_pct: entryPct, private: isPrivate };
    return parseRoomView(await this._api.post('/api/v1/tables', body));
  }

  async joinByCode(code: string): Promise<RoomView> {
    return parseRoomView(await this._api.post('/api/v1/tables/join', { code }));
  }

  async joinById(tableId: string): Promise<RoomView> {
    return parseRoomView(await this._api.post('/api/v1/tables/join', { table_id: tableId }));
  }

  async status(tableId: string): Promise<RoomView> {
    return parseRoomView(await this._api.get(`/api/v1/tables/room?table_id=${encodeURIComponent(tableId)}`));
  }

  async start(tableId: string): Promise<RoomView> {
    return parseRoomView(await this._api.post('/api/v1/tables/start', { table_id: tableId }));
  }

  /** Leaving a table that is already gone, or failing to reach the server, is not the caller's concern. */
  async leave(tableId: string): Promise<void> {
    try {
      await this._api.post('/api/v1/tables/leave', { table_id: tableId });
    } catch {
      // nothing to undo: the server drops a seat it no longer knows
    }
  }
}

export const tableLobbyService = new TableLobbyService();
