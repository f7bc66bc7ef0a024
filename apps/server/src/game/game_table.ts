import {
  ArgumentError, BotBrain, card, createRandom, dealCommitment, dealRandom, decodeClientFrame, emoteById, emoteWireId,
  encodeClientFrame, encodeServerFrame, ExpertBot, SEAT_COUNT, StateError, teamOf, winningIndex, ZOLVAR_SCORE, ZolvarGame,
} from '@zolvar/engine';
import type { ClientFrame, CommittedDeal, DealSeed, PlayerConn, PlayingCard, RevealedSeed, SeededRandom, ServerFrame } from '@zolvar/engine';
import { cryptoDealSeeds } from './deal_seeds';
import type { DealSeeds } from './deal_seeds';
import { botMoveFor, expertMoveFor, timeoutMoveFor } from './seat_bot';
import { handCounts, viewFor } from './seat_view';
import type { ViewInputs } from './seat_view';
import type { TableClock, TableTimer } from './table_clock';
import { EmoteAllowance } from './emote_allowance';
import { encodeError } from './table_io';
import type { OutboxEntry, SeatSocket, TableTimings } from './table_io';
import type { LogEntry, TableChange, TableEvent } from './table_log';
import type { DealRecord, FinishedRecord, SeatRecord, TableOrigin, TablePause, TableRecord, TableTerms } from './table_record';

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
const brain = new BotBrain();
// The search runs in the table's step, so a deadline keeps one decision from holding up the others.
const expert = new ExpertBot({ playouts: 2400, deadlineMs: 150, clock: () => performance.now() });

/**
 * How long past a connected player's deadline the table waits before moving for them: the app sends
 * its own automatic move when its timer ends, and that move must arrive before the table's.
 */
export const AUTO_MOVE_GRACE_MS = 1500;

export const MSG_NOT_NOW = 'الان نوبت شما نیست';
export const MSG_BAD_FRAME = 'پیام نامعتبر است';
export const MSG_BAD_EMOTE = 'شکلک نامعتبر است';

/**
 * One running match: the referee, who sits where, the sockets, the turn clock and the bots.
 * Every change queues each connected seat's own snapshot; the host stores the state and then
 * delivers the outbox.
 */
export class GameTable {
  readonly id: string;
  readonly terms: TableTerms;
  readonly origin: TableOrigin;
  private readonly _game: ZolvarGame;
  private readonly _seats: SeatRecord[];
  private readonly _names: readonly string[];
  private readonly _avatars: readonly number[];
  private _random: SeededRandom;
  private readonly _clock: TableClock;
  private readonly _timings: TableTimings;
  private readonly _host: TableHost;
  private readonly _dealSeeds: DealSeeds;
  private _deals: DealRecord[];
  private readonly _sockets: (SeatSocket | null)[] = [null, null, null, null];
  /** A player whose socket dropped (or who let a turn run out unconnected): a bot covers the seat. */
  private readonly _away: boolean[] = [false, false, false, false];
  private _deadlineMs: number | null;
  private _pause: TablePause | null;
  private _timer: TableTimer | null = null;
  private _stepping = false;
  private _dueNow: (() => void) | null = null;
  private _outbox: OutboxEntry[] = [];
  private readonly _emotes: EmoteAllowance;
  /** Timers run only between `resume` and `close`. */
  private _live = false;
  /**
   * Seats that have had a socket. A seat's first socket usually opens after the match's first deal, so
   * it is shown that deal as it would be any other. A restored table counts every seat as seen.
   */
  private readonly _seen: boolean[] = [false, false, false, false];
  private readonly _startSeed: number | undefined;
  /** Events and deal seeds since the last log entry was taken. */
  private _events: TableEvent[] = [];
  private _drawnSeeds: DealSeed[] = [];
  private _logSeq: number;
  /** While a log replays: the time of the event being replayed, and the seeds its deals draw. */
  private _replayAt: number | null = null;
  private _replaySeeds: DealSeed[] = [];

  private constructor(record: TableRecord, game: ZolvarGame, clock: TableClock, timings: TableTimings, host: TableHost, dealSeeds: DealSeeds) {
    this.id = record.id;
    this.terms = record.terms;
    this.origin = record.origin;
    this._game = game;
    this._seats = record.seats.map((s) => ({ ...s }));
    this._names = this._seats.map((s) => s.name);
    this._avatars = this._seats.map((s) => s.avatarIndex);
    this._random = createRandom(record.botRandom);
    this._deadlineMs = record.deadlineMs;
    this._pause = record.pause;
    this._clock = clock;
    this._timings = timings;
    this._host = host;
    this._dealSeeds = dealSeeds;
    this._deals = [...(record.deals ?? [])];
    this._logSeq = record.logSeq ?? 0;
    this._startSeed = record.startSeed;
    game.setDealSource(() => this._drawDeal());
    this._emotes = new EmoteAllowance(SEAT_COUNT, () => clock.now());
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
    const table = new GameTable(record, game, clock, timings, host, dealSeeds);
    table._startHand();
    // The first deal is in the stored start; the log holds what follows it.
    table._events = [];
    table._drawnSeeds = [];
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
    const pause = record.pause?.kind === 'trick'
      ? { ...record.pause, cards: record.pause.cards.map((c) => card(c.suit, c.rank)) }
      : record.pause;
    const table = new GameTable({ ...record, pause }, ZolvarGame.fromJSON(record.game), clock, timings, host, dealSeeds);
    table._seen.fill(true);
    for (const entry of log) if (entry.seq > table._logSeq) table._replay(entry);
    return table;
  }

  get seats(): readonly SeatRecord[] {
    return this._seats;
  }

  get isOver(): boolean {
    return this._game.phase === 'gameOver' && this._pause === null;
  }

  get deals(): readonly DealRecord[] {
    return this._deals;
  }

  get winnerTeam(): number | null {
    return this._game.winnerTeam;
  }

  get teamScores(): readonly number[] {
    return this._game.teamScores;
  }

  /** The seat a user still plays, or null (never seated, or left the match). */
  seatOf(userId: string): number | null {
    const seat = this._seats.findIndex((s) => s.userId === userId && !s.left);
    return seat < 0 ? null : seat;
  }

  record(): TableRecord {
    return {
      id: this.id,
      terms: this.terms,
      origin: this.origin,
      seats: this._seats,
      game: this._game.toJSON(),
      botRandom: this._random.getState(),
      deadlineMs: this._deadlineMs,
      pause: this._pause,
      deals: this._deals,
      logSeq: this._logSeq,
      startSeed: this._startSeed,
    };
  }

  /** The finished match's lasting record; its moves are in the log. */
  result(): FinishedRecord {
    return {
      id: this.id,
      terms: this.terms,
      origin: this.origin,
      seats: this._seats,
      deals: this._deals,
      logSeq: this._logSeq,
      startSeed: this._startSeed,
      result: { winnerTeam: this._game.winnerTeam!, teamScores: [...this._game.teamScores] },
    };
  }

  /** The changes since the last entry taken, as the next log entry; the caller stores it or gives it back. */
  takeLog(): LogEntry {
    const entry: LogEntry = {
      seq: ++this._logSeq,
      events: this._events,
      seeds: this._drawnSeeds,
      deadlineMs: this._deadlineMs,
      botRandom: this._random.getState(),
    };
    this._events = [];
    this._drawnSeeds = [];
    return entry;
  }

  /** An entry that could not be stored: its changes go into the next one. */
  untakeLog(entry: LogEntry): void {
    this._logSeq = entry.seq - 1;
    this._events = [...entry.events, ...this._events];
    this._drawnSeeds = [...entry.seeds, ...this._drawnSeeds];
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
    const wasAway = this._away[seat];
    this._away[seat] = false;
    if (!this._seen[seat] && this._game.phase === 'bidding' && !this._pause) {
      this._outbox.push({ seat, text: encodeServerFrame({ type: 'hand_dealt', deal: this._dealInPlay() }) });
    }
    this._seen[seat] = true;
    if (this._waitingFor() === seat) {
      if (wasAway) this._deadlineMs = this._now() + this._timings.turnMs;
      this._schedule(); // a connected player's turn ends a grace later
    }
    if (wasAway) this._publish();
    else this._queueSnapshot(seat);
    this._host.changed(this, wasAway);
  }

  disconnect(seat: number, socket: SeatSocket): void {
    if (this._sockets[seat] !== socket) return;
    this._sockets[seat] = null;
    if (!this._live || this._seats[seat]!.left) return;
    this._away[seat] = true;
    if (this._waitingFor() === seat) this._schedule();
    this._publish();
    this._host.changed(this, true);
  }

  /** Closes a seat's socket from the server's side (its player was banned); a bot covers the seat. */
  dropSocket(seat: number, code: number, reason: string): void {
    const socket = this._sockets[seat];
    if (!socket) return;
    this.disconnect(seat, socket);
    socket.close(code, reason);
  }

  /** A text frame from the player in `seat`. Refusals change nothing and answer an "error" frame. */
  receive(seat: number, text: string): void {
    if (!this._live || this._seats[seat]!.left) return;
    const move = decodeClientFrame(text);
    if (!move) return this._refuse(seat, MSG_BAD_FRAME);
    if (move.type === 'leave') return this.leave(seat);
    if (move.type === 'emote') return this._relayEmote(seat, move.emoteId);
    if (this._waitingFor() !== seat) return this._refuse(seat, MSG_NOT_NOW);
    let refusal: string | null = null;
    this._run(() => {
      try {
        this._apply(seat, move);
      } catch (err) {
        if (!(err instanceof StateError || err instanceof ArgumentError)) throw err;
        refusal = err.message;
      }
    });
    if (refusal !== null) return this._refuse(seat, refusal);
    this._host.moved?.(this);
    this._host.changed(this, true);
  }

  /** The player gives up the seat; a bot plays it for the rest of the match. */
  leave(seat: number): void {
    const player = this._seats[seat]!;
    if (player.left || player.userId === null) return;
    const socket = this._sockets[seat];
    this._sockets[seat] = null;
    socket?.close(1000, 'left');
    this._markLeft(seat);
    this._host.playerLeft(this, player.userId);
    this._host.changed(this, true);
  }

  private _markLeft(seat: number): void {
    this._seats[seat] = { ...this._seats[seat]!, left: true };
    this._log({ kind: 'leave', seat });
    if (this._waitingFor() === seat) this._schedule();
    this._publish();
  }

  /** Starts the clock: bots think, turns run out, pauses end. */
  resume(): void {
    this._live = true;
    this._schedule();
  }

  /** Hands the queued frames to the sockets now connected. */
  deliver(outbox: readonly OutboxEntry[]): void {
    if (outbox.length === 0) return;
    const bySeat: string[][] = [[], [], [], []];
    for (const { seat, text } of outbox) bySeat[seat]!.push(text);
    for (const seat of SEATS) {
      const socket = this._sockets[seat];
      if (socket && bySeat[seat]!.length > 0) socket.send(bySeat[seat]!);
    }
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
    this._timer?.cancel();
    this._timer = null;
    for (const seat of SEATS) {
      const socket = this._sockets[seat];
      this._sockets[seat] = null;
      socket?.close(code, reason);
    }
  }

  private _now(): number {
    return this._replayAt ?? this._clock.now();
  }

  private _log(event: TableChange): void {
    if (this._replayAt === null) this._events.push({ ...event, at: this._now() } as TableEvent);
  }

  /** Plays a stored entry's events again, with the clock and deal seeds they had. */
  private _replay(entry: LogEntry): void {
    this._replaySeeds = [...entry.seeds];
    for (const event of entry.events) {
      this._replayAt = event.at;
      if (event.kind === 'pause_end') this._endPause();
      else if (event.kind === 'leave') this._markLeft(event.seat);
      else {
        const move = decodeClientFrame(event.frame);
        if (!move) throw new Error(`table ${this.id}: unreadable logged move ${event.frame}`);
        this._apply(event.seat, move);
      }
    }
    this._replayAt = null;
    this._deadlineMs = entry.deadlineMs;
    this._random = createRandom(entry.botRandom);
    this._logSeq = entry.seq;
  }

  private _waitingFor(): number | null {
    return this._pause ? null : this._game.seatToAct;
  }

  private _isBotSeat(seat: number): boolean {
    const player = this._seats[seat]!;
    return player.userId === null || player.left || this._away[seat]!;
  }

  /** Applies a move and logs it once the game took it. */
  private _apply(seat: number, move: ClientFrame): void {
    this._applyMove(seat, move);
    this._log({ kind: 'move', seat, frame: encodeClientFrame(move) });
  }

  private _applyMove(seat: number, move: ClientFrame): void {
    const game = this._game;
    switch (move.type) {
      case 'place_bid':
      case 'pass': {
        const dealer = game.dealer;
        if (move.type === 'pass') game.pass(seat);
        else game.placeBid(seat, move.amount);
        this._broadcast({ type: 'bid_placed', seat, amount: move.type === 'pass' ? null : move.amount });
        if (game.phase === 'widowExchange') {
          this._broadcast({ type: 'bidding_won', hakem: game.hakem!, bid: game.bidding!.highestBid! });
        } else if (game.dealer !== dealer) {
          this._broadcast({ type: 'hand_dealt', deal: this._dealInPlay() }); // four passes: the cards were dealt again
        }
        return this._nextTurn();
      }
      case 'discard_and_declare_trump':
      case 'declare_trump':
        // Both halves are checked before either changes the game: after a valid discard the
        // hakem is always allowed to name trump.
        if (move.type === 'discard_and_declare_trump') game.discard(seat, move.cards);
        game.declareTrump(seat, move.trump);
        this._broadcast({ type: 'trump_declared', trump: move.trump });
        return this._nextTurn();
      case 'play_card':
        return this._playCard(seat, move.card);
      default:
        return;
    }
  }

  private _playCard(seat: number, played: PlayingCard): void {
    const game = this._game;
    const before = game.currentTrick;
    if (!before) return game.playCard(seat, played); // refused with the engine's phase message
    const completes = before.size === 3;
    const leader = before.leader;
    const cards = [...before.cards, played];
    const trump = game.trump;
    const pointsBefore = handPointsOf(game);
    game.playCard(seat, played);
    this._broadcast({ type: 'card_played', seat, card: played });
    if (!completes) return this._nextTurn();
    const winner = (leader + winningIndex(cards, trump)) % SEAT_COUNT;
    // The trick's worth as the game tallied it: its card points and the trick's own bonus.
    const points = handPointsOf(game) - pointsBefore;
    this._deadlineMs = null;
    this._pause = { kind: 'trick', cards, leader, winner, points, dueAt: this._now() + this._timings.trickPauseMs };
    this._publish();
    this._schedule();
  }

  private _endPause(): void {
    const pause = this._pause;
    const game = this._game;
    this._pause = null;
    this._log({ kind: 'pause_end' });
    if (pause?.kind === 'deal') {
      this._startHand();
    } else if (pause?.kind === 'trick') {
      this._broadcast({ type: 'trick_won', seat: pause.winner, points: pause.points });
      if (game.phase === 'handComplete' || game.phase === 'gameOver') this._announceHandScore();
      if (game.phase === 'handComplete') {
        this._pause = { kind: 'deal', dueAt: this._now() + this._timings.handPauseMs };
      }
      this._nextTurn();
    }
  }

  private _announceHandScore(): void {
    const game = this._game;
    const score = game.lastHandScore!;
    this._broadcast({
      type: 'hand_scored',
      bidderTeam: teamOf(game.hakem!),
      bidderDelta: score.bidderDelta,
      otherDelta: score.otherDelta,
      isZolvar: score.bidderDelta === ZOLVAR_SCORE,
      deals: this._revealDeals(),
    });
    if (game.phase === 'gameOver') {
      this._broadcast({ type: 'game_over', winnerTeam: game.winnerTeam!, finalScores: [...game.teamScores] });
    }
  }

  private _startHand(): void {
    this._game.startHand();
    this._broadcast({ type: 'hand_dealt', deal: this._dealInPlay() });
    this._nextTurn();
  }

  /**
   * Each deal shuffles from a fresh secret seed, stored with the table before anyone sees the
   * commitment; a restart goes on with the same cards and reveals nothing.
   */
  private _drawDeal(): SeededRandom {
    const hand = this._deals.length + 1;
    const seed = this._replayAt === null ? this._dealSeeds.draw(this.id, hand) : this._replaySeeds.shift();
    if (seed === undefined) throw new Error(`the log of table ${this.id} lacks the seed of deal ${hand}`);
    if (this._replayAt === null) this._drawnSeeds.push(seed);
    this._deals.push({ hand, seed, commitment: dealCommitment(seed, this.id, hand), revealed: false });
    return dealRandom(this._dealSeeds.testOnlyShuffleSeed?.(this.id, hand, seed) ?? seed);
  }

  /** The deal being played while its seed is still secret. */
  private _dealInPlay(): CommittedDeal | undefined {
    const last = this._deals[this._deals.length - 1];
    return last && !last.revealed ? { hand: last.hand, commitment: last.commitment } : undefined;
  }

  /** A scored hand reveals its seed, and those of the deals thrown in before it. */
  private _revealDeals(): RevealedSeed[] {
    const shown = this._deals.filter((d) => !d.revealed).map((d) => ({ hand: d.hand, seed: d.seed }));
    this._deals = this._deals.map((d) => (d.revealed ? d : { ...d, revealed: true }));
    return shown;
  }

  /** A move was made: the next seat's turn starts now. */
  private _nextTurn(): void {
    this._deadlineMs = this._waitingFor() === null ? null : this._now() + this._timings.turnMs;
    this._publish();
    this._schedule();
  }

  /** One timer at a time: the end of a pause, a bot's move, or a player's turn running out. */
  private _schedule(): void {
    this._timer?.cancel();
    this._timer = null;
    this._dueNow = null;
    if (!this._live) return;
    const now = this._now();
    if (this._pause) {
      return this._at(this._pause.dueAt - now, () => {
        this._endPause();
        this._host.changed(this, true);
      });
    }
    const seat = this._waitingFor();
    if (seat === null) return;
    const { botDelayMinMs: min, botDelayMaxMs: max } = this._timings;
    const wait = this._isBotSeat(seat)
      ? min + this._random.nextInt(Math.max(0, max - min) + 1)
      : (this._deadlineMs ?? now) - now + (this._sockets[seat] ? AUTO_MOVE_GRACE_MS : 0);
    this._at(wait, () => this._moveForSeat(seat));
  }

  private _at(wait: number, step: () => void): void {
    // A step due at once right after another runs in the same turn: with instant bots a whole
    // round of moves is then stored and sent together.
    if (wait <= 0 && this._stepping) this._dueNow = step;
    else this._timer = this._clock.schedule(wait, () => this._run(step));
  }

  /** Runs a step and every step it makes due at once; a fault stays with this table. */
  private _run(first: () => void): void {
    this._stepping = true;
    try {
      for (let step: (() => void) | null = first; step; step = this._dueNow) {
        this._dueNow = null;
        step();
      }
    } catch (err) {
      this._host.failed(this, err);
    } finally {
      this._stepping = false;
      this._dueNow = null;
    }
  }

  private _moveForSeat(seat: number): void {
    this._timer = null;
    if (this._waitingFor() !== seat) return;
    const player = this._seats[seat]!;
    // A player who let the turn run out without a socket is treated as away from now on.
    if (player.userId !== null && !this._sockets[seat]) this._away[seat] = true;
    // A connected player whose turn ran out gets the app's own automatic move; seats filled by bots
    // get the expert on the tiers named for it; an absent player is covered by the rules' bot.
    const move = !this._isBotSeat(seat)
      ? timeoutMoveFor(this._game, seat)
      : player.userId === null && this._timings.expertTiers.has(this.terms.tier)
        ? expertMoveFor(this._game, seat, expert)
        : botMoveFor(this._game, seat, brain);
    if (!move) return;
    this._apply(seat, move);
    this._host.changed(this, true);
  }

  private _relayEmote(seat: number, emoteId: string): void {
    if (!this._emotes.take(seat)) return;
    const emote = emoteById(emoteId);
    if (!emote) return this._refuse(seat, MSG_BAD_EMOTE);
    const text = encodeServerFrame({ type: 'emote', seat, emoteId: emoteWireId(emote) ?? emoteId });
    for (const other of SEATS) if (other !== seat && this._sockets[other]) this._outbox.push({ seat: other, text });
    this._host.changed(this, false);
  }

  private _refuse(seat: number, message: string): void {
    this._outbox.push({ seat, text: encodeError(message) });
    this._host.changed(this, false);
  }

  private _broadcast(frame: ServerFrame): void {
    // A table nobody watches (a replay, a match whose players all dropped) encodes nothing.
    if (!this._sockets.some((socket) => socket !== null)) return;
    const text = encodeServerFrame(frame);
    for (const seat of SEATS) if (this._sockets[seat]) this._outbox.push({ seat, text });
  }

  private _publish(): void {
    let shared: SharedView | null = null;
    for (const seat of SEATS) if (this._sockets[seat]) this._queueSnapshot(seat, (shared ??= this._sharedView()));
  }

  /** What every seat's snapshot of this moment shares, built once for all of them. */
  private _sharedView(): SharedView {
    const pause = this._pause;
    return {
      inputs: {
        names: this._names,
        avatars: this._avatars,
        conns: this._conns(),
        shownTrick: pause?.kind === 'trick' ? pause : null,
        deadlineMs: this._deadlineMs,
        nowMs: this._now(),
      },
      handCardCounts: handCounts(this._game),
      deal: this._dealInPlay(),
    };
  }

  private _queueSnapshot(seat: number, shared = this._sharedView()): void {
    const snapshot = viewFor(this._game, seat, shared.inputs);
    const frame: ServerFrame = { type: 'table_updated', snapshot, handCardCounts: shared.handCardCounts, deal: shared.deal };
    this._outbox.push({ seat, text: encodeServerFrame(frame) });
  }

  private _conns(): PlayerConn[] {
    return SEATS.map((seat) => {
      const player = this._seats[seat]!;
      if (player.userId === null || player.left) return { kind: 'bot', pingMs: 0 };
      if (this._away[seat]) return { kind: 'botFilledIn', pingMs: 0 };
      return { kind: 'human', pingMs: this._sockets[seat]?.pingMs ?? 0 };
    });
  }
}

interface SharedView {
  readonly inputs: ViewInputs;
  readonly handCardCounts: number[];
  readonly deal: CommittedDeal | undefined;
}

function handPointsOf(game: ZolvarGame): number {
  const [a, b] = game.handPoints;
  return a + b;
}
