import { AppError } from '../http/errors';
import { isUniqueViolation } from '../db/database';
import { QueryTemplate } from '../db/query_template';
import type { UsersTable } from '../db/schema';
import type { TableHub } from '../game/table_hub';
import type { GameTable } from '../game/game_table';
import type { TableClock, TableTimer } from '../game/table_clock';
import type { GameDatabase, GameTrx, TableStore } from '../game/table_store';
import type { TableSeats } from '../game/table_seats';
import type { SignalBus } from '../signals/signal_bus';
import { RoomMirror } from './room_mirror';
import { tablesTransaction } from '../game/table_leases';
import type { LeaseTrxs, TableLeases } from '../game/table_leases';
import { openTableView, roomTerms, startedRoomView, waitingRoomView } from './room_view';
import type { Room, RoomSeat, RoomViewJson } from './room_view';
import { checkEntry, MSG_IN_GAME, termsFor } from './table_terms';
import { QueueTaken } from './tier_queues';
import type { TierQueues } from './tier_queues';
import type { PlayerStanding } from './table_terms';
import { friendIdsOf } from '../social/friend_ids';

export interface LobbyDeps {
  hub: TableHub;
  store: TableStore;
  clock: TableClock;
  /** How long a public table waits for players before bots fill it. */
  fillWaitMs: number;
  /** A private table nobody started closes after this long, so its code cannot be guessed at leisure. */
  privateLifetimeMs: number;
  /** A private table has started: tells its other players, who may be away from the app. */
  onPrivateStart: (tableId: string, userIds: string[]) => void;
  newId: () => string;
  /** Whole number in [0, max). */
  randomInt: (max: number) => number;
  log: { error(obj: unknown, msg: string): void };
  /** Tells the other processes of each room's change and each start. */
  signals: SignalBus;
  /** Set when several processes share the database: which rooms this one runs. */
  leases?: TableLeases;
  /** Who sits where: a room's seats are written with the room. */
  seats: TableSeats;
  /** Each tier's one filling public room, for every process. */
  queues: TierQueues;
}

interface Player extends PlayerStanding, RoomSeat {}

export interface CreateRequest {
  tier: string;
  targetScore: number;
  entryPct: number;
  isPrivate: boolean;
}

// Read at every join: compiled once, run with each player's id.
const PLAYER = new QueryTemplate<GameDatabase, [userId: string], Pick<UsersTable, 'display_name' | 'avatar_index' | 'coins' | 'tickets' | 'wins'>>(
  (db, value) => db.selectFrom('users').select(['display_name', 'avatar_index', 'coins', 'tickets', 'wins']).where('id', '=', value<string>(0)),
);

// A waiting table whose start the database refused tries again after this long.
const START_RETRY_MS = 1000;
const MSG_FULL = 'این میز پر است';
const MSG_HOST_ONLY = 'فقط میزبان می\u200cتواند بازی را شروع کند';

/**
 * The tables that wait for players, and how they start. Every operation runs to its end before
 * the next begins, so two players never take the same seat and a table never starts twice.
 */
export class TableLobby {
  private readonly _rooms = new Map<string, Room>();
  private readonly _timers = new Map<string, TableTimer>();
  private _queue: Promise<unknown> = Promise.resolve();
  /** Every waiting room, whichever process holds it. */
  private readonly _mirror: RoomMirror;

  constructor(private readonly _deps: LobbyDeps) {
    this._mirror = new RoomMirror(_deps.store, _deps.signals, _deps.log);
  }

  /** Reopens the rooms that were waiting when the server stopped, or those of `ids` (taken over from another process). */
  async restore(ids?: readonly string[]): Promise<void> {
    const { store, leases, log } = this._deps;
    const unreadable: string[] = [];
    const states = await store.load('waiting', ids, (id, err) => {
      log.error({ err, tableId: id }, 'a stored waiting room cannot be read: it is aborted');
      unreadable.push(id);
    });
    for (const state of states) if (!this._rooms.has((state as Room).id)) this._open(state as Room);
    // Nobody has paid at a waiting room yet; its players find themselves free, their seats gone with it.
    for (const id of unreadable) {
      const aborted = await store.db.transaction().execute(async (trx) => {
        if (!(await store.abort(trx, id, 'waiting'))) return false;
        await this._deps.seats.end(trx, [id]);
        return true;
      });
      if (aborted) await leases?.release([id]);
    }
  }

  /** Follows every waiting room, whichever process holds it, for the tables list. */
  async watchRooms(): Promise<void> {
    await this._mirror.start();
  }

  /** Lets go of a room another process has taken over. */
  drop(roomId: string): void {
    const room = this._rooms.get(roomId);
    if (room) this._forget(room);
  }

  stop(): void {
    this._mirror.stop();
    for (const timer of this._timers.values()) timer.cancel();
    this._timers.clear();
  }

  /** The public tables, the private ones the player sits at, and the private tables friends host. */
  async list(userId: string) {
    const rooms = [...this._rooms.values(), ...this._mirror.rooms().filter((r) => !this._rooms.has(r.id))];
    const friends = rooms.some((r) => r.isPrivate) ? await this._friendIds(userId) : new Set<string>();
    return rooms.filter((r) => mayFind(r, userId, friends)).map((r) => openTableView(r, userId));
  }

  /** The waiting room a player sits in, on this process. */
  roomOf(userId: string): Room | undefined {
    for (const room of this._rooms.values()) if (seated(room, userId)) return room;
    return undefined;
  }

  /** The tier of the waiting room a player sits in, on any process. */
  async waitingTierOf(userId: string): Promise<string | undefined> {
    const local = this.roomOf(userId)?.tier;
    if (local !== undefined || !this._deps.leases) return local;
    return this._deps.seats.waitingTierOf(userId);
  }

  /** The tier's filling public room, whichever process holds it; undefined when the next player opens one. */
  queueRoom(tier: string): Promise<string | undefined> {
    return this._deps.queues.roomOf(tier);
  }

  create(userId: string, request: CreateRequest): Promise<RoomViewJson> {
    return this._serial(async () => {
      if (await this._deps.hub.matchOf(userId)) throw new AppError('conflict', MSG_IN_GAME);
      const player = await this._player(userId);
      checkEntry(player, termsFor(request.tier, request.entryPct, request.targetScore));
      await this._leaveWaiting(userId);
      const room = await this._newRoom({ ...request, hostId: userId, fromMatchmaking: false }, player);
      return waitingRoomView(room, userId);
    });
  }

  /** Joins by id (public tables) or by code; a table the caller already sits at answers its view. */
  join(userId: string, by: { tableId: string } | { code: string }): Promise<RoomViewJson> {
    return this._serial(async () => {
      const running = this._deps.hub.tableOf(userId);
      if (running && 'tableId' in by && running.id === by.tableId) return this._startedView(running, userId);
      if (running || (await this._deps.hub.matchOf(userId))) throw new AppError('conflict', MSG_IN_GAME);
      const room = 'code' in by ? [...this._rooms.values()].find((r) => r.code === by.code) : this._rooms.get(by.tableId);
      if (room && this._expired(room)) {
        await this._close(room);
        throw new AppError('not_found');
      }
      const hidden = room && 'tableId' in by && room.isPrivate && !mayFind(room, userId, await this._friendIds(userId));
      if (!room || hidden) throw new AppError('not_found');
      if (seated(room, userId)) return waitingRoomView(room, userId);
      const free = room.seats.indexOf(null);
      if (free < 0) throw new AppError('conflict', MSG_FULL);
      const player = await this._player(userId);
      checkEntry(player, roomTerms(room));
      await this._leaveWaiting(userId);
      return this._take(room, free, player, userId);
    });
  }

  /**
   * Matchmaking: a solo match with three bots at once, or a seat at the tier's filling public table (the
   * tier's queue). Throws `QueueTaken` when that table is another process's: the call goes there instead.
   */
  quickMatch(userId: string, tier: string, solo: boolean): Promise<void> {
    return this._serial(async () => {
      if (await this._deps.hub.matchOf(userId)) throw new AppError('conflict', MSG_IN_GAME);
      const terms = termsFor(tier);
      const player = await this._player(userId);
      checkEntry(player, terms);
      await this._leaveWaiting(userId);
      if (solo) {
        const table = await this._deps.hub.launch({
          id: this._deps.newId(),
          terms,
          origin: { hostId: null, isPrivate: false, code: null },
          seats: [seat(player), null, null, null],
          mustPay: userId,
        });
        this._deps.signals.publish({ kind: 'table_started', tableId: table.id });
        return;
      }
      const filling = await this._filling(tier);
      if (filling) await this._take(filling, filling.seats.indexOf(null), player, userId);
      else await this._newRoom({ tier, targetScore: terms.targetScore, entryPct: 100, isPrivate: false, hostId: null, fromMatchmaking: true }, player);
    });
  }

  status(userId: string, tableId: string): RoomViewJson {
    const running = this._deps.hub.get(tableId);
    if (running && running.seatOf(userId) !== null) return this._startedView(running, userId);
    const room = this._rooms.get(tableId);
    if (!room || !seated(room, userId)) throw new AppError('not_found');
    return waitingRoomView(room, userId);
  }

  start(userId: string, tableId: string): Promise<RoomViewJson> {
    return this._serial(async () => {
      const running = this._deps.hub.get(tableId);
      if (running && running.seatOf(userId) !== null) return this._startedView(running, userId);
      const room = this._rooms.get(tableId);
      if (!room || !seated(room, userId)) throw new AppError('not_found');
      if (room.hostId !== userId) throw new AppError('forbidden', MSG_HOST_ONLY);
      return this._startedView(await this._startRoom(room, userId), userId);
    });
  }

  /** Leaves a waiting table (the host's leave disbands it) or hands a running seat to a bot. */
  leave(userId: string, tableId: string): Promise<void> {
    return this._serial(async () => {
      if (this._deps.hub.tableOf(userId)?.id === tableId) {
        this._deps.hub.leave(userId);
        return;
      }
      const room = this._rooms.get(tableId);
      if (!room || !seated(room, userId)) throw new AppError('not_found');
      await this._leaveRoom(room, userId);
    });
  }

  /** Every table still waiting for players, for the operator console. */
  rooms(): Room[] {
    return [...this._rooms.values()];
  }

  /** Disbands a waiting table (an operator closed it); false when it is no longer waiting. No money is held before the start. */
  disband(tableId: string): Promise<boolean> {
    return this._serial(async () => {
      const room = this._rooms.get(tableId);
      if (!room) return false;
      await this._close(room);
      return true;
    });
  }

  /**
   * The tier's filling public room: among several processes the tier's queue, which must be this process's
   * (`QueueTaken` otherwise); alone, any of its own.
   */
  private async _filling(tier: string): Promise<Room | undefined> {
    if (!this._deps.leases) return [...this._rooms.values()].find((r) => r.fromMatchmaking && r.tier === tier && r.seats.includes(null));
    const queued = await this._deps.queues.roomOf(tier);
    if (queued === undefined) return undefined;
    const room = this._rooms.get(queued);
    if (!room) throw new QueueTaken();
    return room;
  }

  private _startedView(table: GameTable, userId: string): RoomViewJson {
    return startedRoomView(table, userId, this._deps.hub.homeOf(table.id));
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _friendIds(userId: string): Promise<Set<string>> {
    return friendIdsOf(this._deps.store.db, userId);
  }

  private async _player(userId: string): Promise<Player> {
    const row = (await PLAYER.run(this._deps.store.db, [userId])).rows[0];
    if (!row) throw new AppError('unauthorized');
    return { userId, name: row.display_name, avatarIndex: row.avatar_index, coins: row.coins, tickets: row.tickets, wins: row.wins };
  }

  private async _newRoom(fields: Omit<Room, 'id' | 'code' | 'seats' | 'createdAt' | 'startBy'>, player: Player): Promise<Room> {
    const now = this._deps.clock.now();
    for (;;) {
      const room: Room = {
        ...fields,
        id: this._deps.newId(),
        code: fields.isPrivate ? this._freeCode() : null,
        seats: [seat(player), null, null, null],
        createdAt: now,
        startBy: fields.isPrivate ? null : now + this._deps.fillWaitMs,
      };
      try {
        await this._save(room, async (trx, leaseTrx) => {
          await this._deps.leases?.claim(leaseTrx, room.id);
          if (room.fromMatchmaking && this._deps.leases) await this._deps.queues.claim(trx, room.tier, room.id);
        });
      } catch (err) {
        // Another process's room took the code a moment ago: draw again.
        if (room.code !== null && isUniqueViolation(err)) continue;
        throw err;
      }
      this._open(room);
      return room;
    }
  }

  private _freeCode(): string {
    const taken = new Set([...this._rooms.values()].map((r) => r.code));
    for (;;) {
      const code = String(this._deps.randomInt(1_000_000)).padStart(6, '0');
      if (!taken.has(code)) return code;
    }
  }

  private _expired(room: Room): boolean {
    return room.isPrivate && this._deps.clock.now() >= room.createdAt + this._deps.privateLifetimeMs;
  }

  private _open(room: Room): void {
    this._rooms.set(room.id, room);
    if (room.startBy === null) {
      if (room.isPrivate) {
        const closeIn = room.createdAt + this._deps.privateLifetimeMs - this._deps.clock.now();
        this._timers.set(
          room.id,
          this._deps.clock.schedule(closeIn, () => {
            // A database out of reach must not end the process: the room stays open until it is closed by hand.
            this._serial(() => this._closeIfOpen(room.id)).catch((err: unknown) =>
              this._deps.log.error({ err, tableId: room.id }, 'an expired private table could not be closed'),
            );
          }),
        );
      }
      return;
    }
    this._timers.set(
      room.id,
      this._deps.clock.schedule(room.startBy - this._deps.clock.now(), () => this._startInTime(room.id)),
    );
  }

  private _forget(room: Room): void {
    this._rooms.delete(room.id);
    this._timers.get(room.id)?.cancel();
    this._timers.delete(room.id);
  }

  private async _closeIfOpen(roomId: string): Promise<void> {
    const room = this._rooms.get(roomId);
    if (room) await this._close(room);
  }

  /** Disbands a waiting table for good. */
  private async _close(room: Room): Promise<void> {
    this._forget(room);
    await this._deps.store.db.transaction().execute(async (trx) => {
      await this._deps.store.close(room.id, trx);
      await this._deps.seats.end(trx, [room.id]);
    });
    this._deps.signals.publish({ kind: 'room_changed', roomId: room.id });
    // Gone at once from this process's list too, not only once the mirror has read the row again.
    this._mirror.forget(room.id);
    await this._deps.leases?.release([room.id]);
  }

  /** Stores the room with its seats (refused when a player holds a seat elsewhere), and `also` in the same transaction. */
  private async _save(room: Room, also?: (trx: GameTrx, leaseTrx: LeaseTrxs) => Promise<void>): Promise<void> {
    await tablesTransaction(this._deps.leases, [room.id], this._deps.store.db, async (trx, leaseTrx) => {
      await this._deps.store.upsert(trx, { id: room.id, status: 'waiting', tier: room.tier, code: room.code, state: room });
      await this._deps.seats.record(
        trx,
        room.id,
        room.seats.flatMap((s) => (s ? [s.userId] : [])),
      );
      await also?.(trx, leaseTrx);
    });
    this._deps.signals.publish({ kind: 'room_changed', roomId: room.id });
  }

  private async _take(room: Room, index: number, player: Player, userId: string): Promise<RoomViewJson> {
    const seats = room.seats.map((s, i) => (i === index ? seat(player) : s));
    const next: Room = { ...room, seats };
    // Seated only once the database has taken the seat (with a full room, in the match's start).
    if (seats.every((s) => s !== null)) return this._startedView(await this._startRoom(next, null, userId), userId);
    await this._save(next);
    this._rooms.set(room.id, next);
    return waitingRoomView(next, userId);
  }

  private async _leaveRoom(room: Room, userId: string): Promise<void> {
    const seats = room.seats.map((s) => (s?.userId === userId ? null : s));
    if (room.hostId === userId || seats.every((s) => s === null)) return this._close(room);
    const next = { ...room, seats };
    await this._save(next);
    this._rooms.set(room.id, next);
  }

  /** A player sits at one table at a time: taking a new one leaves any table still waiting. */
  private async _leaveWaiting(userId: string): Promise<void> {
    const room = this.roomOf(userId);
    if (room) await this._leaveRoom(room, userId);
  }

  private _startInTime(roomId: string): void {
    this._serial(() => this._autoStart(roomId)).catch((err: unknown) => this._deps.log.error({ err, tableId: roomId }, 'a waiting table could not close'));
  }

  private async _autoStart(roomId: string): Promise<void> {
    const room = this._rooms.get(roomId);
    if (!room) return;
    try {
      await this._startRoom(room, null);
    } catch (err) {
      // Nobody left who can pay: the table closes.
      if (err instanceof AppError) return this._close(room);
      // The database out of reach: the start is tried again shortly, and the process goes on.
      this._deps.log.error({ err, tableId: roomId }, 'a waiting table could not start; trying again');
      this._timers.set(
        roomId,
        this._deps.clock.schedule(START_RETRY_MS, () => this._startInTime(roomId)),
      );
    }
  }

  private async _startRoom(room: Room, mustPay: string | null, startedBy: string | null = mustPay): Promise<GameTable> {
    const table = await this._deps.hub.launch({
      id: room.id,
      terms: roomTerms(room),
      origin: { hostId: room.hostId, isPrivate: room.isPrivate, code: room.code },
      seats: room.seats.map((s) => s && seat(s)),
      mustPay,
    });
    this._forget(room);
    this._deps.signals.publish({ kind: 'table_started', tableId: table.id });
    if (room.isPrivate) {
      const others = table.seats.flatMap((s) => (s.userId !== null && s.userId !== startedBy ? [s.userId] : []));
      this._deps.onPrivateStart(table.id, others);
    }
    return table;
  }
}

function seated(room: Room, userId: string): boolean {
  return room.seats.some((s) => s?.userId === userId);
}

function seat(player: RoomSeat) {
  return { userId: player.userId, name: player.name, avatarIndex: player.avatarIndex, left: false };
}

/** A private table is found in the list, and by id, only by its players and the host's friends. */
function mayFind(room: Room, userId: string, friends: ReadonlySet<string>): boolean {
  return !room.isPrivate || seated(room, userId) || (room.hostId !== null && friends.has(room.hostId));
}
