import type { FastifyBaseLogger } from 'fastify';
import { isBusyError } from '../db/busy_sqlite';
import { withoutLockWait } from '../db/database';
import type { Wallet } from '../economy/wallet';
import type { RatingBook } from '../ratings/rating_book';
import { AppError } from '../http/errors';
import type { Presence } from '../social/presence';
import type { Metrics } from '../ops/metrics';
import { withBots } from './bot_players';
import type { DealSeeds } from './deal_seeds';
import type { MatchArchive } from './match_archive';
import { GameTable } from './game_table';
import type { TableHost } from './game_table';
import type { OutboxEntry, SeatSocket, TableTimings } from './table_io';
import { chargeEntry, refundCharged, refundEntry, settleMatch } from './settlement';
import type { TableClock } from './table_clock';
import { TableFence } from './table_fence';
import { tablesTransaction } from './table_leases';
import type { TableLeases } from './table_leases';
import { endedMatchFrames } from './ended_match';
import type { TableSeats } from './table_seats';
import type { FinishedRecord, SeatRecord, TableOrigin, TableTerms } from './table_record';
import type { GameTrx, StoredTable, TableStore } from './table_store';

const RETRY_MS = 1000;
const POLICY_VIOLATION = 1008;
const CLOSED_BY_SERVER = 4001;
// Another process took the table over: the client reconnects and is routed there.
const MOVED = 1012;
// Bounds how long one write and its sends hold the event loop.
const TABLES_PER_WRITE = 32;
// Log entries a table writes between two snapshots of its whole state: a restart replays at most these.
const LOG_ENTRIES_PER_SNAPSHOT = 64;
// No move of the table is waiting for its frames (performance.now() is never negative).
const NOT_WAITING = -1;
const MSG_STARTED = 'این بازی همین حالا شروع شده است.';

export interface HubDeps {
  store: TableStore;
  wallet: Wallet;
  ratings: RatingBook;
  presence: Presence;
  clock: TableClock;
  timings: TableTimings;
  log: FastifyBaseLogger;
  /** Seeds each new match's bots. */
  seed: () => number;
  /** Seeds each deal; the crypto source unless a test server replaces it. */
  dealSeeds?: DealSeeds;
  metrics: Metrics;
  /** Set when several processes share the database: which tables this one may run and write. */
  leases?: TableLeases;
  /** Who sits where, one seat a player across every process. */
  seats: TableSeats;
  /** Keeps each finished match for its players' history and replays. */
  archive?: MatchArchive;
  /** A stored table could not be resumed and was aborted, its fees refunded: tells its players. */
  onAborted?: (tableId: string, userIds: readonly string[]) => void;
}

/** A changed table taken for a write, with its outbox as it stood then. */
interface ChunkEntry {
  table: GameTable;
  persist: boolean;
  outbox: OutboxEntry[];
}

export interface LaunchRequest {
  id: string;
  terms: TableTerms;
  origin: TableOrigin;
  /** Players by seat; empty seats get bots. */
  seats: readonly (SeatRecord | null)[];
  /** The player who asked for the start; the start is refused if that player cannot pay. */
  mustPay: string | null;
  /** Run first in the start's transaction (the ranked queue takes its four players out of it there); a throw refuses the start. */
  before?: (trx: GameTrx) => Promise<void>;
}

/**
 * All running tables of this process. State changes are coalesced: every table changed since the
 * last write appends its moves to its log in one write (a journal file on SQLite, one statement on
 * PostgreSQL), and only then are the frames of those changes sent, so what a player has seen always
 * survives a restart. Now and then a table's whole
 * state is stored as a snapshot, so a restart replays only the log after it.
 */
export class TableHub implements TableHost {
  private readonly _tables = new Map<string, GameTable>();
  private readonly _byUser = new Map<string, GameTable>();
  private _dirty = new Set<GameTable>();
  private _ready = new Set<GameTable>();
  private _running: Promise<void> | null = null;
  /** Finished matches whose results are being stored, and those writes. */
  private readonly _finishing = new Set<GameTable>();
  private readonly _finishes = new Set<Promise<void>>();
  /** Tables whose last write failed or was put off, for the retry. */
  private readonly _unsaved = new Set<GameTable>();
  private _retry: NodeJS.Timeout | null = null;
  private _stopping = false;
  /**
   * When the oldest player move still waiting for its frames to go out arrived, by table; NOT_WAITING
   * once they went. A table keeps its entry while it runs: a map emptied and refilled on every move
   * would allocate a new table of its own each time.
   */
  private readonly _movedAt = new Map<GameTable, number>();
  /** The log entry each table's stored snapshot holds. */
  private readonly _snapshotSeq = new Map<string, number>();
  /** With several processes: the process each table's socket path names, where it is not this one. */
  private readonly _homes = new Map<string, string>();
  /** Among several processes, which holds back tables that cannot be stored; none alone. */
  private readonly _fence: TableFence | undefined;
  private _mayAdopt: () => boolean = () => true;

  constructor(private readonly _deps: HubDeps) {
    this._fence =
      _deps.leases &&
      new TableFence(() => _deps.clock.now(), {
        sendAway: () => {
          for (const table of this._tables.values()) table.dropSockets(MOVED, 'table moved');
        },
        pause: (paused) => {
          for (const table of this._tables.values()) {
            if (paused) table.pause();
            else table.resume();
          }
        },
      });
  }

  /**
   * Set while this process cannot be sure it still holds its tables' leases: their sockets are closed and new
   * ones turned away, and the tables stand still until the leases are renewed (or found lost).
   */
  get fenced(): boolean {
    return this._fence?.fenced ?? false;
  }

  fence(on: boolean): void {
    this._fence?.fence(on);
  }

  /** How long the table writes have failed, in milliseconds; 0 while they succeed. */
  writesFailingFor(): number {
    return this._fence?.failingFor() ?? 0;
  }

  /** Whether a table may be taken over now (not just after a stall of this process's own): set by the lease rounds. */
  adoptWhen(may: () => boolean): void {
    this._mayAdopt = may;
  }

  /**
   * A player reached this process for a running table whose holder let its lease expire: takes the table over
   * now, so the player is seated where the proxy sent them. False when another process holds it.
   */
  async adopt(tableId: string): Promise<boolean> {
    const { leases } = this._deps;
    if (!leases || this.fenced || !this._mayAdopt() || !(await leases.take(tableId))) return false;
    await this.restore([tableId]);
    // A table that ended meanwhile is not held for nothing.
    if (!this._tables.has(tableId)) await leases.release([tableId]);
    return this._tables.has(tableId);
  }

  /** Among several processes, why this one should get no players now (its tables cannot be stored); else null. */
  notReadyReason(): string | null {
    return this._fence?.notReadyReason() ?? null;
  }

  get size(): number {
    return this._tables.size;
  }

  get(id: string): GameTable | undefined {
    return this._tables.get(id);
  }

  /** The running match a player still plays in. */
  tableOf(userId: string): GameTable | undefined {
    return this._byUser.get(userId);
  }

  /**
   * Resumes every table that was running when the server stopped, or those of `ids` (taken over from
   * another process). One that cannot be read or replayed is aborted; the others resume all the same.
   */
  async restore(ids?: readonly string[]): Promise<void> {
    const { store, clock, timings, log, leases } = this._deps;
    const homes = leases && ids ? await leases.homes(ids) : new Map<string, string>();
    for (const stored of await store.loadRunning(ids)) {
      if (this._tables.has(stored.id)) continue;
      let table: GameTable;
      try {
        if (stored.record === undefined) throw stored.error;
        table = GameTable.restore(stored.record, clock, timings, this, this._deps.dealSeeds, stored.log);
      } catch (err) {
        await this._abort(stored, err);
        continue;
      }
      const record = stored.record;
      try {
        const home = homes.get(record.id);
        if (home !== undefined && home !== leases?.process) this._homes.set(record.id, home);
        this._register(table);
        this._snapshotSeq.set(table.id, record.logSeq ?? 0);
        table.resume();
        if (this._fence?.paused) table.pause();
        // A match that ended just before the stop is settled now.
        if (table.isOver) this.changed(table, true);
      } catch (err) {
        log.error({ err, tableId: record.id }, 'could not resume a stored table');
      }
    }
  }

  /**
   * Closes a stored table that cannot be resumed as aborted: what the ledger says its players paid goes
   * back, its lease and seats go, and its players are told. The mark and the refund are one transaction
   * that changes only a running row, so whichever restart or process comes first refunds, and only once.
   * When it fails the table stays running, for the next restart or takeover round to try again.
   */
  private async _abort(stored: StoredTable, cause: unknown): Promise<void> {
    const { store, wallet, leases, log } = this._deps;
    log.error({ err: cause, tableId: stored.id }, 'a stored table cannot be resumed: it is aborted and its entry fees refunded');
    try {
      const players = await tablesTransaction(leases, [stored.id], store.db, async (trx, leaseTrx) => {
        if (leases && !(await leases.held(leaseTrx, [stored.id])).has(stored.id)) return null;
        if (!(await store.abort(trx, stored.id))) return null;
        const seated = await this._deps.seats.players(trx, stored.id);
        await leases?.end(leaseTrx, [stored.id]);
        await this._deps.seats.end(trx, [stored.id]);
        const refunded = await refundCharged(trx, wallet, stored.id);
        const recorded = stored.record?.seats.flatMap((s) => (s.userId === null ? [] : [s.userId])) ?? [];
        return [...new Set([...refunded, ...seated, ...recorded])];
      });
      if (players === null) return;
      this._deps.metrics.matchesAborted.inc();
      if (players.length > 0) this._deps.onAborted?.(stored.id, players);
    } catch (err) {
      log.error({ err, tableId: stored.id }, 'could not abort a stored table');
    }
  }

  /**
   * Starts a match: takes the entry fees and stores the dealt table in one transaction, then
   * lets it run. Players who can no longer pay lose their seat to a bot and pay nothing.
   */
  async launch(request: LaunchRequest): Promise<GameTable> {
    const { store, wallet, clock, timings } = this._deps;
    // A stopping process starts nothing more: the table would run unseen by the stop.
    if (this._stopping) throw new AppError('unavailable');
    const table = await tablesTransaction(this._deps.leases, [request.id], store.db, async (trx, leaseTrx) => {
      await request.before?.(trx);
      const unpaid = await chargeEntry(trx, wallet, { id: request.id, terms: request.terms, seats: withBots(request.seats) }, request.mustPay);
      // A ranked match starts with its four players or not at all: no bot takes the seat of one who cannot pay.
      if (request.terms.ranked === true && unpaid.length > 0) throw new AppError('insufficient_funds');
      const seats = withBots(request.seats.map((s) => (s && s.userId !== null && unpaid.includes(s.userId) ? null : s)));
      if (seats.every((s) => s.userId === null)) throw new AppError('insufficient_funds');
      await this._deps.leases?.claim(leaseTrx, request.id);
      await this._deps.seats.record(
        trx,
        request.id,
        seats.flatMap((s) => (s.userId === null ? [] : [s.userId])),
      );
      const started = GameTable.start(
        { id: request.id, terms: request.terms, origin: request.origin, seats, seed: this._deps.seed() },
        clock,
        timings,
        this,
        this._deps.dealSeeds,
      );
      if (!(await store.startRunning(trx, { id: request.id, tier: request.terms.tier, state: started.record() }))) throw new AppError('conflict', MSG_STARTED);
      // Rolled back, fees and all, when the stop began meanwhile.
      if (this._stopping) throw new AppError('unavailable');
      return started;
    });
    // Stored and paid for after the stop began: the next process resumes it.
    if (this._stopping) throw new AppError('unavailable');
    this._register(table);
    table.resume();
    this._deps.metrics.matchesStarted.inc();
    return table;
  }

  /** A player leaves a running match; a bot plays the seat from now on. */
  leave(userId: string): boolean {
    const table = this._byUser.get(userId);
    const seat = table?.seatOf(userId) ?? null;
    if (!table || seat === null) return false;
    table.leave(seat);
    return true;
  }

  playerLeft(table: GameTable, userId: string): void {
    this._release(table, userId);
    this._deps.seats.unseat(table.id, userId).catch((err: unknown) => this._deps.log.error({ err, tableId: table.id }, 'could not record a player leaving'));
  }

  /** The running match a player plays in, on this process or (with several) on another. */
  async matchOf(userId: string): Promise<{ tableId: string; tier: string; home: string | null } | undefined> {
    const { leases } = this._deps;
    const local = this._byUser.get(userId);
    if (local) return { tableId: local.id, tier: local.terms.tier, home: this.homeOf(local.id) };
    return leases && (await leases.matchOf(userId));
  }

  /**
   * The process a running table's socket path names: where it started, which may be another process
   * than the one running it now. Null with a single process.
   */
  homeOf(tableId: string): string | null {
    return this._homes.get(tableId) ?? this._deps.leases?.process ?? null;
  }

  /**
   * The result frames of a match that ended with the player seated at it, held in memory until it is
   * stored and then read from the store; undefined for a table that runs, is unknown or was not theirs.
   */
  async endedMatch(tableId: string, userId: string): Promise<string[] | undefined> {
    const live = this._tables.get(tableId);
    // Among several processes nothing unstored is shown (its players are seated until it is stored).
    if (live && (!live.isOver || this._fence)) return undefined;
    const record = live ? live.result() : ((await this._deps.store.load('finished', [tableId]))[0] as FinishedRecord | undefined);
    return record && endedMatchFrames(record, userId);
  }

  /** Seats a socket at its player's own seat; null when the player does not sit at that table. */
  connect(tableId: string, userId: string, socket: SeatSocket): { table: GameTable; seat: number } | null {
    const table = this._tables.get(tableId);
    const seat = table?.seatOf(userId) ?? null;
    // Among several processes a match over whose result is being stored still seats its players: the result
    // goes out to them once stored. Alone, `endedMatch` answers them from memory.
    if (!table || seat === null || this.fenced || (table.isOver && !this._fence)) return null;
    table.connect(seat, socket);
    return { table, seat };
  }

  /** Every running match, for the operator console. */
  tables(): GameTable[] {
    return [...this._tables.values()];
  }

  /** Closes a player's game socket (banned); the seat is covered like any dropped connection. */
  dropPlayer(userId: string, reason: string): void {
    const table = this._byUser.get(userId);
    const seat = table?.seatOf(userId) ?? null;
    if (table && seat !== null) table.dropSocket(seat, POLICY_VIOLATION, reason);
  }

  /**
   * Ends a running match without a result: every seated player gets the entry fee back. False when
   * the table is not running (any more); a match that finishes at the same moment is either paid or
   * refunded, never both, since both mark the stored row only while it is running.
   */
  async closeTable(tableId: string, reason: string): Promise<boolean> {
    const { store, wallet } = this._deps;
    await this.settled();
    const table = this._tables.get(tableId);
    if (!table) return false;
    const record = table.record();
    const closed = await tablesTransaction(this._deps.leases, [tableId], store.db, async (trx, leaseTrx) => {
      if (this._deps.leases && !(await this._deps.leases.held(leaseTrx, [tableId])).has(tableId)) return false;
      if (!(await store.closeRunning(trx, tableId))) return false;
      await this._deps.leases?.end(leaseTrx, [tableId]);
      await this._deps.seats.end(trx, [tableId]);
      await refundEntry(trx, wallet, record);
      return true;
    });
    if (closed && this._tables.get(tableId) === table) this._retire(table, CLOSED_BY_SERVER, reason);
    return closed;
  }

  changed(table: GameTable, persist: boolean): void {
    (persist ? this._dirty : this._ready).add(table);
    // Every change made in this turn of the event loop goes into the same write.
    this._running ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => this._writeAndSend());
  }

  moved(table: GameTable): void {
    this._deps.metrics.moves.inc();
    if ((this._movedAt.get(table) ?? NOT_WAITING) === NOT_WAITING) this._movedAt.set(table, performance.now());
  }

  failed(table: GameTable, err: unknown): void {
    this._deps.log.error({ err, tableId: table.id }, 'a table step failed');
  }

  /** Waits until every change so far is stored and sent. */
  async settled(): Promise<void> {
    while (this._running || this._finishes.size > 0) await (this._running ?? Promise.all(this._finishes));
  }

  /** Stores what is pending and stops every table; players reconnect to the next process. */
  async stop(): Promise<void> {
    this._stopping = true;
    await this.settled();
    // What waited for a lock is stored now, waiting as long as a stop may.
    this._retryUnsaved();
    await this.settled();
    if (this._retry) clearTimeout(this._retry);
    for (const table of this._tables.values()) table.close(1001, 'server restarting');
    // Another process may take the tables over at once instead of waiting for the leases to expire.
    await this._deps.leases?.expireAll().catch((err: unknown) => this._deps.log.error({ err }, 'could not give up the table leases'));
    this._tables.clear();
    this._byUser.clear();
    this._movedAt.clear();
  }

  private async _writeAndSend(): Promise<void> {
    while (this._dirty.size > 0 || this._ready.size > 0) {
      const chunk = this._takeChunk();
      // Where a commit waits for the disk, a result and its settlement are stored beside the running
      // tables' writes, not in front of them; elsewhere in the same write.
      const apart = this._deps.store.commitsWaitForDisk;
      const holdUnstored = this._holdsUnstored;
      // One pass, no intermediate arrays: this runs for nearly every move.
      const running: ChunkEntry[] = [];
      const dirty: GameTable[] = [];
      const inline: GameTable[] = [];
      const over: ChunkEntry[] = [];
      for (const entry of chunk) {
        const { table, persist } = entry;
        if (this._tables.get(table.id) !== table) continue;
        // Frames after a result being recorded wait for it, and, among several processes, frames of a table whose
        // moves wait to be stored wait for them.
        if (this._finishing.has(table) || (holdUnstored && !persist && this._unsaved.has(table))) table.requeue(entry.outbox);
        else if (persist && table.isOver && apart) over.push(entry);
        else {
          running.push(entry);
          if (persist) dirty.push(table);
          if (persist && table.isOver) inline.push(table);
        }
      }
      if (over.length > 0) this._finish(over);
      this._stored(running, inline, dirty.length === 0 || (await this._store(dirty, inline)));
      // Let sockets and timers in between chunks.
      if (this._dirty.size > 0 || this._ready.size > 0) await new Promise((resolve) => setImmediate(resolve));
    }
    this._running = null;
  }

  /** Stores finished matches with their results and settlements beside the running tables' writes. */
  private _finish(over: readonly ChunkEntry[]): void {
    const tables = over.map((e) => e.table);
    for (const table of tables) this._finishing.add(table);
    const done: Promise<void> = this._store(tables, tables).then((stored) => {
      for (const table of tables) this._finishing.delete(table);
      this._finishes.delete(done);
      this._stored(over, tables, stored);
    });
    this._finishes.add(done);
  }

  /** Sends what the tables' write let out, and retires the finished ones once their results are recorded. */
  private _stored(entries: readonly ChunkEntry[], over: readonly GameTable[], stored: boolean): void {
    for (const { table, outbox } of entries) {
      if (this._tables.get(table.id) !== table) continue;
      // Results go out only once they are recorded. Alone, the running game goes on from memory; among several
      // processes nothing goes out unstored, since another may take the table over from what is stored.
      if (!stored && (table.isOver || this._holdsUnstored)) table.requeue(outbox);
      else this._deliver(table, outbox);
    }
    if (stored) for (const table of over) if (this._tables.get(table.id) === table) this._retire(table);
  }

  /**
   * Writes the changed tables; false when that failed or is put off. After a failure the next
   * writes wait for the retry instead of each meeting the same held lock, so moves keep their pace.
   */
  private async _store(dirty: GameTable[], over: GameTable[]): Promise<boolean> {
    const { store, wallet, ratings, log } = this._deps;
    if (this._retry !== null && !this._stopping) {
      for (const table of dirty) this._unsaved.add(table);
      return false;
    }
    const entries = dirty.map((table) => ({ table, tableId: table.id, entry: table.takeLog() }));
    let snapshots = dirty.filter((t) => !t.isOver && t.logSeq - (this._snapshotSeq.get(t.id) ?? 0) >= LOG_ENTRIES_PER_SNAPSHOT);
    try {
      // Players wait on this write, so it does not wait for a lock someone else holds; a stop does.
      const waitForLock = this._stopping;
      const { leases } = this._deps;
      if (over.length === 0 && !leases) {
        // Most writes are the log, now and then with snapshots: alone, the store's hot write. A lock
        // held elsewhere can put the snapshots off to a later write, never the log.
        const snapshotted = await store.write(
          entries,
          snapshots.map((t) => t.record()),
          { waitForLock },
        );
        if (!snapshotted) snapshots = [];
      } else if (over.length === 0 && snapshots.length === 0 && leases) {
        // Among several processes most are the log alone: one statement fenced by the tables' leases.
        const appended = await leases.appendHeld(entries);
        for (const table of dirty) if (!appended.has(table.id)) this.drop(table.id);
      } else {
        const db = waitForLock ? store.db : withoutLockWait(store.db);
        const ids = dirty.map((t) => t.id);
        const lost = await tablesTransaction(leases, ids, db, async (trx, leaseTrx) => {
          const held = leases ? await leases.held(leaseTrx, ids) : null;
          const mine = (t: GameTable) => held === null || held.has(t.id);
          // The log goes where the table's lease is.
          const logs = new Map<GameTrx, typeof entries>();
          for (const e of entries) if (mine(e.table)) logs.set(leaseTrx(e.tableId), [...(logs.get(leaseTrx(e.tableId)) ?? []), e]);
          for (const [logTrx, part] of logs) await store.append(logTrx, part);
          await store.saveRunning(
            trx,
            snapshots.filter(mine).map((t) => t.record()),
          );
          for (const table of over.filter(mine)) {
            const result = table.result();
            if (!(await store.finish(trx, result))) continue;
            await settleMatch(trx, { wallet, ratings }, result, this._deps.clock.now());
            await this._deps.archive?.keep(trx, result, () => table.replayRecord());
          }
          const ended = over.filter(mine).map((t) => t.id);
          await leases?.end(leaseTrx, ended);
          await this._deps.seats.end(trx, ended);
          return dirty.filter((t) => !mine(t));
        });
        for (const table of lost) this.drop(table.id);
      }
      for (const table of snapshots) this._snapshotSeq.set(table.id, table.logSeq);
      this._fence?.writesFine();
      return true;
    } catch (err) {
      if (isBusyError(err)) log.warn('table state waits for a database lock another connection holds; retrying');
      else {
        log.error({ err }, 'storing table state failed');
        this._fence?.writeFailed();
      }
      // The next write carries these entries, numbered as they were.
      for (const { table, entry } of entries) table.untakeLog(entry);
      for (const table of dirty) this._unsaved.add(table);
      this._retry ??= setTimeout(() => this._retryUnsaved(), RETRY_MS).unref();
      return false;
    }
  }

  /**
   * Lets go of a table another process has taken over (or was handed back), without storing or
   * settling anything: its players reconnect and reach the new holder.
   */
  drop(tableId: string, handedBack = false): void {
    const table = this._tables.get(tableId);
    if (!table) return;
    if (handedBack) this._deps.log.info({ tableId }, 'the table went back to its home process');
    else this._deps.log.warn({ tableId }, 'another process took the table over');
    table.close(MOVED, 'table moved');
    this._forget(table);
  }

  /** Among several processes a table's frames go out only once what they show is stored. */
  private get _holdsUnstored(): boolean {
    return this._deps.leases !== undefined;
  }

  private _retryUnsaved(): void {
    if (this._retry) clearTimeout(this._retry);
    this._retry = null;
    const tables = [...this._unsaved];
    this._unsaved.clear();
    for (const table of tables) if (this._tables.get(table.id) === table) this.changed(table, true);
  }

  private _deliver(table: GameTable, outbox: readonly OutboxEntry[]): void {
    table.deliver(outbox);
    const movedAt = this._movedAt.get(table) ?? NOT_WAITING;
    if (movedAt === NOT_WAITING) return;
    this._movedAt.set(table, NOT_WAITING);
    this._deps.metrics.moveToSnapshot.observe((performance.now() - movedAt) / 1000);
  }

  /** Up to a chunk of changed tables, each with its outbox as it stands now. */
  private _takeChunk(): ChunkEntry[] {
    const chunk: ChunkEntry[] = [];
    this._takeFrom(this._dirty, true, chunk);
    this._takeFrom(this._ready, false, chunk);
    return chunk;
  }

  private _takeFrom(set: Set<GameTable>, persist: boolean, chunk: ChunkEntry[]): void {
    for (const table of set) {
      if (chunk.length === TABLES_PER_WRITE) return;
      set.delete(table);
      if (persist) this._ready.delete(table);
      chunk.push({ table, persist, outbox: table.takeOutbox() });
    }
  }

  private _register(table: GameTable): void {
    this._tables.set(table.id, table);
    for (const seat of table.seats) {
      if (seat.userId === null || seat.left) continue;
      this._byUser.set(seat.userId, table);
      this._deps.presence.setInGame(seat.userId, true);
    }
  }

  private _retire(table: GameTable, code = 1000, reason = 'game over'): void {
    table.close(code, reason);
    this._forget(table);
    this._deps.metrics.matchesFinished.inc();
  }

  private _forget(table: GameTable): void {
    this._tables.delete(table.id);
    this._movedAt.delete(table);
    this._snapshotSeq.delete(table.id);
    this._homes.delete(table.id);
    // With the last table whose write failed gone, nothing is failing any more.
    if (this._unsaved.delete(table) && this._unsaved.size === 0) this._fence?.writesFine();
    for (const seat of table.seats) if (seat.userId !== null) this._release(table, seat.userId);
  }

  /** The player no longer plays at this table (a newer one they joined keeps them). */
  private _release(table: GameTable, userId: string): void {
    if (this._byUser.get(userId) !== table) return;
    this._byUser.delete(userId);
    this._deps.presence.setInGame(userId, false);
  }
}
