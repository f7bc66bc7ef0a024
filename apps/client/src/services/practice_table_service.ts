import {
  ArgumentError,
  audienceOf,
  easyBot,
  eventForFrame,
  moveOfBotMove,
  MSG_NOT_NOW,
  NEXT_DEAL_MS,
  StateError,
  TableRunner,
  TRICK_ON_SHOW_MS,
  ZolvarGame,
} from '@zolvar/engine';
import type {
  AudienceSource,
  BotLevel,
  BotMove,
  DecisionPhase,
  Move,
  MoveKind,
  PlayingCard,
  SeatBot,
  SeededRandom,
  ServerFrameType,
  Suit,
  TableEvent,
  TablePacing,
  TableSnapshot,
  TableSeat,
} from '@zolvar/engine';
import { GameEventChannel } from './game_events';
import type { GameEvent, GameEventStream } from './game_events';
import type { GameService } from './game_service';
import type { ExpertAdvisor } from './expert_advisor';
import { PracticeSeatShow } from './practice_seat_show';
import { timerClock } from './timer_clock';

/** Bot names, the same in both interface languages. */
export const BOT_NAMES: readonly string[] = Object.freeze(['آرش', 'سارا', 'کاوه']);

const PLAYER = 0;
/**
 * What the practice table does not tell: a bidding's end (the snapshot shows the hakem), and emotes
 * (the player's own is shown by the table itself and the bots send none).
 */
const SILENT: readonly ServerFrameType[] = ['bidding_won', 'emote'];
const THINK_MS = 2000;
const THINK_SPREAD_MS = 500;

/** The moves each decision allows; any other is not allowed now. */
const MOVES_OF_PHASE: Readonly<Record<DecisionPhase, readonly MoveKind[]>> = {
  bidding: ['bid', 'pass'],
  widowExchange: ['discard'],
  trumpSelection: ['trump'],
  playing: ['play'],
};

/**
 * The practice table: a whole match on the device between the player in seat 0 and three bots,
 * run by the same table runner as an online table, on the device's timers, and reported through
 * the same events and snapshots. The bots are shown as human players. The player has no turn
 * clock here: the table screen's own timer makes the automatic move.
 */
export class PracticeTableService implements GameService {
  private readonly _channel = new GameEventChannel();
  private _runner: TableRunner | undefined;
  private _left = false;
  private readonly _seats: PracticeSeatShow;
  /** The referee's words for the player's move it just refused. */
  private _refusal: string | undefined;
  // A deal that follows a bid is the redeal after four passes, which the practice table does not announce.
  private _lastFrame: ServerFrameType | undefined;
  private readonly _audience: AudienceSource = {
    following: () => [PLAYER],
    spectated: () => false,
    viewsOf: (seats) => this._runner?.viewsOf(seats) ?? [],
    spectatorView: () => this._runner!.spectatorView(),
  };

  /** The easy bot's mistakes, drawn once from the table's random state. */
  private readonly _mistakeSeed: number;

  /**
   * The three bots play at `level`: "easy" and "normal" on this thread, "hard" and "expert" through
   * `advisor` (the rules' bot when there is none). The hint asks the strongest expert.
   * `from` starts the table at a position instead of a first deal (a replay's "play from here").
   */
  constructor(
    readonly random: SeededRandom,
    readonly simulateDisconnects: boolean,
    readonly targetScore: number,
    readonly level: BotLevel = 'normal',
    private readonly _advisor?: ExpertAdvisor,
    private readonly _from?: ZolvarGame,
  ) {
    this._mistakeSeed = level === 'easy' ? random.nextInt(2 ** 32) : 0;
    this._seats = new PracticeSeatShow(random, timerClock, () => this._publish());
  }

  get events(): GameEventStream {
    return this._channel;
  }

  joinQuickMatch(playerName: string): Promise<void> {
    if (this._left || this._runner) return Promise.resolve();
    const seats: TableSeat[] = [playerName, ...BOT_NAMES].map((name, seat) => ({
      name,
      avatarIndex: 0,
      bot: seat !== PLAYER,
      left: false,
    }));
    const runner = new TableRunner({
      tableId: 'practice',
      // One generator deals, paces the bots and draws the shown pings, so a seed replays the whole table.
      game: this._from ?? new ZolvarGame(this.random, this.targetScore),
      seats,
      random: this.random,
      clock: timerClock,
      pacing: this._pacing(),
      sink: {
        event: (event) => this._onTableEvent(event),
        stepped: () => {},
        failed: (err) => {
          throw err;
        },
      },
      botFor: () => this._botFor(),
      seatConn: (seat) => this._seats.conn(seat),
    });
    this._runner = runner;
    // A position already dealt is shown as it stands; one between deals deals first.
    const dealt = !['idle', 'handComplete', 'redeal'].includes(runner.game.phase);
    if (!dealt) runner.dealFirstHand();
    runner.resume();
    if (dealt) this._publish();
    if (this.simulateDisconnects) this._seats.startDrops();
    return Promise.resolve();
  }

  placeBid(amount: number): void {
    this._submit({ kind: 'bid', amount });
  }

  pass(): void {
    this._submit({ kind: 'pass' });
  }

  discardAndDeclareTrump(cards: readonly PlayingCard[], trump: Suit): void {
    this._submit({ kind: 'discard', cards, trump });
  }

  declareTrump(trump: Suit): void {
    this._submit({ kind: 'trump', trump });
  }

  playCard(card: PlayingCard): void {
    this._submit({ kind: 'play', card });
  }

  /** The player's own emote is shown by the table itself; the bots take no notice. */
  sendEmote(_emoteId: string): void {}

  /** The expert's choice for the player's own move, or null when it is not the player's turn. */
  async hint(): Promise<BotMove | null> {
    const view = this._left ? null : (this._runner?.seatView(PLAYER) ?? null);
    return view && this._advisor ? this._advisor.choose(view, 'expert') : null;
  }

  leave(): Promise<void> {
    this._left = true;
    this._advisor?.dispose();
    this._runner?.stop();
    this._seats.stop();
    this._channel.close();
    return Promise.resolve();
  }

  private _pacing(): TablePacing {
    return {
      turnMs: null,
      botDelayMinMs: THINK_MS,
      botDelayMaxMs: THINK_MS + THINK_SPREAD_MS,
      trickPauseMs: TRICK_ON_SHOW_MS,
      // The next hand comes a bot's think delay and then 3 s after the last trick.
      handPauseMs: THINK_MS + NEXT_DEAL_MS,
      handPauseSpreadMs: THINK_SPREAD_MS,
      graceMs: 0,
    };
  }

  private _botFor(): SeatBot | undefined {
    const { level, _advisor: advisor } = this;
    if (level === 'easy') return easyBot(this._mistakeSeed);
    if (level === 'normal' || !advisor) return undefined;
    return { chooseMove: (view) => advisor.choose(view, level).then(moveOfBotMove) };
  }

  /**
   * The player's move. One the rules refuse reaches the caller as the engine's error, a state error
   * when the move is not allowed now and an argument error for a bad value, and nothing is emitted.
   * Moves before joining or after leaving do nothing.
   */
  private _submit(move: Move): void {
    const runner = this._runner;
    if (!runner || this._left) return;
    const turn = runner.seatView(PLAYER);
    if (!turn) throw new StateError(MSG_NOT_NOW);
    this._refusal = undefined;
    if (runner.submit(PLAYER, move) !== 'refused') return;
    const message = this._refusal!;
    throw MOVES_OF_PHASE[turn.phase].includes(move.kind) ? new ArgumentError(message) : new StateError(message);
  }

  private _onTableEvent(event: TableEvent): void {
    for (const { frame } of audienceOf(event, this._audience)) {
      const last = this._lastFrame;
      this._lastFrame = frame.type;
      if (SILENT.includes(frame.type) || (frame.type === 'hand_dealt' && last === 'bid_placed')) continue;
      const shown = eventForFrame(frame);
      if (shown.kind === 'MoveRefused') this._refusal = shown.message;
      else if (shown.kind === 'TableUpdated') this._showTable(shown.snapshot);
      else this._emit(shown);
    }
  }

  private _emit(event: GameEvent): void {
    if (!this._left) this._channel.emit(event);
  }

  private _publish(): void {
    const view = this._runner?.viewsOf([PLAYER])[0];
    if (view) this._showTable(view.snapshot);
  }

  /** The bots are shown with the avatars the table screen picks. */
  private _showTable(snapshot: TableSnapshot): void {
    this._emit({ kind: 'TableUpdated', snapshot: { ...snapshot, avatarIndexes: [] } });
  }
}
