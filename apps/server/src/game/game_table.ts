import {
  audienceOf,
  AUTO_MOVE_GRACE_MS,
  createRandom,
  dealFromSeed,
  keyedDeal,
  decodeRecordedMoves,
  encodeMatchRecord,
  encodeRecordedMoves,
  recordMatch,
  decodeClientFrame,
  encodeClientFrame,
  encodeServerFrame,
  frameOfView,
  frameOfMove,
  moveOfFrame,
  TableRunner,
  ZolvarGame,
} from '@zolvar/engine';
import type {
  AudienceSource,
  DealSeedSource,
  Move,
  PlayerConn,
  RecordedMove,
  SeatKind,
  TableEvent as RunnerEvent,
  TableJournal,
  TablePacing,
  TableSink,
  TimedStep,
} from '@zolvar/engine';
import { cryptoDealSeeds } from './deal_seeds';
import type { DealSeeds } from './deal_seeds';
import type { TableClock } from './table_clock';
import { encodeError } from './table_io';
import { TableSpectators } from './table_spectators';
import type { Spectator, SpectatorLimits } from './table_spectators';
import type { OutboxEntry, SeatSocket, TableTimings } from './table_io';
import type { LogEntry, TableEvent } from './table_log';
import type { DealRecord, FinishedRecord, SeatRecord, TableOrigin, TableRecord, TableTerms } from './table_record';

export { AUTO_MOVE_GRACE_MS, MSG_BAD_EMOTE, MSG_NOT_NOW } from '@zolvar/engine';

/** What the table asks of whoever runs it. */
export interface TableHost {
  /**
   * Something is waiting in the outbox. With `persist` the state changed too and must be
   * stored before the outbox goes out, so nobody ever sees a move a restart would lose.
   */
  changed(table: GameTable, persist: boolean): void;
  /** A player gave up the seat (by frame or by request); the match goes on without them. */
  playerLeft(table: GameTable, userId: string): void;
  /** A timer's step threw: a fault of this table that must not stop the others. */
  failed(table: GameTable, err: unknown): void;
  /** A player's own move was taken (bots' and timed-out moves are not counted). */
  moved?(table: GameTable): void;
}

const SEATS = [0, 1, 2, 3] as const;
/** The outbox's seat for the frames of every spectator. */
const SPECTATORS = -1;
const DEFAULT_SPECTATORS: SpectatorLimits = { delayTricks: 1, perTable: 500 };

export const MSG_BAD_FRAME = 'پیام نامعتبر است';

/**
 * One running match on the server: the engine's table runner, the seats' users and sockets, the
 * outbox and the durable log. Every change queues each connected seat's own frames; the host
 * stores the state and then delivers the outbox.
 */
export class GameTable {
  readonly id: string;
  readonly terms: TableTerms;
  readonly origin: TableOrigin;
  private readonly _runner: TableRunner;
  private readonly _users: readonly SeatRecord[];
  private readonly _host: TableHost;
  private readonly _sockets: (SeatSocket | null)[] = [null, null, null, null];
  private readonly _spectators: TableSpectators;
  private _outbox: OutboxEntry[] = [];
  /** Frames are taken only between `resume` and `close`. */
  private _live = false;
  private readonly _audience: AudienceSource = {
    following: () => SEATS.filter((seat) => this._sockets[seat] !== null),
    spectated: () => this._spectators.size > 0,
    viewsOf: (seats) => this._runner.viewsOf(seats),
    spectatorView: () => this._runner.spectatorView(),
  };
  private _logSeq: number;
  private readonly _startSeed: number | undefined;
  private readonly _dealSeeds: DealSeeds;
  /** Every move of the match so far, for its record; null for a table stored before moves were kept. */
  private readonly _moves: RecordedMove[] | null;

  private constructor(
    record: TableRecord,
    game: ZolvarGame,
    clock: TableClock,
    timings: TableTimings,
    host: TableHost,
    dealSeeds: DealSeeds,
    restored: boolean,
  ) {
    this.id = record.id;
    this.terms = record.terms;
    this.origin = record.origin;
    this._users = record.seats;
    this._host = host;
    this._logSeq = record.logSeq ?? 0;
    this._startSeed = record.startSeed;
    this._dealSeeds = dealSeeds;
    this._moves = restored ? (record.moves === undefined ? null : decodeRecordedMoves(Buffer.from(record.moves, 'base64'))) : [];
    this._spectators = new TableSpectators(timings.spectators ?? DEFAULT_SPECTATORS, clock, () => this._host.changed(this, false));
    const expert = timings.expertTiers.has(record.terms.tier) ? timings.expert : undefined;
    this._runner = new TableRunner({
      tableId: record.id,
      game,
      seats: record.seats.map((s) => ({ name: s.name, avatarIndex: s.avatarIndex, bot: s.userId === null, left: s.left })),
      random: createRandom(record.botRandom),
      clock,
      pacing: pacingOf(timings),
      sink: this._sink(),
      dealSeeds: seedSourceOf(record.id, dealSeeds),
      botFor: () => expert,
      seatConn: (seat, kind) => this._conn(seat, kind),
      restored: restored ? { deadlineMs: record.deadlineMs, pause: record.pause, deals: record.deals ?? [], moveCounts: record.moveCounts } : undefined,
    });
  }

  /** Deals the first hand of a new match. */
  static start(
    init: { id: string; terms: TableTerms; origin: TableOrigin; seats: readonly SeatRecord[]; seed: number },
    clock: TableClock,
    timings: TableTimings,
    host: TableHost,
    dealSeeds: DealSeeds = cryptoDealSeeds,
  ): GameTable {
    const game = new ZolvarGame(createRandom(init.seed), init.terms.targetScore);
    const record: TableRecord = {
      id: init.id,
      terms: init.terms,
      origin: init.origin,
      seats: init.seats,
      game: null,
      botRandom: createRandom(init.seed ^ 0x5bd1e995).getState(),
      deadlineMs: null,
      pause: null,
      deals: [],
      startSeed: init.seed,
    };
    const table = new GameTable(record, game, clock, timings, host, dealSeeds, false);
    table._runner.dealFirstHand(); // in the stored start; the log holds what follows it
    return table;
  }

  /**
   * Rebuilds a stored table where it stood: its snapshot, then the log entries written after it. Its
   * players reconnect into it once it resumes.
   */
  static restore(
    record: TableRecord,
    clock: TableClock,
    timings: TableTimings,
    host: TableHost,
    dealSeeds: DealSeeds = cryptoDealSeeds,
    log: readonly LogEntry[] = [],
  ): GameTable {
    const table = new GameTable(record, ZolvarGame.fromJSON(record.game), clock, timings, host, dealSeeds, true);
    for (const entry of log) {
      if (entry.seq <= table._logSeq) continue;
      // A lost entry would replay the rest over the wrong state.
      if (entry.seq !== table._logSeq + 1) throw new Error(`the log of table ${table.id} misses entry ${table._logSeq + 1}`);
      const journal = journalOf(table.id, entry);
      table._runner.replay(journal, { deadlineMs: entry.deadlineMs, random: entry.botRandom });
      table._keepMoves(journal.steps);
      table._logSeq = entry.seq;
    }
    return table;
  }

  get seats(): readonly SeatRecord[] {
    const seats = this._runner.seats;
    return this._users.map((s, seat) => (s.left === seats[seat]!.left ? s : { ...s, left: true }));
  }

  get isOver(): boolean {
    return this._runner.isOver;
  }

  get deals(): readonly DealRecord[] {
    return this._runner.deals;
  }

  get winnerTeam(): number | null {
    return this._runner.game.winnerTeam;
  }

  get teamScores(): readonly number[] {
    return this._runner.game.teamScores;
  }

  /** The number of the deal on the table, redeals counted, as its commitment names it. */
  get dealNumber(): number {
    return this._runner.deals.at(-1)?.hand ?? 0;
  }

  /** The seat a user still plays, or null (never seated, or left the match). */
  seatOf(userId: string): number | null {
    const seat = this.seats.findIndex((s) => s.userId === userId && !s.left);
    return seat < 0 ? null : seat;
  }

  record(): TableRecord {
    const { deadlineMs, pause, deals, moveCounts } = this._runner.state();
    return {
      id: this.id,
      terms: this.terms,
      origin: this.origin,
      seats: this.seats,
      game: this._runner.game.toJSON(),
      botRandom: this._runner.randomState(),
      deadlineMs,
      pause,
      deals,
      logSeq: this._logSeq,
      startSeed: this._startSeed,
      moveCounts,
      ...(this._moves ? { moves: Buffer.from(encodeRecordedMoves(this._moves)).toString('base64') } : {}),
    };
  }

  /**
   * The finished match as a replay can play it again, in the record's bytes; null for a match whose
   * moves or deals were not all kept (it started before they were).
   */
  replayRecord(): Uint8Array | null {
    const deals = this.deals;
    if (!this._moves || deals.length === 0 || deals[0]!.hand !== 1) return null;
    const shuffle = this._dealSeeds.testOnlyShuffleSeed;
    return encodeMatchRecord(
      recordMatch({
        targetScore: this.terms.targetScore,
        seats: this.seats.map((s) => ({ name: s.name, avatarIndex: s.avatarIndex, bot: s.userId === null })),
        deals: deals.map((d) => {
          const seed = shuffle?.(this.id, d.hand, d.seed) ?? d.seed;
          if (d.playerSeeds) return { seed: d.seed, playerSeeds: d.playerSeeds, cards: keyedDeal(seed, d.playerSeeds, this.id, d.hand).dealt };
          const { hands, widow } = dealFromSeed(seed);
          return { seed: d.seed, cards: [...hands.flat(), ...widow] };
        }),
        moves: this._moves,
      }),
    );
  }

  /** The finished match's lasting record; its moves are in the log. */
  result(): FinishedRecord {
    const game = this._runner.game;
    return {
      id: this.id,
      terms: this.terms,
      origin: this.origin,
      seats: this.seats,
      deals: this.deals,
      logSeq: this._logSeq,
      startSeed: this._startSeed,
      moveCounts: this._runner.moveCounts,
      result: { winnerTeam: game.winnerTeam!, teamScores: [...game.teamScores] },
    };
  }

  /** The changes since the last entry taken, as the next log entry; the caller stores it or gives it back. */
  takeLog(): LogEntry {
    const { steps, seeds } = this._runner.takeJournal();
    this._keepMoves(steps);
    return {
      seq: ++this._logSeq,
      events: steps.map(logEventOf),
      seeds,
      deadlineMs: this._runner.deadlineMs,
      botRandom: this._runner.randomState(),
      keyedDeals: true,
    };
  }

  /** An entry that could not be stored: its changes go into the next one. */
  untakeLog(entry: LogEntry): void {
    this._logSeq = entry.seq - 1;
    const journal = journalOf(this.id, entry);
    this._runner.untakeJournal(journal);
    // They are kept again when the entry is taken again.
    if (this._moves) this._moves.length -= recordedMoves(journal.steps).length;
  }

  private _keepMoves(steps: readonly TimedStep[]): void {
    this._moves?.push(...recordedMoves(steps));
  }

  /** The number of the last log entry taken. */
  get logSeq(): number {
    return this._logSeq;
  }

  /** A newer socket for a seat replaces the older one; the player takes the seat back at once. */
  connect(seat: number, socket: SeatSocket): void {
    const old = this._sockets[seat];
    this._sockets[seat] = socket;
    if (old && old !== socket) old.close(4000, 'replaced');
    const persist = this._runner.watch(seat);
    if (this._spectators.size > 0) this._push(seat, encodeServerFrame({ type: 'watchers', count: this._spectators.size }));
    this._host.changed(this, persist);
  }

  get spectatorCount(): number {
    return this._spectators.size;
  }

  /** A spectator starts watching; false when the table has as many as it takes or is closed. */
  addSpectator(spectator: Spectator): boolean {
    if (!this._live || !this._spectators.add(spectator, () => encodeServerFrame(frameOfView(this._runner.spectatorView())))) return false;
    this._host.changed(this, false);
    return true;
  }

  removeSpectator(spectator: Spectator): void {
    if (this._spectators.remove(spectator)) this._host.changed(this, false);
  }

  disconnect(seat: number, socket: SeatSocket): void {
    if (this._sockets[seat] !== socket) return;
    this._sockets[seat] = null;
    if (this._runner.unwatch(seat)) this._host.changed(this, true);
  }

  /** Closes a seat's socket from the server's side (its player was banned); a bot covers the seat. */
  dropSocket(seat: number, code: number, reason: string): void {
    const socket = this._sockets[seat];
    if (!socket) return;
    this.disconnect(seat, socket);
    socket.close(code, reason);
  }

  /** Closes every seat's socket from the server's side; bots cover the seats until their players reconnect. */
  dropSockets(code: number, reason: string): void {
    for (const seat of SEATS) this.dropSocket(seat, code, reason);
  }

  /** A text frame from the player in `seat`. Refusals change nothing and answer an "error" frame. */
  receive(seat: number, text: string): void {
    if (!this._live || this._runner.seats[seat]!.left) return;
    const frame = decodeClientFrame(text);
    if (!frame) return this._refuse(seat, MSG_BAD_FRAME);
    const move = moveOfFrame(frame);
    if (move.kind === 'leave') return this.leave(seat);
    const result = this._runner.submit(seat, move);
    if (result === 'dropped') return;
    if (result === 'moved') this._host.moved?.(this);
    // A player's deal seed is no move, but it is stored before the deal it keys is shown.
    this._host.changed(this, result === 'moved' || result === 'taken');
  }

  /** The player gives up the seat; a bot plays it for the rest of the match. */
  leave(seat: number): void {
    const userId = this._users[seat]!.userId;
    if (this._runner.seats[seat]!.left || userId === null) return;
    const socket = this._sockets[seat];
    this._sockets[seat] = null;
    socket?.close(1000, 'left');
    this._runner.leave(seat);
    this._host.playerLeft(this, userId);
    this._host.changed(this, true);
  }

  /** Starts the clock: bots think, turns run out, pauses end. */
  resume(): void {
    this._live = true;
    this._runner.resume();
  }

  /** Stops the clock until `resume`: nothing moves, and moves that arrive meanwhile are dropped. */
  pause(): void {
    this._runner.stop();
  }

  /** Hands the queued frames to the sockets now connected: the players' first, then the spectators'. */
  deliver(outbox: readonly OutboxEntry[]): void {
    const bySeat: string[][] = [[], [], [], []];
    const watching: string[] = [];
    for (const { seat, text } of outbox) (seat === SPECTATORS ? watching : bySeat[seat]!).push(text);
    const count = this._spectators.takeChange();
    if (count !== null) for (const texts of bySeat) texts.push(count);
    for (const seat of SEATS) {
      const socket = this._sockets[seat];
      if (socket && bySeat[seat]!.length > 0) socket.send(bySeat[seat]!);
    }
    this._spectators.send(watching);
  }

  takeOutbox(): OutboxEntry[] {
    const out = this._outbox;
    this._outbox = [];
    return out;
  }

  /** Puts frames that could not go out yet back in front of the outbox. */
  requeue(outbox: readonly OutboxEntry[]): void {
    this._outbox = [...outbox, ...this._outbox];
  }

  /** Stops every timer and closes the sockets; the match is over or the server is stopping. */
  close(code: number, reason: string): void {
    this._live = false;
    this._runner.stop();
    this._spectators.close(code, reason);
    for (const seat of SEATS) {
      const socket = this._sockets[seat];
      this._sockets[seat] = null;
      socket?.close(code, reason);
    }
  }

  private _sink(): TableSink {
    return {
      event: (event) => this._queue(event),
      stepped: () => this._host.changed(this, true),
      failed: (err) => this._host.failed(this, err),
    };
  }

  /** Turns a runner event into frames for the sockets that are open now; each frame is encoded once. */
  private _queue(event: RunnerEvent): void {
    for (const { frame, seats, spectators } of audienceOf(event, this._audience)) {
      const text = encodeServerFrame(frame);
      for (const seat of seats) this._push(seat, text);
      if (spectators) for (const due of this._spectators.hold(frame.type, text)) this._push(SPECTATORS, due);
    }
  }

  private _push(seat: number, text: string): void {
    this._outbox.push({ seat, text });
  }

  private _refuse(seat: number, message: string): void {
    this._push(seat, encodeError(message));
    this._host.changed(this, false);
  }

  private _conn(seat: number, kind: SeatKind): PlayerConn {
    return { kind, pingMs: kind === 'human' ? (this._sockets[seat]?.pingMs ?? 0) : 0 };
  }
}

function pacingOf(timings: TableTimings): TablePacing {
  const { turnMs, botDelayMinMs, botDelayMaxMs, trickPauseMs, handPauseMs, seedWaitMs } = timings;
  return { turnMs, botDelayMinMs, botDelayMaxMs, trickPauseMs, handPauseMs, seedWaitMs, graceMs: AUTO_MOVE_GRACE_MS };
}

function seedSourceOf(tableId: string, seeds: DealSeeds): DealSeedSource {
  const shuffle = seeds.testOnlyShuffleSeed;
  return {
    draw: (hand) => seeds.draw(tableId, hand),
    ...(shuffle ? { testOnlyShuffleSeed: (hand: number, committed: string) => shuffle(tableId, hand, committed) } : {}),
  };
}

/** The game moves among journaled steps, as the match's record keeps them; a player's deal seed is kept with its deal. */
function recordedMoves(steps: readonly TimedStep[]): RecordedMove[] {
  return steps.flatMap((step) => (step.kind === 'move' && isGameMove(step.move) ? [{ ...step.move, seat: step.seat }] : []));
}

function isGameMove(move: Move): move is Exclude<Move, { kind: 'emote' | 'leave' | 'dealSeed' }> {
  return move.kind !== 'emote' && move.kind !== 'leave' && move.kind !== 'dealSeed';
}

/** A runner step as the log stores it: moves as the client frame's wire text. */
function logEventOf(step: TimedStep): TableEvent {
  switch (step.kind) {
    case 'move':
      return {
        kind: 'move',
        seat: step.seat,
        frame: encodeClientFrame(frameOfMove(step.move)),
        at: step.at,
        ...(step.byPlayer ? { player: true as const } : {}),
      };
    case 'pauseEnd':
      return { kind: 'pause_end', at: step.at };
    case 'leave':
      return { kind: 'leave', seat: step.seat, at: step.at };
  }
}

function journalOf(tableId: string, entry: LogEntry): TableJournal {
  const steps = entry.events.map((event): TimedStep => {
    if (event.kind === 'pause_end') return { kind: 'pauseEnd', at: event.at };
    if (event.kind === 'leave') return { kind: 'leave', seat: event.seat, at: event.at };
    const frame = decodeClientFrame(event.frame);
    if (!frame) throw new Error(`table ${tableId}: unreadable logged move ${event.frame}`);
    return { kind: 'move', seat: event.seat, move: moveOfFrame(frame), at: event.at, ...(event.player ? { byPlayer: true as const } : {}) };
  });
  return { steps, seeds: entry.seeds, ...(entry.keyedDeals ? {} : { legacyDeals: true }) };
}
