import { autoDiscardAndTrump, autoPickCard, autoTrump, emoteById, emoteWireId } from '@zolvar/engine';
import type { Emote, GameEvent, GameOverEvent, HandScoredEvent, PlayingCard, TableConnState, TableSnapshot } from '@zolvar/engine';
import { isApiException } from '../../core/api/api_exception';
import { afterNextFrame, drawsFrames } from '../../core/after_frame';
import type { GameService, TableRefusal } from '../../services/game_service';
import { UnfinishedMatchError, type UnfinishedMatch } from '../../services/unfinished_match';
import { BOT_EMOTES } from './bot_emotes';

export interface PendingTrick {
  readonly cards: readonly PlayingCard[];
  readonly leader: number;
  readonly winner: number;
}

/** What the table screen draws; replaced as a whole on every change. */
export interface TableState {
  readonly connState: TableConnState;
  readonly snapshot: TableSnapshot | undefined;
  readonly dealing: boolean;
  /** Seat → amount, or null for a pass. */
  readonly bids: ReadonlyMap<number, number | null>;
  readonly pendingTrick: PendingTrick | undefined;
  readonly handSummary: HandScoredEvent | undefined;
  readonly gameOver: GameOverEvent | undefined;
  readonly cutCount: number;
  readonly emotes: ReadonlyMap<number, Emote>;
  readonly turnSeat: number | undefined;
  /** Local clock (ms since the epoch) at which the running turn timer started. */
  readonly turnStartedAt: number | undefined;
  readonly turnDurationMs: number;
  /** The table did not start because this match of the player's is still running. */
  readonly unfinished: UnfinishedMatch | undefined;
  /** The server's own words when it refused to start the table. */
  readonly refusal: string | undefined;
  /** The latest finished trick of this hand, for a look back. */
  readonly lastTrick: PendingTrick | undefined;
  /** An online table's dropped connection is being reopened. */
  readonly reconnecting: boolean;
  /** The table refused a move of the player's a moment ago. */
  readonly moveRefused: boolean;
  /** How many watch the table; a spectator also gets the first few names. */
  readonly watchers: { readonly count: number; readonly names: readonly string[] };
  /** The online table let the player go for good: the screen closes and says why. */
  readonly letGo: TableRefusal | undefined;
}

export interface TableSounds {
  placeCard(): void;
  trumpCut(): void;
  collectTrick(): void;
  shuffleDeal(): void;
}

export interface TableControllerOptions {
  sounds?: TableSounds;
  /** Uniform in [0, 1); drives the bots' emotes. */
  random?: () => number;
}

const CONNECT_TIMEOUT_MS = 40_000;
const DEFAULT_TURN_MS = 20_000;
const EMOTE_SHOW_MS = 2800;
const BOT_EMOTE_DELAY_MS = 500;
const REFUSED_SHOW_MS = 2500;

const silent: TableSounds = { placeCard() {}, trumpCut() {}, collectTrick() {}, shuffleDeal() {} };
const noBids: ReadonlyMap<number, number | null> = new Map();

type Timer = ReturnType<typeof setTimeout>;

export const initialTableState: TableState = Object.freeze({
  connState: 'connecting',
  snapshot: undefined,
  dealing: false,
  bids: noBids,
  pendingTrick: undefined,
  handSummary: undefined,
  gameOver: undefined,
  cutCount: 0,
  emotes: new Map(),
  turnSeat: undefined,
  turnStartedAt: undefined,
  turnDurationMs: DEFAULT_TURN_MS,
  unfinished: undefined,
  refusal: undefined,
  lastTrick: undefined,
  reconnecting: false,
  moveRefused: false,
  watchers: { count: 0, names: [] },
  letGo: undefined,
});

export class TableController {
  readonly service: GameService;
  private _state: TableState = initialTableState;
  private readonly _listeners = new Set<() => void>();
  private readonly _sounds: TableSounds;
  private readonly _random: () => number;
  private _connectTimer: Timer | undefined;
  private _turnTimer: Timer | undefined;
  private _turnKey: string | undefined;
  private _refusedTimer: Timer | undefined;
  private _unlink: (() => void) | undefined;
  private _unlinkRefused: (() => void) | undefined;
  private readonly _emoteTimers = new Map<number, Timer>();
  private readonly _botEmoteTimers = new Set<Timer>();
  private _trickCards: readonly PlayingCard[] = [];
  private _unsubscribe: (() => void) | undefined;
  private _dealPending = false;
  private _pendingSnapshot: TableSnapshot | undefined;
  /** The listeners were last told of a table with the deal on show. */
  private _toldDealing = false;
  private _cancelNotify: (() => void) | undefined;
  private _disposed = false;

  constructor(service: GameService, options: TableControllerOptions = {}) {
    this.service = service;
    this._sounds = options.sounds ?? silent;
    this._random = options.random ?? Math.random;
  }

  /**
   * Arrow properties keep their binding to the controller, so subscribe and getSnapshot can be
   * handed over as bare functions.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): TableState => this._state;

  get state(): TableState {
    return this._state;
  }

  async start(displayName: string): Promise<void> {
    this._unsubscribe = this.service.events.subscribe((e) => this._onEvent(e));
    this._unlink = this.service.onReconnecting?.((reconnecting) => {
      if (!this._disposed) this._set({ reconnecting });
    });
    this._unlinkRefused = this.service.onRefused?.((letGo) => {
      if (!this._disposed) this._set({ letGo });
    });
    if (this.service.waitsForPlayers !== true) {
      this._connectTimer = setTimeout(() => {
        this._connectTimer = undefined;
        if (this._state.connState === 'connecting') this._set({ connState: 'failed' });
      }, CONNECT_TIMEOUT_MS);
    }
    try {
      await this.service.joinQuickMatch(displayName);
    } catch (error) {
      if (error instanceof UnfinishedMatchError) this._patch({ unfinished: error.match });
      else if (isApiException(error)) this._patch({ refusal: error.message });
      this._failConnect();
    }
  }

  dealFinished(): void {
    this._patch({ dealing: false });
    // A snapshot may already have started this turn's timer during the deal; the key then matches
    // and the timer runs on without a fresh start.
    if (this._state.snapshot) this._syncTurnTimer(this._state.snapshot);
    this._notify();
  }

  trickCollected(): void {
    this._patch({ pendingTrick: undefined });
    this._maybeApplyPendingDeal();
    this._notify();
  }

  handSummaryDismissed(): void {
    this._patch({ handSummary: undefined });
    this._maybeApplyPendingDeal();
    this._notify();
  }

  sendMyEmote(emote: Emote): void {
    const snap = this._state.snapshot;
    // Shown at once, without waiting for the server. Before the first snapshot the player's seat
    // is unknown, so the emote is only sent.
    if (snap) this.showEmote(snap.mySeat, emote);
    const id = emoteWireId(emote);
    if (id !== undefined) this.service.sendEmote(id);
  }

  showEmote(seat: number, emote: Emote): void {
    if (this._disposed) return;
    const emotes = new Map(this._state.emotes);
    emotes.set(seat, emote);
    // A second emote from the same seat gets its full time; without this, the first one's timer
    // would remove it early.
    clearTimeout(this._emoteTimers.get(seat));
    this._emoteTimers.set(
      seat,
      setTimeout(() => {
        this._emoteTimers.delete(seat);
        const rest = new Map(this._state.emotes);
        rest.delete(seat);
        this._set({ emotes: rest });
      }, EMOTE_SHOW_MS),
    );
    this._set({ emotes });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const t of this._emoteTimers.values()) clearTimeout(t);
    this._emoteTimers.clear();
    for (const t of this._botEmoteTimers) clearTimeout(t);
    this._botEmoteTimers.clear();
    clearTimeout(this._turnTimer);
    clearTimeout(this._connectTimer);
    clearTimeout(this._refusedTimer);
    this._cancelNotify?.();
    this._unsubscribe?.();
    this._unlink?.();
    this._unlinkRefused?.();
    void this.service.leave().catch(() => {});
    this._listeners.clear();
  }

  private _onEvent(e: GameEvent): void {
    if (this._disposed) return;
    switch (e.kind) {
      case 'TableUpdated':
        if (this._state.connState !== 'ready') {
          this._patch({ connState: 'ready' });
          this._stopConnectTimer();
        }
        if (this._dealPending) {
          this._pendingSnapshot = e.snapshot;
          return;
        }
        this._applySnapshot(e.snapshot);
        break;
      case 'HandDealt':
        if (!this._state.pendingTrick && !this._state.handSummary) this._applyDealtState();
        else this._dealPending = true;
        this._sounds.shuffleDeal();
        break;
      case 'BidPlaced': {
        const bids = new Map(this._state.bids);
        bids.set(e.seat, e.amount);
        this._patch({ bids });
        break;
      }
      case 'BiddingWon':
        break;
      case 'TrumpDeclared':
        this._patch({ bids: noBids });
        break;
      case 'CardPlayed':
        this._onCardPlayed(e.card);
        break;
      case 'TrickWon': {
        const trick = { cards: [...this._trickCards], leader: this._state.snapshot?.trickLeader ?? 0, winner: e.seat };
        this._patch({ pendingTrick: trick, lastTrick: trick });
        this._sounds.collectTrick();
        this._maybeBotEmote(e.seat);
        break;
      }
      case 'HandScored':
        this._patch({ handSummary: e });
        break;
      case 'GameOver':
        this._patch({ gameOver: e });
        break;
      case 'EmoteReceived': {
        const snap = this._state.snapshot;
        if ((snap && e.seat === snap.mySeat) || e.seat < 0 || e.seat > 3) break;
        const emote = emoteById(e.emoteId);
        if (emote) this.showEmote(e.seat, emote);
        break;
      }
      case 'MoveRefused':
        clearTimeout(this._refusedTimer);
        this._refusedTimer = setTimeout(() => this._set({ moveRefused: false }), REFUSED_SHOW_MS);
        this._patch({ moveRefused: true });
        break;
      case 'WatchersChanged':
        this._patch({ watchers: { count: e.count, names: e.names } });
        break;
    }
    this._notify();
  }

  private _onCardPlayed(card: PlayingCard): void {
    const lead = this._trickCards[0]?.suit;
    const trump = this._state.snapshot?.trump ?? undefined;
    // With spades as trump and hearts led, a spade cuts and a club does not. The first card of a
    // trick never cuts, as lead is still undefined.
    if (trump != null && lead !== undefined && lead !== trump && card.suit === trump) {
      this._sounds.trumpCut();
      this._patch({ cutCount: this._state.cutCount + 1 });
    } else {
      this._sounds.placeCard();
    }
    this._trickCards = [...this._trickCards, card];
  }

  private _applySnapshot(snapshot: TableSnapshot): void {
    this._patch({ snapshot });
    this._trickCards = [...snapshot.trickCards];
    this._syncTurnTimer(snapshot);
  }

  // A new deal must not cut short the last trick's collect or the hand summary: it waits for both.
  private _applyDealtState(): void {
    this._dealPending = false;
    this._patch({ dealing: true, bids: noBids, handSummary: undefined, pendingTrick: undefined, lastTrick: undefined });
    // Must come before the held snapshot is applied: done afterwards, it would stop the timer that
    // this snapshot starts.
    this._clearTurnTimer();
    const held = this._pendingSnapshot;
    if (held) {
      this._pendingSnapshot = undefined;
      this._applySnapshot(held);
    }
  }

  private _maybeApplyPendingDeal(): void {
    if (this._dealPending && !this._state.pendingTrick && !this._state.handSummary) this._applyDealtState();
  }

  private _stopConnectTimer(): void {
    clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
  }

  private _failConnect(): void {
    this._stopConnectTimer();
    if (this._state.connState !== 'ready') this._set({ connState: 'failed' });
  }

  private _syncTurnTimer(snap: TableSnapshot): void {
    const seat = snap.activeSeat;
    if (seat == null) {
      this._clearTurnTimer();
      return;
    }
    const serverLength = serverRemainingMs(snap);
    // A table that times turns here starts the player's own clock when the deal has ended and the
    // panel shows, so the deal animation takes none of it; the server's clock runs as it runs.
    if (serverLength === undefined && this._state.dealing && seat === snap.mySeat) {
      this._clearTurnTimer();
      return;
    }
    const key = `${seat}|${turnPhase(snap, seat)}`;
    if (key === this._turnKey) return;
    const length = serverLength ?? DEFAULT_TURN_MS;
    clearTimeout(this._turnTimer);
    this._turnKey = key;
    this._patch({ turnSeat: seat, turnStartedAt: Date.now(), turnDurationMs: length });
    this._turnTimer = setTimeout(() => this._onTurnTimeout(seat), length);
  }

  private _clearTurnTimer(): void {
    clearTimeout(this._turnTimer);
    this._turnTimer = undefined;
    this._turnKey = undefined;
    this._patch({ turnSeat: undefined, turnStartedAt: undefined, turnDurationMs: DEFAULT_TURN_MS });
  }

  // Only the player's own timer acts; the current snapshot (not the one that started it) decides.
  private _onTurnTimeout(seat: number): void {
    this._turnTimer = undefined;
    const snap = this._state.snapshot;
    if (this._disposed || !snap || seat !== snap.mySeat) return;
    const me = snap.mySeat;
    if (snap.bidTurn === me) {
      this.service.pass();
    } else if (snap.awaitingDiscard && snap.hakem === me) {
      // Tested before awaitingTrump, since this one move both discards and names the trump.
      const { cards, trump } = autoDiscardAndTrump(snap.myHand);
      this.service.discardAndDeclareTrump(cards, trump);
    } else if (snap.awaitingTrump && snap.hakem === me) {
      this.service.declareTrump(autoTrump(snap.myHand));
    } else if (snap.playTurn === me) {
      const card = autoPickCard(snap.myHand, snap.trickCards);
      if (card) this.service.playCard(card);
    }
  }

  private _maybeBotEmote(seat: number): void {
    if (seat === (this._state.snapshot?.mySeat ?? 0)) return;
    // Lets about one trick in ten through: a draw of 0.07 becomes 7 and goes on, 0.25 becomes 25
    // and stops here.
    if (Math.floor(this._random() * 100) >= 10) return;
    // A draw below 1 keeps the index inside the list; a random option that returned 1 would pick
    // undefined.
    const emote = BOT_EMOTES[Math.floor(this._random() * BOT_EMOTES.length)]!;
    const t = setTimeout(() => {
      this._botEmoteTimers.delete(t);
      this.showEmote(seat, emote);
    }, BOT_EMOTE_DELAY_MS);
    this._botEmoteTimers.add(t);
  }

  /**
   * Replaces the state without telling anyone, so a handler can patch several times and then
   * notify once; _set does both.
   */
  private _patch(change: Partial<TableState>): void {
    this._state = { ...this._state, ...change };
  }

  private _set(change: Partial<TableState>): void {
    this._patch(change);
    this._notify();
  }

  private _notify(): void {
    // The deal draws every frame. What changes while it is on show (a bid, the next bidder) is
    // told just after the frame being drawn, so its redraw starts a frame's time of its own
    // instead of landing in the middle of one together with the move that caused it.
    if (this._toldDealing && this._state.dealing && drawsFrames()) {
      // Changes made before that frame share one pending call, which reads the state only when it
      // runs. News that the deal has begun or ended skips the wait, as one of the two flags is
      // then false.
      this._cancelNotify ??= afterNextFrame(() => this._tell());
      return;
    }
    this._tell();
  }

  private _tell(): void {
    this._cancelNotify?.();
    this._cancelNotify = undefined;
    this._toldDealing = this._state.dealing;
    for (const l of [...this._listeners]) l();
  }
}

/** The phase word of the turn timer's key: a change of seat or phase restarts the timer. */
function turnPhase(snap: TableSnapshot, seat: number): string {
  if (snap.bidTurn === seat) return 'bid';
  if (snap.awaitingDiscard) return 'discard';
  if (snap.awaitingTrump) return 'trump';
  if (snap.playTurn === seat) return 'play';
  return 'other';
}

/** Time left by the server's two clocks; the device clock is never compared with them. */
function serverRemainingMs(snap: TableSnapshot): number | undefined {
  const deadline = snap.turnDeadlineMs;
  const now = snap.serverNowMs;
  // A missing or zero clock gives undefined, and the caller falls back to 20 seconds. Otherwise a
  // deadline of 50000 at server time 42000 leaves 8000, and a deadline already passed gives 0.
  if (!deadline || !now) return undefined;
  return Math.max(0, deadline - now);
}
