import { tierConfig, termsFor } from './table_terms';
import type { SeatRecord, TableOrigin, TableTerms } from '../game/table_record';

export interface RoomSeat {
  readonly userId: string;
  readonly name: string;
  readonly avatarIndex: number;
}

/** A table that waits for its players; it becomes a running match when it starts. */
export interface Room {
  readonly id: string;
  readonly tier: string;
  readonly code: string | null;
  readonly isPrivate: boolean;
  /** Null for the tables matchmaking opens: they start by themselves. */
  readonly hostId: string | null;
  readonly fromMatchmaking: boolean;
  readonly targetScore: number;
  readonly entryPct: number;
  readonly seats: (RoomSeat | null)[];
  readonly createdAt: number;
  /** When a public table starts by itself, bots taking the empty seats. */
  readonly startBy: number | null;
}

/**
 * The socket path of a running table. With several processes it names the one running the table, so a
 * proxy routes the socket there.
 */
export const wsUrlFor = (tableId: string, processName: string | null): string =>
  processName === null ? `/ws/tables/${tableId}` : `/ws/p/${processName}/tables/${tableId}`;

export function roomTerms(room: Room) {
  return termsFor(room.tier, room.entryPct, room.targetScore);
}

interface SeatView {
  seat: number;
  name: string;
  avatar_index: number;
  is_bot: boolean;
}

function viewOf(
  base: { id: string; tier: string; code: string | null; isPrivate: boolean; isHost: boolean; started: boolean; processName?: string | null },
  seats: SeatView[],
  terms: { targetScore: number; entryFee: number; reward: number },
) {
  return {
    table_id: base.id,
    tier: base.tier,
    code: base.code ?? '',
    is_host: base.isHost,
    is_private: base.isPrivate,
    started: base.started,
    ...(base.started ? { ws_url: wsUrlFor(base.id, base.processName ?? null) } : {}),
    seats,
    target_score: terms.targetScore,
    entry_fee: terms.entryFee,
    reward: terms.reward,
  };
}

export type RoomViewJson = ReturnType<typeof viewOf>;

/** The caller's view of a table that is still waiting. */
export function waitingRoomView(room: Room, userId: string): RoomViewJson {
  const seats = room.seats.flatMap((s, seat) => (s ? [{ seat, name: s.name, avatar_index: s.avatarIndex, is_bot: false }] : []));
  return viewOf(
    { id: room.id, tier: room.tier, code: room.code, isPrivate: room.isPrivate, isHost: room.hostId === userId, started: false },
    seats,
    roomTerms(room),
  );
}

/** The view of a table whose match runs: every seat taken, bots included, and its socket path. */
export function startedRoomView(
  table: { id: string; terms: TableTerms; origin: TableOrigin; seats: readonly SeatRecord[] },
  userId: string,
  processName: string | null,
): RoomViewJson {
  const { origin } = table;
  const seats = table.seats.map((s, seat) => ({ seat, name: s.name, avatar_index: s.avatarIndex, is_bot: s.userId === null || s.left }));
  return viewOf(
    {
      id: table.id,
      tier: table.terms.tier,
      code: origin.code,
      isPrivate: origin.isPrivate,
      isHost: origin.hostId === userId,
      started: true,
      processName,
    },
    seats,
    table.terms,
  );
}

/** One entry of the list of open tables. */
export function openTableView(room: Room, userId: string) {
  const terms = roomTerms(room);
  const host = room.seats.find((s) => s && s.userId === room.hostId) ?? room.seats.find((s) => s !== null) ?? null;
  return {
    table_id: room.id,
    tier: room.tier,
    host_name: host?.name ?? '',
    host_avatar: host?.avatarIndex ?? 1,
    target_score: terms.targetScore,
    entry_fee: terms.entryFee,
    reward: terms.reward,
    ticket_fee: terms.ticketFee,
    min_level: tierConfig(room.tier)?.minLevel ?? 1,
    seats_taken: room.seats.filter((s) => s !== null).length,
    is_mine: room.hostId === userId,
  };
}
