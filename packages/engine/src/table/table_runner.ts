import { card } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { BotBrain } from '../bots/bot_brain';
import { chooseBotMove } from '../bots/bot_move';
import { seatViewOf } from '../bots/expert/seat_view';
import type { SeatView } from '../bots/expert/seat_view';
import { emoteById, emoteWireId } from '../catalogues/emotes';
import { ArgumentError, StateError } from '../errors';
import type { CommittedDeal } from '../fair/deal_seed';
import type { ZolvarGame } from '../game/zolvar_game';
import type { PlayerConn, SeatKind, SeatSnapshot } from '../protocol/table_snapshot';
import { createRandom } from '../random';
import type { RandomState, SeededRandom } from '../random';
import { ZOLVAR_SCORE } from '../rules/hand_score';
import { SEAT_COUNT, teamOf } from '../rules/seats';
import { winningIndex } from '../rules/trick';
import { EmoteAllowance } from './emote_allowance';
import type { Move } from '../protocol/move';
import { moveOfBotMove, rulesBot, timeoutMove } from './seat_bot';
import type { SeatBot } from './seat_bot';
import { DealBook } from './deal_book';
import { SeatPresence } from './seat_presence';
import { StepTimer } from './step_timer';
import type { TableClock } from './table_clock';
import type { TableEvent } from '../protocol/table_event';
import type {
  DealRecord,
  DealSeedSource,
  RunnerState,
  SeatMoveCounts,
  TableJournal,
  TablePacing,
  TablePause,
  TableSeat,
  TableStep,
  TimedStep,
} from './table_state';
import { handCounts, seatSnapshot, spectatorSnapshot } from './table_view';
import type { SharedView } from './table_view';

export const MSG_NOT_NOW = 'الان نوبت شما نیست';
export const MSG_BAD_EMOTE = 'شکلک نامعتبر است';

/** Where a running table's news goes. */
export interface TableSink {
  event(event: TableEvent): void;
  /** A step of the clock (a pause ended, a bot or a timed-out turn moved) changed the table. */
  stepped(): void;
  /** A step threw: a fault of this table that must not stop whatever else the host runs. */
  failed(err: unknown): void;
}

export interface TableRunnerOptions {
  /** Names the table in its deals' commitments. */
  readonly tableId: string;
  readonly game: ZolvarGame;
  readonly seats: readonly TableSeat[];
  /** Draws the bots' think delays. */
  readonly random: SeededRandom;
  readonly clock: TableClock;
  readonly pacing: TablePacing;
  readonly sink: TableSink;
  /** Each deal then shuffles from a committed secret seed; without it the game shuffles with its own generator. */
  readonly dealSeeds?: DealSeedSource;
  /** The bot of a seat that bots play from the start; the rules' bot plays the rest and covers absent players. */
  readonly botFor?: (seat: number) => SeatBot | undefined;
  /** How a seat is shown; by default its kind with no ping. */
  readonly seatConn?: (seat: number, kind: SeatKind) => PlayerConn;
  /** Where a restored table stood (its game is `game`); every seat then counts as having watched. */
  readonly restored?: RunnerState;
}

/** What became of a seat's move; 'taken' is a player's deal seed, stored but not a move of the game. */
export type SubmitResult = 'moved' | 'taken' | 'sent' | 'refused' | 'dropped';

const SEATS = [0, 1, 2, 3] as const;
const brain = new BotBrain();
const fallbackBot = rulesBot(brain);

const isThenable = (value: Move | PromiseLike<Move>): value is PromiseLike<Move> => 'then' in value;

/**
 * One running match: the referee, who plays each seat, the turn clock, the pauses, the bots and
 * each seat's view. Online and practice tables both run on it; a host adds only transport and storage.
 */
export class TableRunner {
  readonly game: ZolvarGame;
  private readonly _presence: SeatPresence;
  private _random: SeededRandom;
  private readonly _clock: TableClock;
  private readonly _pacing: TablePacing;
  private readonly _sink: TableSink;
  private readonly _botFor: (seat: number) => SeatBot | undefined;
  private readonly _seatConn: (seat: number, kind: SeatKind) => PlayerConn;
  private readonly _dealBook: DealBook | null;
  private _deadlineMs: number | null;
  private _pause: TablePause | null;
  private readonly _timer: StepTimer;
  private readonly _emotes: EmoteAllowance;
  /** Timers run only between `resume` and `stop`. */
  private _live = false;
  /** Counts the moves taken, so a bot's late answer to a turn that has passed is dropped. */
  private _moves = 0;
  private readonly _own: number[];
  private readonly _all: number[];
  private _steps: TimedStep[] = [];
  /** While steps replay: the time of the step being replayed. */
  private _replayAt: number | null = null;
  /** While a journal from before player seeds replays: its deals were shuffled at once. */
  private _legacyReplay = false;

  constructor(options: TableRunnerOptions) {
    this.game = options.game;
    this._presence = new SeatPresence(options.seats, options.restored !== undefined);
    this._random = options.random;
    this._clock = options.clock;
    this._pacing = options.pacing;
    this._sink = options.sink;
    this._botFor = options.botFor ?? (() => undefined);
    this._seatConn = options.seatConn ?? ((_seat, kind) => ({ kind, pingMs: 0 }));
    const restored = options.restored;
    this._deadlineMs = restored?.deadlineMs ?? null;
    this._pause = restored?.pause ? revivePause(restored.pause) : null;
    this._own = [...(restored?.moveCounts?.own ?? [0, 0, 0, 0])];
    this._all = [...(restored?.moveCounts?.all ?? [0, 0, 0, 0])];
    const book = options.dealSeeds ? new DealBook(options.tableId, options.dealSeeds, restored?.deals ?? [], restored?.pause?.kind === 'seeds') : null;
    this._dealBook = book;
    if (book) this.game.setDealSource(() => book.shuffle());
    this._timer = new StepTimer(options.clock, (err) => options.sink.failed(err));
    this._emotes = new EmoteAllowance(SEAT_COUNT, () => options.clock.now());
  }

  /** Deals the first hand of a new match; it belongs to the start, not to the journal. */
  dealFirstHand(): void {
    this._startHand();
    this.takeJournal();
  }

  /** Starts the clock: bots think, turns run out, pauses end. */
  resume(): void {
    this._live = true;
    this._schedule();
  }

  /** Stops every timer; the match is over or its host is stopping. */
  stop(): void {
    this._live = false;
    this._timer.cancel();
  }

  get isOver(): boolean {
    return this.game.phase === 'gameOver' && this._pause === null;
  }

  get deals(): readonly DealRecord[] {
    return this._dealBook?.deals ?? [];
  }

  get seats(): readonly TableSeat[] {
    return this._presence.seats;
  }

  /** What a host stores beside the game to resume the table where it stands. */
  state(): RunnerState {
    return { deadlineMs: this._deadlineMs, pause: this._pause, deals: this.deals, moveCounts: this.moveCounts };
  }

  /** How many of each seat's moves its own player made, so far. */
  get moveCounts(): SeatMoveCounts {
    return { own: [...this._own], all: [...this._all] };
  }

  randomState(): RandomState {
    return this._random.getState();
  }

  get deadlineMs(): number | null {
    return this._deadlineMs;
  }

  /** The steps and deal seeds since the last take; the caller stores them or gives them back. */
  takeJournal(): TableJournal {
    const journal = { steps: this._steps, seeds: this._dealBook?.takeDrawn() ?? [] };
    this._steps = [];
    return journal;
  }

  /** A journal that could not be stored: its steps go out with the next one. */
  untakeJournal(journal: TableJournal): void {
    this._steps = [...journal.steps, ...this._steps];
    this._dealBook?.untakeDrawn(journal.seeds);
  }

  /**
   * Plays stored steps again with the clock and deal seeds they had, then takes the turn clock
   * and the bots' generator as they were stored after them. Nothing is told while they replay.
   */
  replay(journal: TableJournal, after: { readonly deadlineMs: number | null; readonly random: RandomState }): void {
    this._dealBook?.replayWith(journal.seeds);
    this._legacyReplay = journal.legacyDeals === true;
    for (const step of journal.steps) {
      this._replayAt = step.at;
      this._replayStep(step);
    }
    this._replayAt = null;
    this._legacyReplay = false;
    this._dealBook?.replayWith(null);
    this._deadlineMs = after.deadlineMs;
    this._random = createRandom(after.random);
  }

  /**
   * The seat's player follows the table again (or for the first time) and takes the seat back at
   * once. True when that changed what is stored: the seat was away.
   */
  watch(seat: number): boolean {
    const wasAway = this._presence.watch(seat);
    if (this._presence.firstWatch(seat) && this.game.phase === 'bidding' && !this._pause) {
      this._emit({ kind: 'handDealt', deal: this._dealInPlay(), toSeat: seat });
    }
    if (this._waitingFor() === seat) {
      if (wasAway) this._deadlineMs = this._turnDeadline();
      this._schedule(); // a watching player's turn ends a grace later
    }
    if (wasAway) this._publish();
    else this._emit({ kind: 'view', toSeat: seat });
    return wasAway;
  }

  /** The seat's player stopped following; a bot covers the seat. True when that changed the table. */
  unwatch(seat: number): boolean {
    this._presence.unwatch(seat);
    if (!this._live || this._presence.hasLeft(seat)) return false;
    this._presence.markAway(seat);
    if (this._waitingFor() === seat) this._schedule();
    this._publish();
    return true;
  }

  /** The player gives up the seat; a bot plays it for the rest of the match. False for a bot's seat or a seat already left. */
  leave(seat: number): boolean {
    if (this._presence.hasLeft(seat) || this._presence.isBot(seat)) return false;
    this._markLeft(seat);
    return true;
  }

  /** A move by the seat's player. A refusal changes nothing and tells the seat why. */
  submit(seat: number, move: Move): SubmitResult {
    if (!this._live || this._presence.hasLeft(seat)) return 'dropped';
    if (move.kind === 'leave') return this.leave(seat) ? 'moved' : 'dropped';
    if (move.kind === 'emote') return this._relayEmote(seat, move.emoteId);
    if (move.kind === 'dealSeed') return this._takeSeed(seat, move);
    if (this._waitingFor() !== seat) return this._refuse(seat, MSG_NOT_NOW);
    let refusal: string | null = null;
    this._timer.run(() => {
      try {
        this._apply(seat, move, true);
      } catch (err) {
        if (!(err instanceof StateError || err instanceof ArgumentError)) throw err;
        refusal = err.message;
      }
    });
    return refusal === null ? 'moved' : this._refuse(seat, refusal);
  }

  /** Seat snapshots of this moment, one per seat asked for, sharing what they have in common. */
  viewsOf(seats: readonly number[]): SeatSnapshot[] {
    if (seats.length === 0) return [];
    const shared = this._sharedView();
    return seats.map((seat) => seatSnapshot(this.game, seat, shared));
  }

  /** The table of this moment as a spectator sees it: no hand, no hidden card. */
  spectatorView(): SeatSnapshot {
    return spectatorSnapshot(this.game, this._sharedView());
  }

  /** What the seat's bot (or the expert's hint) may read: null unless the table waits on that seat. */
  seatView(seat: number): SeatView | null {
    return this._waitingFor() === seat ? seatViewOf(this.game, seat) : null;
  }

  private _now(): number {
    return this._replayAt ?? this._clock.now();
  }

  private _turnDeadline(): number | null {
    return this._pacing.turnMs === null ? null : this._now() + this._pacing.turnMs;
  }

  private _emit(event: TableEvent): void {
    if (this._replayAt === null) this._sink.event(event);
  }

  private _journal(step: TimedStep): void {
    if (this._replayAt === null) this._steps.push(step);
  }

  private _replayStep(step: TableStep): void {
    if (step.kind === 'pauseEnd') this._endPause();
    else if (step.kind === 'leave') this._markLeft(step.seat);
    else if (step.move.kind === 'dealSeed') this._dealBook?.offer(step.seat, step.move.hand, step.move.seed);
    else this._apply(step.seat, step.move, step.byPlayer === true);
  }

  private _markLeft(seat: number): void {
    this._presence.markLeft(seat);
    this._journal({ kind: 'leave', seat, at: this._now() });
    if (this._waitingFor() === seat) this._schedule();
    this._publish();
  }

  private _waitingFor(): number | null {
    return this._pause ? null : this.game.seatToAct;
  }

  /** Applies a move and journals it once the game took it. */
  private _apply(seat: number, move: Move, byPlayer = false): void {
    this._applyMove(seat, move);
    this._moves++;
    this._all[seat]!++;
    if (byPlayer) this._own[seat]!++;
    this._journal({ kind: 'move', seat, move, at: this._now(), ...(byPlayer ? { byPlayer: true as const } : {}) });
  }

  private _applyMove(seat: number, move: Move): void {
    const game = this.game;
    switch (move.kind) {
      case 'bid':
      case 'pass': {
        const dealer = game.dealer;
        if (move.kind === 'pass') game.pass(seat);
        else game.placeBid(seat, move.amount);
        this._emit({ kind: 'bidPlaced', seat, amount: move.kind === 'pass' ? null : move.amount });
        if (game.phase === 'widowExchange') {
          this._emit({ kind: 'biddingWon', hakem: game.hakem!, bid: game.bidding!.highestBid! });
        } else if (game.phase === 'redeal') {
          return this._startHand(); // four passes threw the deal in: the next one is committed to first
        } else if (game.dealer !== dealer) {
          this._emit({ kind: 'handDealt', deal: this._dealInPlay() }); // four passes: the cards were dealt again
        }
        return this._nextTurn();
      }
      case 'discard':
      case 'trump':
        // A discard and its trump are one move: refused whole, or taken whole.
        if (move.kind === 'discard') game.discardAndDeclare(seat, move.cards, move.trump);
        else game.declareTrump(seat, move.trump);
        this._emit({ kind: 'trumpDeclared', trump: move.trump });
        return this._nextTurn();
      case 'play':
        return this._playCard(seat, move.card);
      default:
        return;
    }
  }

  private _playCard(seat: number, played: PlayingCard): void {
    const game = this.game;
    const before = game.currentTrick;
    if (!before) return game.playCard(seat, played); // refused with the engine's phase message
    const completes = before.size === 3;
    const leader = before.leader;
    const cards = [...before.cards, played];
    const trump = game.trump;
    const pointsBefore = handPointsOf(game);
    game.playCard(seat, played);
    this._emit({ kind: 'cardPlayed', seat, card: played });
    if (!completes) return this._nextTurn();
    const winner = (leader + winningIndex(cards, trump)) % SEAT_COUNT;
    // The trick's worth as the game tallied it: its card points and the trick's own bonus.
    const points = handPointsOf(game) - pointsBefore;
    this._deadlineMs = null;
    this._pause = { kind: 'trick', cards, leader, winner, points, dueAt: this._now() + this._pacing.trickPauseMs };
    this._publish();
    this._schedule();
  }

  private _endPause(): void {
    const pause = this._pause;
    const game = this.game;
    this._pause = null;
    this._journal({ kind: 'pauseEnd', at: this._now() });
    if (pause?.kind === 'deal') {
      this._startHand();
    } else if (pause?.kind === 'seeds') {
      this._dealHand();
    } else if (pause?.kind === 'trick') {
      this._emit({ kind: 'trickWon', seat: pause.winner, points: pause.points });
      if (game.phase === 'handComplete' || game.phase === 'gameOver') this._announceHandScore();
      if (game.phase === 'handComplete') {
        const { handPauseMs, handPauseSpreadMs: spread } = this._pacing;
        this._pause = { kind: 'deal', dueAt: this._now() + handPauseMs + (spread ? this._random.nextInt(spread + 1) : 0) };
      }
      this._nextTurn();
    }
  }

  private _announceHandScore(): void {
    const game = this.game;
    const score = game.lastHandScore!;
    const deals = this._dealBook?.reveal();
    this._emit({
      kind: 'handScored',
      bidderTeam: teamOf(game.hakem!),
      bidderDelta: score.bidderDelta,
      otherDelta: score.otherDelta,
      isZolvar: score.bidderDelta === ZOLVAR_SCORE,
      ...(deals ? { deals } : {}),
    });
    if (game.phase === 'gameOver') {
      this._emit({ kind: 'gameOver', winnerTeam: game.winnerTeam!, finalScores: [...game.teamScores] });
    }
  }

  /**
   * A table with committed deals commits to the next one and waits for the players' seeds; the
   * wait is a pause even when it ends at once, so that replaying the journal deals exactly as the
   * table did, whatever the wait is set to then.
   */
  private _startHand(): void {
    const book = this._dealBook;
    if (!book || this._legacyReplay) {
      book?.commit(true);
      return this._dealHand();
    }
    book.commit();
    this._deadlineMs = null;
    this._pause = { kind: 'seeds', dueAt: this._now() + Math.max(0, this._pacing.seedWaitMs ?? 0) };
    if (this._replayAt !== null) return;
    if (this._pause.dueAt <= this._now() || this._seedsIn()) return this._endPause();
    this._publish();
    this._schedule();
  }

  private _dealHand(): void {
    this.game.startHand();
    this._emit({ kind: 'handDealt', deal: this._dealInPlay() });
    this._nextTurn();
  }

  /** Every seat that may still send a seed for the open deal did: bots, players who left and away seats send none. */
  private _seedsIn(): boolean {
    const p = this._presence;
    const book = this._dealBook!;
    return SEATS.every((s) => p.isBot(s) || p.hasLeft(s) || book.seeded(s) || !(p.isWatching(s) || !p.hasWatched(s)));
  }

  /** A player's own seed for the deal waiting for seeds; late, early, second or a bot seat's: dropped. */
  private _takeSeed(seat: number, move: Extract<Move, { kind: 'dealSeed' }>): SubmitResult {
    const book = this._dealBook;
    if (!book || this._pause?.kind !== 'seeds' || this._presence.isBot(seat) || !book.offer(seat, move.hand, move.seed)) return 'dropped';
    this._journal({ kind: 'move', seat, move, at: this._now() });
    if (this._seedsIn()) this._timer.run(() => this._endPause());
    return 'taken';
  }

  private _dealInPlay(): CommittedDeal | undefined {
    return this._dealBook?.inPlay();
  }

  /** A move was made: the next seat's turn starts now. */
  private _nextTurn(): void {
    this._deadlineMs = this._waitingFor() === null ? null : this._turnDeadline();
    this._publish();
    this._schedule();
  }

  /** One timer at a time: the end of a pause, a bot's move, or a player's turn running out. */
  private _schedule(): void {
    this._timer.cancel();
    if (!this._live) return;
    const now = this._now();
    if (this._pause) {
      return this._timer.at(this._pause.dueAt - now, () => {
        this._endPause();
        this._sink.stepped();
      });
    }
    const seat = this._waitingFor();
    if (seat === null) return;
    const { botDelayMinMs: min, botDelayMaxMs: max, graceMs } = this._pacing;
    if (this._presence.botMoves(seat)) {
      this._timer.at(min + this._random.nextInt(Math.max(0, max - min) + 1), () => this._moveForSeat(seat));
    } else if (this._pacing.turnMs !== null) {
      const wait = (this._deadlineMs ?? now) - now + (this._presence.isWatching(seat) ? graceMs : 0);
      this._timer.at(wait, () => this._moveForSeat(seat));
    }
  }

  private _moveForSeat(seat: number): void {
    if (this._waitingFor() !== seat) return;
    const presence = this._presence;
    // A player who let the turn run out unwatched is treated as away from now on.
    if (!presence.isBot(seat) && !presence.isWatching(seat)) presence.markAway(seat);
    // A watching player whose turn ran out gets the app's own automatic move; seats bots play from
    // the start get their own bot; an absent player is covered by the rules' bot, which reads the
    // seat's hand and the trick straight from the game: a seat view per move would cost every table.
    const bot = presence.isBot(seat) ? this._botFor(seat) : undefined;
    if (presence.botMoves(seat) && !bot) return this._take(seat, moveOfBotMove(chooseBotMove(this.game, brain)!));
    const view = seatViewOf(this.game, seat)!;
    if (!bot) return this._take(seat, timeoutMove(view));
    const move = bot.chooseMove(view);
    if (!isThenable(move)) return this._take(seat, move);
    const moves = this._moves;
    const stillDue = () => this._live && this._moves === moves && this._waitingFor() === seat;
    move.then(
      (answer) => stillDue() && this._timer.run(() => this._take(seat, answer)),
      // A bot that cannot answer leaves the move to the rules' bot rather than stall the table.
      () => stillDue() && this._timer.run(() => this._take(seat, fallbackBot.chooseMove(view))),
    );
  }

  private _take(seat: number, move: Move): void {
    this._apply(seat, move);
    this._sink.stepped();
  }

  private _relayEmote(seat: number, emoteId: string): SubmitResult {
    if (!this._emotes.take(seat)) return 'dropped';
    const emote = emoteById(emoteId);
    if (!emote) return this._refuse(seat, MSG_BAD_EMOTE);
    this._emit({ kind: 'emote', seat, emoteId: emoteWireId(emote) ?? emoteId });
    return 'sent';
  }

  private _refuse(seat: number, message: string): SubmitResult {
    this._emit({ kind: 'refused', toSeat: seat, message });
    return 'refused';
  }

  private _publish(): void {
    this._emit({ kind: 'views' });
  }

  private _sharedView(): SharedView {
    const pause = this._pause;
    return {
      names: this._presence.names,
      avatars: this._presence.avatars,
      conns: SEATS.map((seat) => this._seatConn(seat, this._presence.kindOf(seat))),
      shownTrick: pause?.kind === 'trick' ? pause : null,
      deadlineMs: this._deadlineMs,
      nowMs: this._pacing.turnMs === null ? null : this._now(),
      handCardCounts: handCounts(this.game),
      deal: this._dealInPlay(),
    };
  }
}

/** A pause read back from JSON, its trick's cards the shared card instances again. */
function revivePause(pause: TablePause): TablePause {
  return pause.kind === 'trick' ? { ...pause, cards: pause.cards.map((c) => card(c.suit, c.rank)) } : pause;
}

function handPointsOf(game: ZolvarGame): number {
  const [a, b] = game.handPoints;
  return a + b;
}
