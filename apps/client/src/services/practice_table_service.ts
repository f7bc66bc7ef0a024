import { BotBrain, chooseBotMove, seatViewOf, StateError, winningIndex, ZolvarGame, ZOLVAR_SCORE } from '@zolvar/engine';
import type { BotMove, PlayingCard, SeatKind, SeededRandom, Suit, TableSnapshot } from '@zolvar/engine';
import { GameEventChannel } from './game_events';
import type { GameEvent, GameEventStream } from './game_events';
import type { GameService } from './game_service';
import type { ExpertAdvisor } from './expert_advisor';

/** Bot names, the same in both interface languages. */
export const BOT_NAMES: readonly string[] = Object.freeze(['آرش', 'سارا', 'کاوه']);

const PLAYER = 0;
const THINK_MS = 2000;
const THINK_SPREAD_MS = 500;
const TRICK_SHOWN_MS = 850;
const NEXT_HAND_MS = 3000;
const DISCONNECT_AFTER_MS = 15_000;
const DISCONNECT_AFTER_SPREAD_S = 19;
const DISCONNECT_FOR_MS = 8000;
const DISCONNECT_FOR_SPREAD_S = 9;
const BOT_FILLED_PING_MS = 999;

type Timer = ReturnType<typeof setTimeout>;

interface TrickOverride {
  readonly cards: readonly PlayingCard[];
  readonly leader: number;
}

/**
 * The practice table: a whole match on the device between the player in seat 0
 * and three bots, paced with human-like delays and reported through the same
 * events and snapshots as an online table. The bots are shown as human players.
 */
export class PracticeTableService implements GameService {
  private readonly _brain = new BotBrain();
  private readonly _channel = new GameEventChannel();
  private _game: ZolvarGame | undefined;
  private _playerName = '';
  private _left = false;
  private _seatPings: readonly number[] | undefined;
  private readonly _seatKinds: SeatKind[] = ['human', 'human', 'human', 'human'];
  private readonly _timers = new Set<Timer>();
  // At most one bot step is ever pending, so a quick player never starts a second chain of bot moves.
  private _botTimer: Timer | undefined;
  // While a completed trick is still on show the next trick must wait for its TrickWon.
  private _trickShowing = false;
  // Counts the moves made, so an expert's answer that arrives after the table moved on is dropped.
  private _moves = 0;

  /** `experts` names the bot seats the expert plays (through `advisor`); the rules' bot plays the rest. */
  constructor(
    readonly random: SeededRandom,
    readonly simulateDisconnects: boolean,
    readonly targetScore: number,
    readonly experts: readonly number[] = [],
    private readonly _advisor?: ExpertAdvisor,
  ) {}

  get events(): GameEventStream {
    return this._channel;
  }

  joinQuickMatch(playerName: string): Promise<void> {
    if (this._left || this._game) return Promise.resolve();
    this._playerName = playerName;
    this._game = new ZolvarGame(this.random, this.targetScore);
    this._startHand();
    if (this.simulateDisconnects) this._scheduleDisconnect();
    return Promise.resolve();
  }

  placeBid(amount: number): void {
    const game = this._gameForMove();
    if (!game) return;
    game.placeBid(PLAYER, amount);
    this._emit({ kind: 'BidPlaced', seat: PLAYER, amount });
    this._afterMove();
  }

  pass(): void {
    const game = this._gameForMove();
    if (!game) return;
    game.pass(PLAYER);
    this._emit({ kind: 'BidPlaced', seat: PLAYER, amount: null });
    this._afterMove();
  }

  discardAndDeclareTrump(cards: readonly PlayingCard[], trump: Suit): void {
    const game = this._gameForMove();
    if (!game) return;
    this._exchange(game, PLAYER, cards, trump);
  }

  declareTrump(trump: Suit): void {
    const game = this._gameForMove();
    if (!game) return;
    game.declareTrump(PLAYER, trump);
    this._emit({ kind: 'TrumpDeclared' });
    this._afterMove();
  }

  playCard(card: PlayingCard): void {
    if (!this._gameForMove()) return;
    if (this._trickShowing) throw new StateError(`نوبت بازیکن ${PLAYER} نیست`);
    this._playCardAs(PLAYER, card);
  }

  /** The player's own emote is shown by the table itself; the bots take no notice. */
  sendEmote(_emoteId: string): void {}

  /** The expert's choice for the player's own move, or null when it is not the player's turn. */
  async hint(): Promise<BotMove | null> {
    const game = this._gameForMove();
    const view = game && !this._trickShowing ? seatViewOf(game, PLAYER) : null;
    return view && this._advisor ? this._advisor.choose(view) : null;
  }

  leave(): Promise<void> {
    this._left = true;
    this._advisor?.dispose();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._botTimer = undefined;
    this._channel.close();
    return Promise.resolve();
  }

  /** Moves before joining or after leaving do nothing. */
  private _gameForMove(): ZolvarGame | undefined {
    return this._left ? undefined : this._game;
  }

  private _emit(event: GameEvent): void {
    if (!this._left) this._channel.emit(event);
  }

  /** Runs `action` after `ms` unless the table has been left by then. */
  private _later(ms: number, action: () => void): Timer {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._left) action();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this._timers.delete(timer);
  }

  private _startHand(): void {
    this._game!.startHand();
    this._emit({ kind: 'HandDealt' });
    this._publish();
    this._scheduleBots();
  }

  private _scheduleBots(): void {
    this._cancel(this._botTimer);
    this._botTimer = this._later(THINK_MS + this.random.nextInt(THINK_SPREAD_MS + 1), () => {
      this._botTimer = undefined;
      this._botStep();
    });
  }

  private _afterMove(): void {
    this._publish();
    if (this._left) return;
    if (this._game!.phase !== 'gameOver') this._scheduleBots();
  }

  private _botStep(): void {
    const game = this._game!;
    if (game.phase === 'handComplete') {
      this._later(NEXT_HAND_MS, () => {
        if (game.phase === 'handComplete') this._startHand();
      });
      return;
    }
    // The player's own turn ends the chain; the player's move starts it again.
    if (game.seatToAct === PLAYER) return;
    const seat = game.seatToAct;
    const view = seat !== null && this._advisor && this.experts.includes(seat) ? seatViewOf(game, seat) : null;
    if (!view) {
      const move = chooseBotMove(game, this._brain);
      if (move) this._playBotMove(game, move);
      return;
    }
    const moves = this._moves;
    const stillDue = () => !this._left && this._moves === moves;
    this._advisor!.choose(view).then(
      (move) => stillDue() && this._playBotMove(game, move),
      // An expert that cannot answer leaves the move to the rules' bot rather than stall the table.
      () => stillDue() && this._playBotMove(game, chooseBotMove(game, this._brain)!),
    );
  }

  private _playBotMove(game: ZolvarGame, move: BotMove): void {
    this._moves++;
    switch (move.kind) {
      case 'bid':
        if (move.amount === null) game.pass(move.seat);
        else game.placeBid(move.seat, move.amount);
        this._emit({ kind: 'BidPlaced', seat: move.seat, amount: move.amount });
        this._afterMove();
        return;
      case 'exchange':
        this._exchange(game, move.seat, move.discards, move.trump);
        return;
      case 'trump':
        game.declareTrump(move.seat, move.trump);
        this._emit({ kind: 'TrumpDeclared' });
        this._afterMove();
        return;
      case 'card':
        this._playCardAs(move.seat, move.card);
    }
  }

  private _exchange(game: ZolvarGame, seat: number, cards: readonly PlayingCard[], trump: Suit): void {
    game.discard(seat, cards);
    try {
      game.declareTrump(seat, trump);
    } catch (error) {
      // The discard stands: show the hakem that only the trump is now awaited.
      this._publish();
      throw error;
    }
    this._emit({ kind: 'TrumpDeclared' });
    this._afterMove();
  }

  private _playCardAs(seat: number, card: PlayingCard): void {
    const game = this._game!;
    // Read before the move: the game starts the next trick as soon as this one is full.
    const cardsBefore = game.currentTrick?.cards ?? [];
    const leader = game.currentTrick?.leader ?? PLAYER;
    game.playCard(seat, card);
    this._emit({ kind: 'CardPlayed', card });
    if (cardsBefore.length < 3) {
      this._afterMove();
      return;
    }
    const trick = { cards: [...cardsBefore, card], leader };
    const winner = (trick.leader + winningIndex(trick.cards, game.trump)) % 4;
    // Keep the four cards on the table, with nobody to act, until the trick is announced.
    this._publish(trick);
    this._trickShowing = true;
    this._later(TRICK_SHOWN_MS, () => {
      this._trickShowing = false;
      this._emit({ kind: 'TrickWon', seat: winner });
      if (game.phase === 'handComplete' || game.phase === 'gameOver') this._emitHandScore(game);
      this._afterMove();
    });
  }

  private _emitHandScore(game: ZolvarGame): void {
    const score = game.lastHandScore!;
    this._emit({
      kind: 'HandScored',
      bidderDelta: score.bidderDelta,
      otherDelta: score.otherDelta,
      isZolvar: score.bidderDelta === ZOLVAR_SCORE,
    });
    if (game.phase === 'gameOver') {
      this._emit({ kind: 'GameOver', winnerTeam: game.winnerTeam!, finalScores: [...game.teamScores] });
    }
  }

  private _publish(override?: TrickOverride): void {
    this._emit({ kind: 'TableUpdated', snapshot: this._snapshot(override) });
  }

  private _snapshot(override: TrickOverride | undefined): TableSnapshot {
    const game = this._game!;
    const pings = (this._seatPings ??= [
      18 + this.random.nextInt(22),
      35 + this.random.nextInt(130),
      35 + this.random.nextInt(130),
      35 + this.random.nextInt(130),
    ]);
    const phase = game.phase;
    const trick = game.currentTrick;
    const bidTurn = phase === 'bidding' ? game.bidding!.currentSeat : null;
    const playTurn = phase === 'playing' && !override ? trick!.nextSeat : null;
    let activeSeat: number | null = null;
    if (!override) {
      if (phase === 'bidding') activeSeat = bidTurn;
      else if (phase === 'widowExchange' || phase === 'trumpSelection') activeSeat = game.hakem;
      else if (phase === 'playing') activeSeat = playTurn;
    }
    return {
      mySeat: PLAYER,
      myHand: game.handOf(PLAYER),
      playerNames: [this._playerName, ...BOT_NAMES],
      avatarIndexes: [],
      hakem: game.hakem,
      trump: game.trump,
      highestBid: game.bidding?.highestBid ?? null,
      bidTurn,
      trickCards: override?.cards ?? trick?.cards ?? [],
      trickLeader: override?.leader ?? trick?.leader ?? null,
      playTurn,
      teamScores: [...game.teamScores],
      teamTricks: game.teamTricksCount,
      conns: this._seatKinds.map((kind, seat) => ({
        kind,
        pingMs: kind === 'botFilledIn' ? BOT_FILLED_PING_MS : pings[seat]!,
      })),
      activeSeat,
      awaitingDiscard: phase === 'widowExchange',
      awaitingTrump: phase === 'trumpSelection',
      turnDeadlineMs: null,
      serverNowMs: null,
      dealer: game.handDealer,
    };
  }

  private _scheduleDisconnect(): void {
    const wait = DISCONNECT_AFTER_MS + this.random.nextInt(DISCONNECT_AFTER_SPREAD_S + 1) * 1000;
    this._later(wait, () => this._disconnect());
  }

  // One seat at a time is shown as away; the bots keep playing it exactly as before.
  private _disconnect(): void {
    const candidates = [1, 2, 3].filter((seat) => this._seatKinds[seat] === 'human');
    if (candidates.length === 0) return;
    const seat = candidates[this.random.nextInt(candidates.length)]!;
    this._seatKinds[seat] = 'botFilledIn';
    this._publish();
    const length = DISCONNECT_FOR_MS + this.random.nextInt(DISCONNECT_FOR_SPREAD_S + 1) * 1000;
    this._later(length, () => {
      this._seatKinds[seat] = 'human';
      this._publish();
      this._scheduleDisconnect();
    });
  }
}
